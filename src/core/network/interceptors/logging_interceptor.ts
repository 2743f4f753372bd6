import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Logger, maskPhone } from '../../../platform/logger';
import { httpErrorKind } from '../http_error_kind';
import type { HttpInterceptor } from './http_interceptor';

const log = new Logger('LoggingInterceptor');

// Method and path only: headers carry the token and the wrapped key, bodies carry logins and SMS codes,
// queries carry phone numbers. Digit runs as long as a phone number are masked even inside a path.
function describe(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '(no request)';
  const path = (config.url ?? '').replace(/[?#].*$/, '').replace(/\d{7,}/g, (run) => maskPhone(run));
  return `${(config.method ?? 'get').toUpperCase()} ${path}`;
}

/** The last member of the chain: notes each request, answer and failure, and changes nothing. */
export class LoggingInterceptor implements HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    log.debug(`→ ${describe(config)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    log.debug(`← ${response.status} ${describe(response.config)}`);
    return response;
  }

  onError(error: AxiosError): void {
    const status = error.response?.status;
    log.info(`✕ ${describe(error.config)}: ${httpErrorKind(error)}${status !== undefined ? ` ${status}` : ''}`);
  }
}

export const loggingInterceptor: HttpInterceptor = Object.freeze(new LoggingInterceptor());
