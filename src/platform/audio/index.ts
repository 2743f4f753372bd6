// One platform audio player: a URL or a Blob, a playback rate, and its end and outside-pause events.

export type AudioSource = { kind: 'url'; url: string } | { kind: 'blob'; blob: Blob; name: string };

export interface AudioOutput {
  /**
   * Starts the source at `rate`; resolves once playback started, rejects when the source is refused, and
   * rejects with `PlaybackSuperseded` when a pause or a newer source interrupted it before it started.
   */
  play(source: AudioSource, rate: number): Promise<void>;
  stop(): Promise<void>;
  /** Changes the rate of what plays now; the next `play` sets its own. */
  setRate(rate: number): void;
  /** Called each time a track plays to its end; returns the unsubscribe function. */
  onEnded(listener: () => void): () => void;
  /** Called when playback pauses without the app asking (another app, a system control). */
  onOutsidePause(listener: () => void): () => void;
}

/** A play interrupted before it started (a pause, a newer source): not a failure of the source. */
export class PlaybackSuperseded extends Error {
  constructor() {
    super('playback superseded');
    this.name = 'PlaybackSuperseded';
  }
}
