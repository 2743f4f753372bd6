/*
 * Opens the harness page once, waits for the suite it runs in the browser to publish its results
 * on window, and reports each case as a test here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dbSuite } from '../../src/data/db/db_suite';
import type { DbResults } from '../pages/db/main';
import { harnessUrl, openPhonePage } from './support';
import { itEachPortableCase, useHarnessBuild } from './support/harness';

type HarnessWindow = Window & { __dbResults?: DbResults };

const harness = useHarnessBuild();

describe('app database in chromium (sqlite-wasm worker)', () => {
  let results: DbResults = [];

  beforeAll(async () => {
    const p = await openPhonePage(harness.browser, harnessUrl(harness.url, 'db'));
    try {
      await p.page.waitForFunction(() => Boolean((window as HarnessWindow).__dbResults), undefined, { timeout: 90_000 });
      results = await p.page.evaluate(() => (window as HarnessWindow).__dbResults!);
    } finally {
      await p.close();
    }
  });

  it('the harness ran the suite', () => {
    // Results are either a list of cases or an object with an error, whose text shows up in the
    // failure.
    expect('error' in results ? results.error : '').toBe('');
  });

  // Passed as a function because cases are registered before beforeAll fills the results.
  itEachPortableCase(dbSuite, () => (Array.isArray(results) ? results : []));
});
