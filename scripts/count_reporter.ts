/*
 * Tallies a finished vitest run by each test's final state, then appends the three bare numbers to
 * COUNT_FILE if that is set, or else writes a readable closing line to stdout.
 */
import { appendFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

// Prints the closing line CI reads, and adds the counts to COUNT_FILE when the test script sums runs.
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      // A module that fails before it registers a test, on a failing import for example, would add
      // nothing above, so it counts as one failure.
      if (mod.state() === 'failed' && [...mod.children.allTests()].length === 0) failed++;
    }
    failed += unhandledErrors.length;
    const line = `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
    if (process.env.COUNT_FILE) appendFileSync(process.env.COUNT_FILE, `${passed} ${failed} ${skipped}\n`);
    else process.stdout.write(`\n${line}\n`);
  }
}
