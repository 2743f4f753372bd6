// Plain downloads of absolute addresses (audio files): no API base, no app headers, no cookies.

export interface DownloadResponse {
  /** HTTP status; 0 when there was none. */
  status: number;
  /** The answer's Content-Type, when it named one. */
  contentType?: string | null;
  /** The body in chunks; read it once. */
  body: AsyncIterable<Uint8Array>;
  /** Drops a body that will not be read. */
  discard(): void;
}

/** A failure before or while the answer arrived; `kind` names it when there is no message. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly kind: 'connection' | 'timeout' | 'cancel',
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface DownloadClient {
  /** GET `url`, following redirects; `timeoutMs` bounds the wait for the answer and for each chunk. */
  get(url: string, timeoutMs: number): Promise<DownloadResponse>;
}
