/*
 * Runs the shared cases under vitest on both implementations, building a new instance for each
 * case.
 */
import { afterAll, describe, it } from 'vitest';
import { rmSync } from 'node:fs';
import { MemoryFiles } from './memory';
import { NodeFiles } from './node';
import { filesSuite } from './files_suite';

const roots: string[] = [];
// Each NodeFiles makes its own temporary directory, so the collected roots are removed at the end.
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

const engines = {
  memory: () => new MemoryFiles(),
  node: () => {
    const f = new NodeFiles();
    roots.push(f.root);
    return f;
  },
};

for (const [engine, make] of Object.entries(engines)) {
  describe(`${filesSuite.name} (${engine})`, () => {
    for (const c of filesSuite.cases) it(c.name, () => c.run(make()));
  });
}
