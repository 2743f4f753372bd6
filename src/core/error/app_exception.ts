/** The one failure kind the application raises on purpose: a user-facing message and a business code. */
export class AppException extends Error {
  override name = 'AppException';

  constructor(
    override readonly message: string,
    readonly code: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `AppException(${this.code}): ${this.message}`;
  }
}

/** What the learner reads for an answer that cannot be right: no envelope, or data of the wrong kind. */
export const UNREADABLE_ANSWER_TEXT = '响应格式不正确';

/**
 * An answer whose data is of the wrong kind where it holds what the screen shows (its list of rows, its
 * totals): reading on would show a made-up empty list or zero, so the whole answer fails.
 */
export class UnreadableAnswer extends AppException {
  override name = 'UnreadableAnswer';

  constructor(readonly what: string) {
    super(UNREADABLE_ANSWER_TEXT, 500);
  }
}
