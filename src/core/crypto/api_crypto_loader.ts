import type { ApiCryptoService } from './api_crypto_service';

/** The body encryption, or how to load it: its code (RSA, AES) is fetched on the first encrypted call. */
export type ApiCryptoSource = ApiCryptoService | (() => Promise<ApiCryptoService>);

/** Holds the encryption service once loaded; a failed load is tried again by the next call. */
export class ApiCryptoLoader {
  private service: ApiCryptoService | null;
  private pending: Promise<ApiCryptoService> | null = null;
  private readonly loader: (() => Promise<ApiCryptoService>) | null;

  constructor(source: ApiCryptoSource) {
    this.service = typeof source === 'function' ? null : source;
    this.loader = typeof source === 'function' ? source : null;
  }

  static of(source: ApiCryptoSource | ApiCryptoLoader): ApiCryptoLoader {
    return source instanceof ApiCryptoLoader ? source : new ApiCryptoLoader(source);
  }

  /** The service, when it is already there. */
  get loaded(): ApiCryptoService | null {
    return this.service;
  }

  load(): Promise<ApiCryptoService> {
    if (this.service) return Promise.resolve(this.service);
    if (!this.pending) {
      const loader = this.loader!;
      this.pending = loader().then(
        (s) => (this.service = s),
        (e: unknown) => {
          this.pending = null;
          throw e;
        },
      );
    }
    return this.pending;
  }
}
