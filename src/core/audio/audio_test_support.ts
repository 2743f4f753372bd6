/*
 * Answers downloads in tests without a network: a request is recorded, waits while the gate is
 * held, then gets its table entry as a response, a thrown error or a body that breaks midway.
 */
import { DownloadError, type DownloadClient, type DownloadResponse } from '../../platform/download';

type Answer = { status: number; bytes?: Uint8Array; contentType?: string } | { error: DownloadError } | { failAfterChunk: true };

/** Downloads answered from a table of addresses; every request is recorded. */
export class FakeDownloadClient implements DownloadClient {
  readonly requests: string[] = [];
  readonly answers = new Map<string, Answer>();
  /** Holds every answer until `release()`, to observe requests in flight. */
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  hold(): void {
    this.gate = new Promise((r) => (this.open = r));
  }
  release(): void {
    // Requests already waiting hold the old promise and go on once it resolves; clearing the gate
    // lets later ones straight through.
    this.open?.();
    this.gate = null;
  }

  set(url: string, answer: Answer): this {
    this.answers.set(url, answer);
    return this;
  }

  async get(url: string): Promise<DownloadResponse> {
    this.requests.push(url);
    if (this.gate) await this.gate;
    // An address without an entry gets status 404, still with the default four-byte body.
    const a = this.answers.get(url) ?? { status: 404 };
    if ('error' in a) throw a.error;
    if ('failAfterChunk' in a) {
      return {
        status: 200,
        discard: () => undefined,
        body: (async function* () {
          // Three bytes arrive before the error, so the reader already holds a partial body.
          yield new Uint8Array([1, 2, 3]);
          throw new DownloadError('connection reset', 'connection');
        })(),
      };
    }
    const bytes = a.bytes ?? new Uint8Array([0xff, 0xfb, 0x90, 0x00]);
    return {
      status: a.status,
      contentType: a.contentType ?? null,
      discard: () => undefined,
      body: (async function* () {
        // Sent in two chunks, so a reader must join them: the default body splits 2 and 2.
        yield bytes.slice(0, 2);
        yield bytes.slice(2);
      })(),
    };
  }
}
