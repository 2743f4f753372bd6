import { PlaybackSuperseded, type AudioOutput, type AudioSource } from './index';

/**
 * One HTMLAudioElement for its whole life, so that a page that was allowed to play once stays allowed.
 * Blobs play as object URLs, released when the next source replaces them.
 */
export class HtmlAudioOutput implements AudioOutput {
  private el: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  // Pauses the app asked for whose (queued) pause event has not arrived yet.
  private ownPauses = 0;
  private readonly ended = new Set<() => void>();
  private readonly pauses = new Set<() => void>();

  /** `createElement` makes the one element (benchmarks pass a muted one, which may start without a tap). */
  constructor(private readonly createElement: () => HTMLAudioElement = () => new Audio()) {}

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = this.createElement();
    el.preload = 'auto';
    el.addEventListener('ended', () => {
      for (const l of [...this.ended]) l();
    });
    el.addEventListener('pause', () => {
      // A pause at the end of a track, or one the app asked for, is not an outside pause.
      if (this.ownPauses > 0) {
        this.ownPauses--;
        return;
      }
      if (el.ended) return;
      for (const l of [...this.pauses]) l();
    });
    this.el = el;
    return el;
  }

  async play(source: AudioSource, rate: number): Promise<void> {
    const el = this.element();
    this.halt(el);
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = source.kind === 'blob' ? URL.createObjectURL(source.blob) : null;
    el.src = source.kind === 'blob' ? this.objectUrl! : source.url;
    el.defaultPlaybackRate = rate;
    el.playbackRate = rate;
    try {
      await el.play();
    } catch (e) {
      // The browser rejects a pending play() when the element is paused or given a new source.
      if (e instanceof DOMException && e.name === 'AbortError') throw new PlaybackSuperseded();
      throw e;
    }
  }

  private halt(el: HTMLAudioElement): void {
    if (el.paused) return;
    this.ownPauses++;
    el.pause();
  }

  async stop(): Promise<void> {
    if (!this.el) return;
    this.halt(this.el);
    try {
      this.el.currentTime = 0;
    } catch {
      // Not seekable before its metadata loaded; nothing plays anyway.
    }
  }

  setRate(rate: number): void {
    if (this.el) this.el.playbackRate = rate;
  }

  onEnded(listener: () => void): () => void {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }

  onOutsidePause(listener: () => void): () => void {
    this.pauses.add(listener);
    return () => this.pauses.delete(listener);
  }
}

export const createHtmlAudioOutput = (): AudioOutput => new HtmlAudioOutput() satisfies AudioOutput;
