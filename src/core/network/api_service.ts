import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { ApiResult, type DataParser } from './models/api_result';
import type { RequestOptions } from './request_extra';

/** The HTTP client, or a loader of it. */
export type HttpClientSource = AxiosInstance | (() => Promise<AxiosInstance>);

/**
 * The one gateway to the server. Every answer with a 2xx status becomes an envelope; whether a business
 * code counts as failure is the caller's decision (requireData / requireSuccess). Transport failures
 * and non-2xx answers travel on as the HTTP client's own error.
 */
export class ApiService {
  private client: AxiosInstance | null;
  private loading: Promise<AxiosInstance> | null = null;
  private readonly loader: (() => Promise<AxiosInstance>) | null;

  /** `client`, or how to make it: the HTTP client's code is then fetched with the first call. */
  constructor(client: HttpClientSource) {
    const ready = typeof (client as Partial<AxiosInstance>).request === 'function';
    this.client = ready ? (client as AxiosInstance) : null;
    this.loader = ready ? null : (client as () => Promise<AxiosInstance>);
  }

  /** Once loaded, the client is handed over at once: a call reads its credentials when it starts. */
  private get dio(): AxiosInstance | Promise<AxiosInstance> {
    if (this.client) return this.client;
    this.loading ??= this.loader!().then(
      (c) => (this.client = c),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  async get<T>(path: string, parser: DataParser<T>, opts: { queryParameters?: Record<string, unknown> } = {}): Promise<ApiResult<T>> {
    const response = await (this.client ?? (await this.dio)).get<unknown>(path, { params: opts.queryParameters });
    return ApiService._parseResult(response, parser);
  }

  async post<T>(path: string, parser: DataParser<T>, opts: { data?: unknown; options?: RequestOptions } = {}): Promise<ApiResult<T>> {
    const response = await (this.client ?? (await this.dio)).post<unknown>(path, opts.data, ApiService.configOf(opts.options));
    return ApiService._parseResult(response, parser);
  }

  async put<T>(
    path: string,
    parser: DataParser<T>,
    opts: { data?: unknown; queryParameters?: Record<string, unknown> } = {},
  ): Promise<ApiResult<T>> {
    const response = await (this.client ?? (await this.dio)).put<unknown>(path, opts.data, { params: opts.queryParameters });
    return ApiService._parseResult(response, parser);
  }

  async delete<T>(path: string, parser: DataParser<T>): Promise<ApiResult<T>> {
    const response = await (this.client ?? (await this.dio)).delete<unknown>(path);
    return ApiService._parseResult(response, parser);
  }

  private static configOf(options: RequestOptions | undefined): AxiosRequestConfig {
    if (!options) return {};
    return { extra: options.extra ? { ...options.extra } : undefined, headers: options.headers };
  }

  static _parseResult<T>(response: AxiosResponse<unknown>, parser: DataParser<T>): ApiResult<T> {
    const body = response.data;
    let json: Record<string, unknown>;
    if (body instanceof Map) {
      json = {};
      for (const [k, v] of body) json[String(k)] = v;
    } else if (typeof body === 'object' && body !== null && !Array.isArray(body) && !ArrayBuffer.isView(body) && !(body instanceof ArrayBuffer)) {
      json = body as Record<string, unknown>;
    } else {
      return ApiResult.unreadable<T>();
    }
    return ApiResult.fromJson(json, parser);
  }
}
