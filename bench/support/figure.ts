// The one shape every benchmark reports: a measured value against a baseline measured in the same run.

export interface Figure {
  /** e.g. "sqlite insert 10k (node)" */
  name: string;
  value: number;
  baseline: number;
  /** Unit of both numbers, e.g. "ms". */
  unit: string;
  /** What the baseline is, in the printed line ("raw"); "baseline" when not given. */
  baselineName?: string;
}

/** A benchmark file's export: its figures, one at a time. */
export type FigureSource = () => AsyncIterable<Figure>;

/** "sqlite insert 10k (node): 1.08x raw (41.2 ms vs 38.1 ms)" */
export function formatFigure(f: Figure): string {
  const baselineName = f.baselineName ?? 'baseline';
  const ratio = f.baseline > 0 ? f.value / f.baseline : Number.POSITIVE_INFINITY;
  const n = (v: number) => (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2));
  return `${f.name}: ${ratio.toFixed(2)}x ${baselineName} (${n(f.value)} ${f.unit} vs ${n(f.baseline)} ${f.unit})`;
}

/** Median wall time in ms of `runs` calls after `warmup` unmeasured ones; `setup` runs before each call, untimed. */
export async function medianMs(fn: () => Promise<unknown> | unknown, opts: { runs?: number; warmup?: number; setup?: () => Promise<unknown> | unknown } = {}): Promise<number> {
  const { runs = 5, warmup = 1, setup } = opts;
  const times: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    await setup?.();
    const t0 = performance.now();
    await fn();
    const dt = performance.now() - t0;
    if (i >= warmup) times.push(dt);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
