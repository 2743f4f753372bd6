/*
 * Encrypts the text of marked POST and PUT bodies with a key generated per request, and sends that
 * key, itself encrypted, in the configured header. An answer is opened in reverse: its header
 * yields the key, the key yields the body. The request step is synchronous, so mustPrepare and
 * prepare must load the crypto service beforehand, while the answer step can await the load
 * itself.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiCryptoConfig } from '../../crypto/api_crypto_config';
import { ApiCryptoException } from '../../crypto/api_crypto_exception';
import { ApiCryptoLoader, type ApiCryptoSource } from '../../crypto/api_crypto_loader';
import { tryDecodeJson } from '../json_body';
import { ENCRYPT_EXTRA_KEY } from '../request_extra';
import type { HttpInterceptor } from './http_interceptor';

/** Encrypts marked request bodies; decrypts every answer that carries the key header. */
export class ApiCryptoInterceptor implements HttpInterceptor {
  private readonly crypto: ApiCryptoLoader;

  constructor(
    service: ApiCryptoSource | ApiCryptoLoader,
    private readonly config: ApiCryptoConfig,
  ) {
    this.crypto = ApiCryptoLoader.of(service);
  }

  private static encrypts(options: InternalAxiosRequestConfig): boolean {
    const method = (options.method ?? 'get').toUpperCase();
    const hasBody = options.data !== undefined && options.data !== null;
    // A marked GET or a marked POST with null data goes out as it is, but an empty string still
    // counts as a body.
    return options.extra?.[ENCRYPT_EXTRA_KEY] === true && (method === 'POST' || method === 'PUT') && hasBody;
  }

  /** An encrypted request waits for the encryption code the first time. */
  mustPrepare(options: InternalAxiosRequestConfig): boolean {
    return ApiCryptoInterceptor.encrypts(options) && !this.crypto.loaded;
  }

  async prepare(): Promise<void> {
    await this.crypto.load();
  }

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!ApiCryptoInterceptor.encrypts(options)) return options;
    const service = this.crypto.loaded;
    // Throwing ends the request, so a marked body is not sent in plain text when no service is
    // loaded.
    if (!service) throw new ApiCryptoException('encryption is not loaded');
    const key = service.generateAesKey();
    options.data = service.encryptAes(ApiCryptoInterceptor._stringifyBody(options.data), key);
    options.headers.set(this.config.headerName, service.encryptRequestAesKey(key));
    options.headers.set('content-type', 'application/json');
    return options;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const headers = response.headers;
    const header: unknown = headers instanceof AxiosHeaders ? headers.get(this.config.headerName) : headers?.[this.config.headerName];
    if (typeof header !== 'string' || header === '' || typeof response.data !== 'string') return response;
    // The answer to an unencrypted request may still carry the key header, so this can be the
    // first load.
    const service = this.crypto.loaded ?? (await this.crypto.load());
    const key = service.decryptResponseAesKey(header);
    response.data = tryDecodeJson(service.decryptAes(response.data, key));
    return response;
  }

  /**
   * Text passes unchanged because stringifying it again would add quotes. FormData is refused
   * since JSON.stringify would drop its fields.
   */
  static _stringifyBody(body: unknown): string {
    if (typeof body === 'string') return body;
    if (typeof FormData !== 'undefined' && body instanceof FormData) throw new ApiCryptoException('FormData encryption is not supported');
    return JSON.stringify(body);
  }
}
