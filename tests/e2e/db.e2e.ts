import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { dbSuite } from '../../src/data/db/db_suite';
import type { DbResults } from '../pages/db/main';
import { DIST_HARNESS, harnessUrl, launchBrowser, openPhonePage, serveDir } from './support';

type HarnessWindow = Window & { __dbResults?: DbResults };

let browser: Browser;
let server: Awaited<ReturnType<typeof serveDir>>;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), serveDir(DIST_HARNESS)]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('app database in chromium (sqlite-wasm worker)', () => {
  let results: DbResults = [];

  beforeAll(async () => {
    const p = await openPhonePage(browser, harnessUrl(server.url, 'db'));
    try {
      await p.page.waitForFunction(() => Boolean((window as HarnessWindow).__dbResults), undefined, { timeout: 90_000 });
      results = await p.page.evaluate(() => (window as HarnessWindow).__dbResults!);
    } finally {
      await p.close();
    }
  });

  it('the harness ran the suite', () => {
    expect('error' in results ? results.error : '').toBe('');
  });

  for (const c of dbSuite.cases) {
    it(c.name, () => {
      const r = Array.isArray(results) ? results.find((x) => x.name === c.name) : undefined;
      expect(r, 'the harness ran this case').toBeDefined();
      expect(r!.error ?? '').toBe('');
      expect(r!.ok).toBe(true);
    });
  }
});
