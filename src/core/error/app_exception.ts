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
