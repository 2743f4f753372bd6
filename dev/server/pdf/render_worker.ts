import { parentPort } from 'node:worker_threads';
import { exportFont } from './export_font';
import { renderWordPdf, type PdfOptions, type PdfWordRow } from './word_pdf';

// The export renderer's thread: a large export takes seconds of CPU, which on the server's own thread
// would stall every other request.

export interface RenderRequest {
  id: number;
  rows: PdfWordRow[];
  options: PdfOptions;
}

export type RenderAnswer = { id: number; bytes: Uint8Array } | { id: number; error: string };

parentPort?.on('message', (job: RenderRequest) => {
  renderWordPdf(job.rows, job.options, { bytes: exportFont() }).then(
    (bytes) => parentPort?.postMessage({ id: job.id, bytes } satisfies RenderAnswer, [bytes.buffer as ArrayBuffer]),
    (e: unknown) => parentPort?.postMessage({ id: job.id, error: e instanceof Error ? e.message : String(e) } satisfies RenderAnswer),
  );
});
