import type { RawBenchReply, RawBenchRequest } from './raw_bench_worker';

/** Asks the raw worker to time its own bare statements; resolves with the median in ms and the rows it read. */
export function rawBench(): (req: RawBenchRequest) => Promise<{ medianMs: number; rows: number }> {
  const w = new Worker(new URL('./raw_bench_worker.ts', import.meta.url), { type: 'module', name: 'db-bench-raw' });
  return (req) =>
    new Promise((resolve, reject) => {
      w.onmessage = (e: MessageEvent<RawBenchReply>) => (e.data.ok ? resolve(e.data) : reject(new Error(e.data.error)));
      w.onerror = (e) => reject(new Error(e.message || 'raw bench worker failed'));
      w.postMessage(req);
    });
}
