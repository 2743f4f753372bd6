import { PlaybackSuperseded, type AudioOutput } from '../../platform/audio';
import type { AppFiles } from '../../platform/files';
import { Logger } from '../../platform/logger';
import { SUPERSEDED, type PlayOutcome } from './play_outcome';
import type { AudioCacheFile } from './word_audio_cache';

/** One play request; a newer claim or a stop cancels every older one. */
export type PlayToken = number;

const log = new Logger('WordAudioPlayer');

/** The one word-audio player of the app: the card and the listening mode interrupt each other. */
export class WordAudioPlayer {
  private output: AudioOutput | null = null;
  private readonly completions = new Set<() => void>();
  private readonly outsidePauses = new Set<() => void>();
  private generation = 0;

  constructor(
    private readonly files: AppFiles,
    private readonly createOutput: () => AudioOutput,
  ) {}

  private getOrCreate(): AudioOutput {
    if (this.output) return this.output;
    const out = this.createOutput();
    out.onEnded(() => {
      for (const l of [...this.completions]) l();
    });
    out.onOutsidePause(() => {
      for (const l of [...this.outsidePauses]) l();
    });
    this.output = out;
    return out;
  }

  /**
   * Starts a play request: a download or address refresh may come before its sound. Every older request
   * is cancelled from now on, as by `stop()`.
   */
  claim(): PlayToken {
    return ++this.generation;
  }

  /** Whether `token` is still the latest request (no newer claim, no stop since). */
  isCurrent(token: PlayToken): boolean {
    return token === this.generation;
  }

  /** Plays a cached file at `rate`; false when it is gone or the platform refuses it. */
  async playFile(file: AudioCacheFile, rate: number, token: PlayToken = this.claim()): Promise<PlayOutcome> {
    try {
      const blob = file.blob ?? (await this.files.blob(file.area, file.path));
      if (!this.isCurrent(token)) return SUPERSEDED;
      if (!blob) return false;
      await this.getOrCreate().play({ kind: 'blob', blob, name: file.key }, rate);
      return true;
    } catch (e) {
      if (e instanceof PlaybackSuperseded || !this.isCurrent(token)) return SUPERSEDED;
      log.warn(`playFile failed path=${file.path} err=${String(e)}`);
      return false;
    }
  }

  async playUrl(url: string, rate: number, token: PlayToken = this.claim()): Promise<PlayOutcome> {
    if (!this.isCurrent(token)) return SUPERSEDED;
    if (url === '') return false;
    try {
      await this.getOrCreate().play({ kind: 'url', url }, rate);
      return true;
    } catch (e) {
      if (e instanceof PlaybackSuperseded || !this.isCurrent(token)) return SUPERSEDED;
      log.warn(`playUrl failed err=${String(e)}`);
      return false;
    }
  }

  /** Changes the rate of the running audio only; nothing before the first play. */
  setRate(rate: number): void {
    if (!this.output) return;
    try {
      this.output.setRate(rate);
    } catch (e) {
      log.warn(`setRate failed rate=${rate} err=${String(e)}`);
    }
  }

  /** Stops what plays and cancels every play request still on its way. */
  async stop(): Promise<void> {
    this.generation++;
    if (!this.output) return;
    await this.output.stop().catch(() => undefined);
  }

  /** One call per finished track, whoever started it; returns the unsubscribe function. */
  onComplete(listener: () => void): () => void {
    this.completions.add(listener);
    return () => this.completions.delete(listener);
  }

  /** A pause the app did not ask for (system controls, another app). */
  onOutsidePause(listener: () => void): () => void {
    this.outsidePauses.add(listener);
    return () => this.outsidePauses.delete(listener);
  }
}
