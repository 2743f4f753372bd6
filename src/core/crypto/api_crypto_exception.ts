/**
 * Marks login-encryption failures with one type that callers can test by instanceof.
 */
export class ApiCryptoException extends Error {
  override name = 'ApiCryptoException';

  constructor(override readonly message: string) {
    super(message);
  }

  override toString(): string {
    return `ApiCryptoException: ${this.message}`;
  }
}
