/*
 * Fetches an address and hands the body out chunk by chunk under one timer, armed for the wait for
 * the answer and again before each read. Errors from the request and from reading both go through
 * `fail`, which turns them into a DownloadError. An HTTP error status is not a failure here: it
 * comes back in `status`.
 */
import { DownloadError, type DownloadClient, type DownloadResponse } from './index';

/** Downloads over the platform's fetch (browser and Node), without credentials. */
export class FetchDownloadClient implements DownloadClient {
  async get(url: string, timeoutMs: number): Promise<DownloadResponse> {
    const abort = new AbortController();
    // An abort reaches `fail` as an ordinary rejection; this flag is what tells a timeout from a
    // lost connection.
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = (): void => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, timeoutMs);
    };
    const disarm = (): void => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const fail = (e: unknown): never => {
      disarm();
      if (timedOut) throw new DownloadError('receive timeout', 'timeout');
      throw new DownloadError(e instanceof Error && e.message ? e.message : 'connection error', 'connection');
    };
    arm();
    let res: Response;
    try {
      res = await fetch(url, { credentials: 'omit', redirect: 'follow', signal: abort.signal, cache: 'no-store' });
    } catch (e) {
      return fail(e);
    }
    const reader = res.body?.getReader() ?? null;
    async function* chunks(): AsyncIterable<Uint8Array> {
      try {
        if (!reader) return;
        while (true) {
          arm();
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (e) {
            return fail(e);
          }
          if (step.done) return;
          yield step.value;
        }
      } finally {
        // Runs too when the consumer leaves its loop early, so no timer stays pending.
        disarm();
        reader?.releaseLock();
      }
    }
    // Stops the clock until the first chunk is asked for.
    disarm();
    return { status: res.status, contentType: res.headers.get('content-type'), body: chunks(), discard: () => void reader?.cancel().catch(() => undefined) };
  }
}

export const createFetchDownloadClient = (): DownloadClient => new FetchDownloadClient() satisfies DownloadClient;
