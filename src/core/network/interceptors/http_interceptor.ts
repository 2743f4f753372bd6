import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HttpClientCodes } from '../http_error_kind';

/**
 * One member of the client's chain. Requests, answers and errors meet the members in chain order; a
 * step that throws ends the request with the client's error of kind unknown carrying what was thrown.
 * Request steps are synchronous, so the credentials are read the moment a call starts. Errors are only
 * observed: they always continue unchanged. A member may make a request wait before the chain runs
 * (code fetched on first use); only such a request starts the chain asynchronously.
 */
export interface HttpInterceptor {
  /** Whether this request must wait for `prepare` before the chain runs. */
  mustPrepare?(config: InternalAxiosRequestConfig): boolean;
  prepare?(config: InternalAxiosRequestConfig): Promise<void>;
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: AxiosError): void;
}

export function asClientError(thrown: unknown, config?: InternalAxiosRequestConfig): AxiosError {
  if (thrown instanceof AxiosError) return thrown;
  const cause = typeof thrown === 'object' && thrown !== null ? thrown : new Error(String(thrown));
  return AxiosError.from(cause, HttpClientCodes.interceptorFailed, config);
}

/** Installs the chain as one axios interceptor per direction, so its order does not hang on axios's. */
export function installInterceptors(client: AxiosInstance, chain: readonly HttpInterceptor[]): void {
  const members = [...chain];
  const fail = (error: AxiosError): never => {
    for (const member of members) {
      try {
        member.onError?.(error);
      } catch {
        // an observer never changes the failure
      }
    }
    throw error;
  };

  const preparing = (config: InternalAxiosRequestConfig) => members.filter((m) => m.mustPrepare?.(config) === true);
  const runChain = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    let current = config;
    for (const member of members) {
      if (!member.onRequest) continue;
      try {
        current = member.onRequest(current);
      } catch (e) {
        throw asClientError(e, current);
      }
    }
    return current;
  };

  // Exactly one of the two runs per request: the chain at once, or, for a request that has something
  // to wait for, the chain after the wait.
  client.interceptors.request.use(runChain, undefined, { synchronous: true, runWhen: (config) => preparing(config).length === 0 });
  client.interceptors.request.use(
    async (config) => {
      try {
        for (const m of preparing(config)) await m.prepare?.(config);
      } catch (e) {
        throw asClientError(e, config);
      }
      return runChain(config);
    },
    undefined,
    { synchronous: false, runWhen: (config) => preparing(config).length > 0 },
  );

  client.interceptors.response.use(
    async (response) => {
      let current = response;
      for (const member of members) {
        if (!member.onResponse) continue;
        try {
          current = await member.onResponse(current);
        } catch (e) {
          return fail(asClientError(e, response.config));
        }
      }
      return current;
    },
    (thrown: unknown) => fail(asClientError(thrown)),
  );
}
