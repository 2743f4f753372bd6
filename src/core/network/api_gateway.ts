// The slice of the app's API gateway these sources use: a path, a parser for the data part, and an
// envelope that turns a refusal into the app's exception.

export interface ApiEnvelope<T> {
  requireData(): T;
  requireSuccess(): void;
}

/** As the gateway's: null means the data part holds nothing usable. */
export type DataParser<T> = (raw: unknown) => T | null;

export interface ApiGateway {
  get<T>(path: string, parser: DataParser<T>, options?: { queryParameters?: Record<string, unknown> }): Promise<ApiEnvelope<T>>;
  post<T>(path: string, parser: DataParser<T>, options?: { data?: unknown }): Promise<ApiEnvelope<T>>;
  put<T>(path: string, parser: DataParser<T>, options?: { data?: unknown; queryParameters?: Record<string, unknown> }): Promise<ApiEnvelope<T>>;
}

export const ignoreData: DataParser<null> = () => null;
