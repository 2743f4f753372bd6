/*
 * Turns any thrown value into a category and a text for the screen. errorToMessage tries the
 * application's own exception first, then a database held by another tab, then HTTP client errors,
 * then bare socket or TLS errors, and ends at unknown. Fixed outcomes are shared constants; a new
 * MappedError is built only where the text comes from the failure itself. The other two exported
 * functions derive from errorToMessage, so a changed classification reaches them as well.
 */
import type { AxiosError } from 'axios';
import { HttpErrorKind, httpErrorKind, isHttpClientError, isSocketError, isTlsHandshakeError } from '../network/http_error_kind';
import { SQLITE_HELD_ELSEWHERE_TEXT, SqliteHeldElsewhereError } from '../../platform/sqlite/errors';
import { AppException } from './app_exception';
import { ErrorCategory, MappedError } from './mapped_error';

/**
 * One instance can be handed to many callers because MappedError freezes itself on construction.
 */
export const slowNetworkError = new MappedError(ErrorCategory.network, '网络有点慢，请稍后重试');
export const brokenNetworkError = new MappedError(ErrorCategory.network, '网络不太顺畅，请稍后重试');
export const serverUnavailableError = new MappedError(ErrorCategory.server, '服务暂时不可用，请稍后重试');
/**
 * Same text as unknownError, but the category tells callers that the server did answer.
 */
export const businessFallbackError = new MappedError(ErrorCategory.business, '操作失败，请稍后重试');
export const unknownError = new MappedError(ErrorCategory.unknown, '操作失败，请稍后重试');
export const databaseInOtherTabError = new MappedError(ErrorCategory.unknown, SQLITE_HELD_ELSEWHERE_TEXT);

/** The database held by another tab, also when a data layer wrapped it as the cause of its own error. */
function isHeldElsewhere(error: unknown): boolean {
  let e: unknown = error;
  // Looks at the error and up to four nested causes. The bound also ends a chain of causes that
  // loops back on itself.
  for (let depth = 0; depth < 5 && typeof e === 'object' && e !== null; depth++) {
    // The name check covers a copy that kept its name but lost its class.
    if (e instanceof SqliteHeldElsewhereError || (e as { name?: unknown }).name === 'SqliteHeldElsewhereError') return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

function _msgFromResponseBody(body: unknown): string | null {
  // Arrays are objects too and need their own check; a text body such as an HTML page stops at the
  // first one.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const msg = (body as Record<string, unknown>).msg;
  // Trimming only decides whether the text is blank: '   ' gives null, while ' a ' is returned
  // with its spaces.
  return typeof msg === 'string' && msg.trim() !== '' ? msg : null;
}

function isTransportFailure(e: unknown): boolean {
  return isSocketError(e) || isTlsHandshakeError(e);
}

function fromHttpError(e: AxiosError): MappedError {
  switch (httpErrorKind(e)) {
    case HttpErrorKind.connectionTimeout:
    case HttpErrorKind.sendTimeout:
    case HttpErrorKind.receiveTimeout:
      return slowNetworkError;
    case HttpErrorKind.badCertificate:
      return serverUnavailableError;
    case HttpErrorKind.badResponse: {
      const status = e.response?.status;
      // Tested before the body is read, so a 502 that carries its own msg still shows the fixed
      // server text.
      if (status !== undefined && status >= 500) return serverUnavailableError;
      const msg = _msgFromResponseBody(e.response?.data);
      return msg !== null ? new MappedError(ErrorCategory.business, msg) : businessFallbackError;
    }
    case HttpErrorKind.connectionError:
      return brokenNetworkError;
    case HttpErrorKind.cancel:
    case HttpErrorKind.unknown:
      // Neither kind says what went wrong, so the wrapped cause decides: a request cancelled over
      // ECONNRESET counts as a broken network.
      return isTransportFailure(e.cause) ? brokenNetworkError : unknownError;
  }
}

/** The category and the Chinese text a screen shows for any failure. Never throws. */
export function errorToMessage(error: unknown): MappedError {
  try {
    // Subclasses such as UnreadableAnswer match too. The message is passed on as it is, even when
    // empty.
    if (error instanceof AppException) return new MappedError(ErrorCategory.business, error.message);
    if (isHeldElsewhere(error)) return databaseInOtherTabError;
    if (isHttpClientError(error)) return fromHttpError(error);
    return isTransportFailure(error) ? brokenNetworkError : unknownError;
  } catch {
    // Reached when inspecting the value throws, for example through a getter or a proxy trap.
    return unknownError;
  }
}

export function errorToMessageText(error: unknown): string {
  return errorToMessage(error).message;
}

/** Whether the failure says the server could not be reached or failed (no refusal, no bad answer of ours). */
export function isUnreachableError(error: unknown): boolean {
  // A 502 answer gives true and a 404 false. An AppException with code 500 is also false, because
  // its category is business whatever the code.
  const category = errorToMessage(error).category;
  return category === ErrorCategory.network || category === ErrorCategory.server;
}
