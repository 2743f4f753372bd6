import type { AxiosRequestConfig } from 'axios';

// Per-request values that travel with a request and its answer and are never sent.
declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: Record<string, unknown>;
  }
}

export function extraOf(config: AxiosRequestConfig): Record<string, unknown> {
  config.extra ??= {};
  return config.extra;
}

/** Marks a request body for encryption (set through the options of a POST or PUT). */
export const ENCRYPT_EXTRA_KEY = 'encrypt';

/** Per-request options a caller may pass to the gateway. */
export interface RequestOptions {
  extra?: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** The options of a request whose body travels encrypted. */
export const encryptedRequest: RequestOptions = Object.freeze({ extra: Object.freeze({ [ENCRYPT_EXTRA_KEY]: true }) });
