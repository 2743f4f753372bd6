import type { AudioOutput } from '../../platform/audio';
import type { AppFiles } from '../../platform/files';
import { Logger } from '../../platform/logger';
import type { AudioCacheFile } from './word_audio_cache';

const log = new Logger('WordAudioPlayer');

/** The one word-audio player of the app: the card and the listening mode interrupt each other. */
export class WordAudioPlayer {
  private output: AudioOutput | null = null;
  private readonly completions = new Set<() => void>();
  private readonly outsidePauses = new Set<() => void>();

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

  /** Plays a cached file at `rate`; false when it is gone or the platform refuses it. */
  async playFile(file: AudioCacheFile, rate: number): Promise<boolean> {
    try {
      const blob = file.blob ?? (await this.files.blob(file.area, file.path));
      if (!blob) return false;
      await this.getOrCreate().play({ kind: 'blob', blob, name: file.key }, rate);
      return true;
    } catch (e) {
      log.warn(`playFile failed path=${file.path} err=${String(e)}`);
      return false;
    }
  }

  async playUrl(url: string, rate: number): Promise<boolean> {
    if (url === '') return false;
    try {
      await this.getOrCreate().play({ kind: 'url', url }, rate);
      return true;
    } catch (e) {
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

  async stop(): Promise<void> {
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
