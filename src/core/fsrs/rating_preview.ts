const DAY_MS = 86_400_000;

/** How long until a word would be due again after one rating. */
export class RatingPreview {
  /** Milliseconds from now. */
  constructor(readonly interval: number) {
    Object.freeze(this);
  }

  get wholeDays(): number {
    return Math.trunc(this.interval / DAY_MS);
  }

  get displayText(): string {
    const days = this.wholeDays;
    return days < 1 ? '稍后再背' : `${days}天后`;
  }

  equals(other: unknown): boolean {
    return other instanceof RatingPreview && other.interval === this.interval;
  }
}
