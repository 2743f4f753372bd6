// Harness page for the browser figures: every bench/*.browser.ts is picked up and run in file order.
import type { Figure, FigureSource } from '../../../bench/support/figure';

export interface BenchHarness {
  /** Names of the browser benchmark files. */
  files(): string[];
  /** Runs one file's figures; errors reject with the file's message. */
  run(file: string): Promise<Figure[]>;
}

const modules = import.meta.glob<{ figures: FigureSource }>('../../../bench/*.browser.ts');
const byName = new Map(Object.entries(modules).map(([path, load]) => [path.split('/').pop()!, load]));

const harness: BenchHarness = {
  files: () => [...byName.keys()].sort(),
  async run(file) {
    const load = byName.get(file);
    if (!load) throw new Error(`no browser benchmark ${file}`);
    const out: Figure[] = [];
    for await (const f of (await load()).figures()) out.push(f);
    return out;
  },
};

(window as unknown as { __bench: BenchHarness }).__bench = harness;
document.getElementById('status')!.textContent = 'ready';
