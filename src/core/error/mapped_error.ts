export enum ErrorCategory {
  /** The server refused the operation and said why. */
  business = 'business',
  /** The connection is slow or broken. */
  network = 'network',
  /** The server failed or its certificate was refused. */
  server = 'server',
  unknown = 'unknown',
}

export class MappedError {
  constructor(
    readonly category: ErrorCategory,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof MappedError && other.category === this.category && other.message === this.message;
  }
}
