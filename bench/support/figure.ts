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
  /** For a value and baseline timed in pairs, the median of the pairs' ratios; else value / baseline. */
  ratio?: number;
}

/** A benchmark file's export: its figures, one at a time. */
export type FigureSource = () => AsyncIterable<Figure>;

/** "sqlite insert 10k (node): 1.08x raw (41.2 ms vs 38.1 ms)" */
export function formatFigure(f: Figure): string {
  const baselineName = f.baselineName ?? 'baseline';
  const ratio = f.ratio ?? (f.baseline > 0 ? f.value / f.baseline : Number.POSITIVE_INFINITY);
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

export interface TimedSide {
  fn: () => Promise<unknown> | unknown;
  /** Runs untimed before each call of `fn`. */
  setup?: () => Promise<unknown> | unknown;
}

const median = (v: readonly number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/**
 * A value and its baseline timed in pairs, one call of each per round, the side that goes first
 * alternating: medians of both in ms, and the median of the rounds' ratios (value / baseline). A change
 * of the machine's speed that outlasts a round then cancels out, where timing one side's calls after
 * the other's, or even comparing medians of interleaved calls, puts it on one side.
 */
export async function pairedMs(baseline: TimedSide, value: TimedSide, opts: { runs?: number; warmup?: number } = {}): Promise<{ value: number; baseline: number; ratio: number }> {
  const { runs = 9, warmup = 1 } = opts;
  const sides = [baseline, value];
  const times: number[][] = [[], []];
  for (let round = 0; round < warmup + runs; round++) {
    for (let k = 0; k < 2; k++) {
      const side = (round + k) % 2;
      await sides[side].setup?.();
      const t0 = performance.now();
      await sides[side].fn();
      const dt = performance.now() - t0;
      if (round >= warmup) times[side].push(dt);
    }
  }
  return { baseline: median(times[0]), value: median(times[1]), ratio: median(times[1].map((v, i) => v / times[0][i])) };
}
