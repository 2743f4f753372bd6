/*
 * Puts the session's current credential, if there is one, on outgoing requests and keeps the same
 * object in the request's extra data. When the body's code or HTTP status 401 signals an
 * unauthorized call, the callback receives that kept credential, not the store's present one, so a
 * late answer from an earlier session can be told apart. Explicit logout calls are not reported.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ENVELOPE_UNAUTHORIZED } from '../../contract/envelope';
import { Logger } from '../../../platform/logger';
import { isCredentialSnapshot, type CredentialSnapshot, type CredentialSource, type UnauthorizedCallback } from '../credential_source';
import { parseIntCode } from '../int_code';
import { extraOf } from '../request_extra';
import type { HttpInterceptor } from './http_interceptor';

export const CREDENTIAL_SNAPSHOT_EXTRA_KEY = 'auth.credential_snapshot';
const LOGOUT_PATH = '/auth/logout';
const log = new Logger('AuthInterceptor');

function pathOnly(url: string): string {
  return url.replace(/[?#].*$/, '');
}

function fullPath(config: InternalAxiosRequestConfig): string | null {
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  // An absolute url ignores the base; otherwise the two are joined by one slash, so a base ending
  // in /api/ and the url /auth/logout give the path /api/auth/logout.
  const full = /^[a-z][a-z\d+.-]*:\/\//i.test(url) || !base ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  try {
    return new URL(full).pathname;
  } catch {
    // A url that is still relative after joining cannot be parsed, and null matches no path.
    return null;
  }
}

/** Adds the session's bearer token and client id, and reports a 401 with the credentials the request carried. */
export class AuthInterceptor<S extends CredentialSnapshot = CredentialSnapshot> implements HttpInterceptor {
  constructor(
    private readonly store: CredentialSource<S>,
    private readonly onUnauthorized: UnauthorizedCallback<S>,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const credential = this.store.currentCredential;
    if (credential) {
      config.headers.set('Authorization', `Bearer ${credential.accessToken}`);
      config.headers.set('clientid', credential.clientId);
      extraOf(config)[CREDENTIAL_SNAPSHOT_EXTRA_KEY] = credential;
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      if (AuthInterceptor._isUnauthorized((body as Record<string, unknown>).code) && !AuthInterceptor._isExplicitLogout(response.config)) {
        this.report(response.config);
      }
    }
    return response;
  }

  onError(error: AxiosError): void {
    // A failure without a response, such as a timeout, has no status and is not reported.
    if (error.response?.status === 401 && error.config && !AuthInterceptor._isExplicitLogout(error.config)) this.report(error.config);
  }

  private report(config: InternalAxiosRequestConfig): void {
    const snapshot = AuthInterceptor._credentialFrom<S>(config);
    // Both a synchronous throw and a rejected promise end in the log, so a failing callback does
    // not change the caller's result.
    try {
      const pending = this.onUnauthorized(snapshot);
      // Not awaited: the caller gets its answer; the invalidation reports its own failures.
      if (pending instanceof Promise) pending.catch((e: unknown) => log.warn('session invalidation failed', e));
    } catch (e) {
      log.warn('session invalidation failed', e);
    }
  }

  static _isUnauthorized(code: unknown): boolean {
    return parseIntCode(code) === ENVELOPE_UNAUTHORIZED;
  }

  static _isExplicitLogout(config: InternalAxiosRequestConfig): boolean {
    // Both checks are needed: under a base path of /api only the bare url equals /auth/logout,
    // while an absolute url can match only by its parsed path.
    return fullPath(config) === LOGOUT_PATH || pathOnly(config.url ?? '') === LOGOUT_PATH;
  }

  static _credentialFrom<S extends CredentialSnapshot>(config: InternalAxiosRequestConfig): S | null {
    const v = config.extra?.[CREDENTIAL_SNAPSHOT_EXTRA_KEY];
    // Null means the request carried no usable credential; the callback still runs.
    return isCredentialSnapshot(v) ? (v as S) : null;
  }
}
