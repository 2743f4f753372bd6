import axios, { AxiosHeaders, type AxiosInstance, type AxiosRequestTransformer, type AxiosResponseTransformer } from 'axios';
import { setting } from '../config/env';
import { ApiCryptoConfig } from '../crypto/api_crypto_config';
import type { ApiCryptoLoader, ApiCryptoSource } from '../crypto/api_crypto_loader';
import type { HttpTransport } from '../../platform/http';
import { webHttpTransport } from '../../platform/http/web';
import { CertPinning } from './cert_pinning';
import type { CredentialSnapshot, CredentialSource, UnauthorizedCallback } from './credential_source';
import { ApiCryptoInterceptor } from './interceptors/api_crypto_interceptor';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { installInterceptors } from './interceptors/http_interceptor';
import { loggingInterceptor } from './interceptors/logging_interceptor';
import { isJsonContentType, tryDecodeJson } from './json_body';

import { DEFAULT_API_BASE } from './api_base';

export { DEFAULT_API_BASE };

export const HTTP_TIMEOUTS = Object.freeze({ connectMs: 12_000, sendMs: 20_000, receiveMs: 20_000 });

export interface DioClientOptions {
  /** Defaults to the setting VITE_API_BASE. */
  baseUrl?: string;
  /** Defaults to the pins of the setting VITE_API_PINS for the base address's host. */
  pinning?: CertPinning;
  /** The platform's connection layer: Node passes nodeHttpTransport(); the browser keeps the default. */
  transport?: HttpTransport;
}

const defaultRequestTransform = ([] as AxiosRequestTransformer[]).concat(axios.defaults.transformRequest ?? [])[0];

// A text body (an encrypted one above all) goes on the wire unchanged; axios would JSON-quote it.
const encodeBody: AxiosRequestTransformer = function (this, data: unknown, headers: AxiosHeaders) {
  if (typeof data === 'string') return data;
  return defaultRequestTransform ? defaultRequestTransform.call(this, data, headers) : data;
};

// JSON answers are decoded (malformed JSON stays text for the gateway to refuse); anything else stays
// text, so an encrypted answer reaches the decryption step as it arrived.
const decodeBody: AxiosResponseTransformer = function (this, data: unknown, headers: AxiosHeaders) {
  if (typeof data !== 'string' || data === '') return data;
  return isJsonContentType(headers?.get?.('content-type')) ? tryDecodeJson(data) : data;
};

/** The one HTTP client of the process, with its interceptor chain and certificate pinning. */
export class DioClient<S extends CredentialSnapshot = CredentialSnapshot> {
  readonly dio: AxiosInstance;

  constructor(
    cryptoConfig: ApiCryptoConfig,
    cryptoService: ApiCryptoSource | ApiCryptoLoader,
    onUnauthorized: UnauthorizedCallback<S>,
    sessionStore: CredentialSource<S>,
    options: DioClientOptions = {},
  ) {
    const baseURL = options.baseUrl ?? setting('VITE_API_BASE', DEFAULT_API_BASE);
    this.dio = axios.create({
      baseURL,
      // axios has one timer: in the browser it bounds the whole call, in Node the socket's idle time
      // (sending or waiting). Node adds the connect time-out through its agents.
      timeout: HTTP_TIMEOUTS.receiveMs,
      headers: { 'Content-Type': 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
      responseType: 'text',
      transformRequest: [encodeBody],
      transformResponse: [decodeBody],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    });
    installInterceptors(this.dio, [new AuthInterceptor<S>(sessionStore, onUnauthorized), new ApiCryptoInterceptor(cryptoService, cryptoConfig), loggingInterceptor]);
    (options.pinning ?? CertPinning.fromEnv(baseURL)).apply(this.dio, options.transport ?? webHttpTransport, HTTP_TIMEOUTS.connectMs);
  }
}
