import { AxiosError, type AxiosInstance } from 'axios';
import { HttpErrorKind, httpErrorKind } from '../../../../core/network/http_error_kind';
import type { AppFiles } from '../../../../platform/files';
import { Logger } from '../../../../platform/logger';
import { PDF_TEMP_DIR } from './pdf_temp_area';

export { PDF_TEMP_DIR };

const log = new Logger('PdfDownloadSourceImpl');

/** A downloaded PDF: its path inside the temp area. */
export class DownloadedPdf {
  constructor(readonly path: string) {}
}

export class PdfDownloadException extends Error {
  override name = 'PdfDownloadException';

  constructor(
    override readonly message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    return this.cause === undefined ? `PdfDownloadException: ${this.message}` : `PdfDownloadException: ${this.message} (cause: ${String(this.cause)})`;
  }
}

export interface PdfDownloadSource {
  download(filename: string, url: string): Promise<DownloadedPdf>;
  /** Deletes a downloaded file nobody will show; errors are ignored. */
  discard(file: DownloadedPdf): Promise<void>;
}

export const PdfDownloadMessages = {
  invalidUrl: '下载链接无效',
  network: '网络异常,请检查网络',
  expired: '下载失败(链接已失效)',
  server: '服务暂时异常,请稍后重试',
  failed: '下载失败,请稍后重试',
  storage: '存储空间不足',
} as const;

const UNSAFE_NAME_CHARS = /[/\\:*?"<>|]/g;

export const PdfDownloadSourceHelpers = {
  sanitizeFilename(filename: string): string {
    return filename === '' ? 'export.pdf' : filename.replace(UNSAFE_NAME_CHARS, '_');
  },

  buildLocalFileName(filename: string, epochMs: number): string {
    return `${epochMs}-${PdfDownloadSourceHelpers.sanitizeFilename(filename)}`;
  },

  /** Scheme, lower-cased host and port (default ports dropped); null for what is no absolute http(s) address. */
  originOf(address: string): string | null {
    try {
      const u = new URL(address);
      if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.hostname === '') return null;
      return u.origin;
    } catch {
      return null;
    }
  },

  /** The API base's origin and the extra download origins of the settings; unparsable entries are dropped. */
  authedOrigins(apiBase: string, extra: string | null): ReadonlySet<string> {
    const all = [apiBase, ...(extra ?? '').split(',')].map((s) => s.trim()).filter((s) => s !== '');
    return new Set(all.map((s) => PdfDownloadSourceHelpers.originOf(s)).filter((o): o is string => o !== null));
  },

  /**
   * The login's headers go only where the API itself lives: same scheme, host and port. Matching the host
   * alone would hand the token to plain http or to any other port of that host.
   */
  isAuthedOrigin(url: URL, authed: ReadonlySet<string>): boolean {
    const origin = PdfDownloadSourceHelpers.originOf(url.href);
    return origin !== null && authed.has(origin);
  },
};

/** A failure of the HTTP client, in the download's words. */
export function downloadMessageOf(e: unknown): string {
  if (e instanceof _IdleTimeout) return PdfDownloadMessages.network;
  if (!(e instanceof AxiosError)) return PdfDownloadMessages.failed;
  switch (httpErrorKind(e)) {
    case HttpErrorKind.connectionError:
    case HttpErrorKind.connectionTimeout:
    case HttpErrorKind.sendTimeout:
    case HttpErrorKind.receiveTimeout:
      return PdfDownloadMessages.network;
    default: {
      const status = e.response?.status;
      if (status !== undefined && status >= 400 && status <= 499) return PdfDownloadMessages.expired;
      if (status !== undefined && status >= 500) return PdfDownloadMessages.server;
      return PdfDownloadMessages.failed;
    }
  }
}

class _IdleTimeout extends Error {
  override name = 'ReceiveTimeout';
}

/** The body broke off while it was being read (not the file's fault). */
class _BodyError extends Error {
  constructor(
    override readonly cause: unknown,
    /** The answer had begun: a break now is the connection's, whatever the stream calls it. */
    readonly midBody = false,
  ) {
    super('body read failed');
  }
}

export interface PdfDownloadOptions {
  /** Origins whose downloads carry the login (the API base's and the configured extra ones). */
  authedOrigins: ReadonlySet<string>;
  now?: () => number;
  /** The axios adapter that can stream a body on this platform ("fetch" in the browser). */
  adapter?: 'fetch' | 'http';
  /** A body that sends nothing for this long is given up. */
  idleTimeoutMs?: number;
}

