/*
 * Passes export jobs to a worker thread and pairs its answers with the callers by job id. A render
 * stores its promise's two callbacks under a fresh id before posting the job, and the message
 * listener settles them. If the thread fails or is closed, the waiting jobs are rejected, and the
 * next render starts a new thread.
 */
import { Worker } from 'node:worker_threads';
import type { PdfOptions, PdfWordRow } from './word_pdf';
import type { RenderAnswer, RenderRequest } from './render_worker';

/** Renders export PDFs on one worker thread, started on the first export and reused. */
export class PdfRenderer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(b: Uint8Array): void; reject(e: Error): void }>();

  render(rows: PdfWordRow[], options: PdfOptions): Promise<Uint8Array> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, rows, options } satisfies RenderRequest);
    });
  }

  async close(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    // Done before the thread is stopped, so waiting callers see "renderer closed" and not the exit
    // message that terminating it raises.
    this.failAll(new Error('renderer closed'));
    if (w) await w.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL('./render_worker_entry.mjs', import.meta.url));
    // An idle renderer must not keep the process alive.
    w.unref();
    w.on('message', (a: RenderAnswer) => {
      const p = this.pending.get(a.id);
      this.pending.delete(a.id);
      if ('error' in a) p?.reject(new Error(a.error));
      else p?.resolve(a.bytes);
    });
    const gone = (e: Error) => {
      if (this.worker === w) this.worker = null;
      this.failAll(e);
    };
    w.on('error', gone);
    w.on('exit', (code) => gone(new Error(`renderer exited (${code})`)));
    this.worker = w;
    return w;
  }

  private failAll(e: Error): void {
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }
}
