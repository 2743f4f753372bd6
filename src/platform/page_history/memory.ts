/*
 * Mimics browser history with an array and an index. Only `go` notifies listeners; `push` and
 * `replace` change entries silently, as pushState and replaceState do.
 */
import type { HistoryPop, PageHistory } from './index';

/** A list of entries with a position; `go` lands and tells the listeners as a browser would. */
export class MemoryPageHistory implements PageHistory {
  private readonly listeners: ((pop: HistoryPop) => void)[] = [];
  constructor(
    private readonly entries: unknown[] = [null],
    private at = entries.length - 1,
  ) {}

  get state(): unknown {
    return this.entries[this.at];
  }

  go(delta: number): void {
    // Clamped to the list: with three entries and position 2, go(-5) lands on 0. A move that ends
    // where it began notifies nobody.
    const next = Math.min(this.entries.length - 1, Math.max(0, this.at + delta));
    if (next === this.at) return;
    this.at = next;
    let stopped = false;
    const pop: HistoryPop = { state: this.state, stopImmediatePropagation: () => void (stopped = true) };
    for (const l of [...this.listeners]) {
      // Checked before each call, so the listener that stops the pop still finishes and only later
      // ones miss it.
      if (stopped) break;
      l(pop);
    }
  }

  push(state: unknown): void {
    this.entries.splice(this.at + 1, this.entries.length, state);
    this.at++;
  }

  replace(state: unknown): void {
    this.entries[this.at] = state;
  }

  onPop(listener: (pop: HistoryPop) => void): () => void {
    this.listeners.push(listener);
    return () => void this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
}