async function* chunksOf(body: unknown): AsyncGenerator<Uint8Array> {
  if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) {
    const reader = (body as ReadableStream<Uint8Array>).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      void reader.cancel().catch(() => undefined);
    }
  }
  if (body instanceof ArrayBuffer) {
    yield new Uint8Array(body);
    return;
  }
  if (body instanceof Uint8Array) {
    yield body;
    return;
  }
  if (body !== null && typeof body === 'object' && Symbol.asyncIterator in body) {
    for await (const c of body as AsyncIterable<Uint8Array | string>) yield typeof c === 'string' ? new TextEncoder().encode(c) : new Uint8Array(c);
    return;
  }
  if (typeof body === 'string') yield new TextEncoder().encode(body);
}

/** Re-throws a body failure as `_BodyError`, and gives up when no chunk arrives within `idleMs`. */
async function* guarded(source: AsyncGenerator<Uint8Array>, idleMs: number, abort: () => void): AsyncGenerator<Uint8Array> {
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort();
        reject(new _IdleTimeout(`no data for ${idleMs} ms`));
      }, idleMs);
    });
    let step: IteratorResult<Uint8Array>;
    try {
      step = await Promise.race([source.next(), idle]);
    } catch (e) {
      void source.return(undefined).catch(() => undefined);
      throw new _BodyError(e, true);
    } finally {
      clearTimeout(timer);
    }
    if (step.done) return;
    yield step.value;
  }
}

/**
 * Downloads a generated PDF into the temp area, streamed. The shared client (with the login's headers)
 * serves only the API's own origins; every other address goes through the plain client.
 */
export class PdfDownloadSourceImpl implements PdfDownloadSource {
  private readonly now: () => number;
  private readonly idleMs: number;

  constructor(
    private readonly shared: AxiosInstance,
    private readonly plain: AxiosInstance,
    private readonly files: AppFiles,
    private readonly options: PdfDownloadOptions,
  ) {
    this.now = options.now ?? (() => Date.now());
    this.idleMs = options.idleTimeoutMs ?? 20_000;
  }

  async download(filename: string, url: string): Promise<DownloadedPdf> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      throw new PdfDownloadException(PdfDownloadMessages.invalidUrl);
    }
    if (target.hostname === '' || (target.protocol !== 'http:' && target.protocol !== 'https:')) throw new PdfDownloadException(PdfDownloadMessages.invalidUrl);
    const client = PdfDownloadSourceHelpers.isAuthedOrigin(target, this.options.authedOrigins) ? this.shared : this.plain;
    const path = this._resolveLocalPath(filename);
    const controller = new AbortController();
    try {
      let response;
      try {
        response = await client.get<unknown>(target.href, {
          responseType: 'stream',
          signal: controller.signal,
          ...(this.options.adapter ? { adapter: this.options.adapter } : {}),
          // The shared client's base address must not apply to an absolute address; axios keeps it off.
          validateStatus: (s) => s >= 200 && s <= 299,
        });
      } catch (e) {
        throw new _BodyError(e);
      }
      const written = await this.files.writeStream('temp', path, guarded(chunksOf(response.data), this.idleMs, () => controller.abort()));
      if ((await this.files.size('temp', path)) === null) throw new Error(`saved file is missing (${written} bytes written)`);
      return new DownloadedPdf(path);
    } catch (e) {
      // A file that cannot be written must not keep the connection sending.
      controller.abort();
      await this._bestEffortDelete(path);
      const cause = e instanceof _BodyError ? e.cause : e;
      const message = e instanceof _BodyError ? (e.midBody ? PdfDownloadMessages.network : downloadMessageOf(cause)) : PdfDownloadMessages.storage;
      log.warn(`download failed: ${message}`);
      throw new PdfDownloadException(message, cause);
    }
  }

  discard(file: DownloadedPdf): Promise<void> {
    return this._bestEffortDelete(file.path);
  }

  _resolveLocalPath(filename: string): string {
    return `${PDF_TEMP_DIR}/${PdfDownloadSourceHelpers.buildLocalFileName(filename, this.now())}`;
  }

  async _bestEffortDelete(path: string): Promise<void> {
    try {
      await this.files.delete('temp', path);
    } catch {
      // nothing left to do about it
    }
  }
}
