/** One-shot hand-over slot for an ordered word-id list: published by a list screen, taken once by a session. */
export class WordCardQueueProvider {
  private slot: readonly number[] | null = null;

  publish(ids: readonly number[]): void {
    this.slot = Object.freeze([...ids]);
  }

  consume(): readonly number[] | null {
    const held = this.slot;
    this.slot = null;
    return held;
  }
}
