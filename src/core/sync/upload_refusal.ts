import { AppException } from '../error/app_exception';
import { isHttpClientError } from '../network/http_error_kind';

// Tells a refusal of the batch (the server read it and will not take it: a 4xx status or a
// validation envelope) from a failure that may pass by itself (no connection, time-out, 5xx, 401,
// 408, 429, an unreadable answer). Only a refusal is worth splitting the batch over.

const TRANSIENT_4XX = new Set([401, 403, 408, 425, 429]);

const isRefusalCode = (code: number): boolean => code >= 400 && code < 500 && !TRANSIENT_4XX.has(code);

export function isBatchRefusal(e: unknown): boolean {
  if (e instanceof AppException) return isRefusalCode(e.code);
  if (isHttpClientError(e)) {
    const status = e.response?.status;
    // An HTTP 404 or 405 says the endpoint is missing (a peer without it), not that a row is bad.
    return status !== undefined && status !== 404 && status !== 405 && isRefusalCode(status);
  }
  return false;
}
