import type { AudioOutput, AudioSource } from './index';

/** A scripted player for tests: records every play and its rate; `finish()` ends the track. */
export class MemoryAudioOutput implements AudioOutput {
  readonly plays: Array<{ source: AudioSource; rate: number }> = [];
  rate = 1;
  playing = false;
  stops = 0;
  /** Sources refused by `play` (a URL, or a Blob's name). */
  readonly refuse = new Set<string>();
  private readonly ended = new Set<() => void>();
  private readonly pauses = new Set<() => void>();

  async play(source: AudioSource, rate: number): Promise<void> {
    const id = source.kind === 'url' ? source.url : source.name;
    if (this.refuse.has(id)) {
      this.playing = false;
      throw new Error(`refused: ${id}`);
    }
    this.rate = rate;
    this.plays.push({ source, rate });
    this.playing = true;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.playing = false;
  }
  setRate(rate: number): void {
    this.rate = rate;
  }
  onEnded(listener: () => void): () => void {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }
  onOutsidePause(listener: () => void): () => void {
    this.pauses.add(listener);
    return () => this.pauses.delete(listener);
  }
  /** The current track reaches its end. */
  finish(): void {
    this.playing = false;
    for (const l of [...this.ended]) l();
  }
  outsidePause(): void {
    this.playing = false;
    for (const l of [...this.pauses]) l();
  }
  get last(): { source: AudioSource; rate: number } | undefined {
    return this.plays[this.plays.length - 1];
  }
}

export const memoryAudioOutput = (): MemoryAudioOutput => new MemoryAudioOutput() satisfies AudioOutput;
