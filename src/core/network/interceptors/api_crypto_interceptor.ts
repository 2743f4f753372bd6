import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiCryptoConfig } from '../../crypto/api_crypto_config';
import { ApiCryptoException } from '../../crypto/api_crypto_exception';
import { ApiCryptoService } from '../../crypto/api_crypto_service';
import { tryDecodeJson } from '../json_body';
import { ENCRYPT_EXTRA_KEY } from '../request_extra';
import type { HttpInterceptor } from './http_interceptor';

/** Encrypts marked request bodies; decrypts every answer that carries the key header. */
export class ApiCryptoInterceptor implements HttpInterceptor {
  constructor(
    private readonly service: ApiCryptoService,
    private readonly config: ApiCryptoConfig,
  ) {}

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const method = (options.method ?? 'get').toUpperCase();
    const hasBody = options.data !== undefined && options.data !== null;
    if (options.extra?.[ENCRYPT_EXTRA_KEY] !== true || (method !== 'POST' && method !== 'PUT') || !hasBody) return options;
    const key = this.service.generateAesKey();
    options.data = this.service.encryptAes(ApiCryptoInterceptor._stringifyBody(options.data), key);
    options.headers.set(this.config.headerName, this.service.encryptRequestAesKey(key));
    options.headers.set('content-type', 'application/json');
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const headers = response.headers;
    const header: unknown = headers instanceof AxiosHeaders ? headers.get(this.config.headerName) : headers?.[this.config.headerName];
    if (typeof header !== 'string' || header === '' || typeof response.data !== 'string') return response;
    const key = this.service.decryptResponseAesKey(header);
    response.data = tryDecodeJson(this.service.decryptAes(response.data, key));
    return response;
  }

  static _stringifyBody(body: unknown): string {
    if (typeof body === 'string') return body;
    if (typeof FormData !== 'undefined' && body instanceof FormData) throw new ApiCryptoException('FormData encryption is not supported');
    return JSON.stringify(body);
  }
}
