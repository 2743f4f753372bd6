import type { AxiosError } from 'axios';

/** What went wrong with a request, in the terms the error mapper distinguishes. */
export enum HttpErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** Error codes this client gives its own failures (axios has no such kinds). */
export const HttpClientCodes = {
  certificatePinRefused: 'ERR_CERT_PIN_REFUSED',
  connectTimeout: 'ERR_CONNECT_TIMEOUT',
  interceptorFailed: 'ERR_INTERCEPTOR',
} as const;

// Socket-level failures as Node reports them (the browser only says ERR_NETWORK).
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'ETIMEDOUT',
  'ENOTCONN',
]);
const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EHOSTUNREACH', 'EHOSTDOWN', 'ENETUNREACH', 'ENETDOWN', 'EADDRNOTAVAIL']);

// OpenSSL's verification results, as Node hands them on when the platform's chain check fails.
const TLS_VERIFY_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'HOSTNAME_MISMATCH',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * An error of the HTTP client (the mark axios sets on its errors). Read without importing axios, so
 * the error mapper does not pull the client into the start-up code.
 */
export function isHttpClientError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

function codeOf(e: unknown): string | null {
  if (typeof e !== 'object' || e === null) return null;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** A platform socket error (Node's system errors of the socket layer). */
export function isSocketError(e: unknown): boolean {
  if (isHttpClientError(e)) return false;
  const code = codeOf(e);
  return code !== null && (SOCKET_CODES.has(code) || code.startsWith('ERR_SOCKET_'));
}

/** A failed TLS handshake, the platform's certificate-chain check included. */
export function isTlsHandshakeError(e: unknown): boolean {
  if (isHttpClientError(e)) return false;
  const code = codeOf(e);
  return code !== null && (TLS_VERIFY_CODES.has(code) || code.startsWith('ERR_SSL_') || code.startsWith('ERR_TLS_'));
}

function isTimeout(e: AxiosError): boolean {
  return e.code === 'ETIMEDOUT' || (e.code === 'ECONNABORTED' && /timeout/i.test(e.message));
}

export function httpErrorKind(e: AxiosError): HttpErrorKind {
  if (e.code === 'ERR_CANCELED') return HttpErrorKind.cancel;
  if (e.code === HttpClientCodes.connectTimeout) return HttpErrorKind.connectionTimeout;
  if (isTimeout(e)) {
    const syscall = (e.cause as { syscall?: unknown } | undefined)?.syscall;
    return syscall === 'connect' ? HttpErrorKind.connectionTimeout : HttpErrorKind.receiveTimeout;
  }
  if (e.code === HttpClientCodes.certificatePinRefused) return HttpErrorKind.badCertificate;
  const status = e.response?.status;
  if (e.response && (status === undefined || status < 200 || status > 299)) return HttpErrorKind.badResponse;
  if (e.code === 'ERR_NETWORK') return HttpErrorKind.connectionError;
  // A connection that never came up (dual-stack failures arrive as an AggregateError).
  const causeCode = codeOf(e.cause);
  if (UNREACHABLE_CODES.has(e.code ?? '') || (causeCode !== null && UNREACHABLE_CODES.has(causeCode))) return HttpErrorKind.connectionError;
  return HttpErrorKind.unknown;
}
