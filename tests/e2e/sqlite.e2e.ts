import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { PortableResult } from '../support/portable_suite';
import { sqliteSuite } from '../../src/platform/sqlite/sqlite_suite';
import type { SqliteHarness } from '../pages/sqlite/main';
import { DIST_HARNESS, harnessUrl, launchBrowser, openPhonePage, serveDir, type PhonePage } from './support';

type HarnessWindow = Window & { __sqliteHarness?: SqliteHarness };

let browser: Browser;
let server: Awaited<ReturnType<typeof serveDir>>;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), serveDir(DIST_HARNESS)]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openHarness(): Promise<PhonePage> {
  const p = await openPhonePage(browser, harnessUrl(server.url, 'sqlite'));
  await p.page.waitForFunction(() => Boolean((window as HarnessWindow).__sqliteHarness));
  return p;
}

describe('sqlite driver in chromium (sqlite-wasm worker)', () => {
  let results: PortableResult[] = [];

  beforeAll(async () => {
    const p = await openHarness();
    try {
      results = await p.page.evaluate(() => (window as HarnessWindow).__sqliteHarness!.runSuite());
    } finally {
      await p.close();
    }
  });

  for (const c of sqliteSuite.cases) {
    it(c.name, () => {
      const r = results.find((x) => x.name === c.name);
      expect(r, 'the harness ran this case').toBeDefined();
      expect(r!.error ?? '').toBe('');
      expect(r!.ok).toBe(true);
    });
  }

  it('keeps its data in OPFS across a page reload', async () => {
    const p = await openHarness();
    try {
      const token = `persisted-${Date.now()}`;
      const description = await p.page.evaluate((v) => (window as HarnessWindow).__sqliteHarness!.persistWrite(v), token);
      expect(description).toBe('sqlite-wasm/opfs-sahpool');
      await p.page.reload();
      await p.page.waitForFunction(() => Boolean((window as HarnessWindow).__sqliteHarness));
      const read = await p.page.evaluate(() => (window as HarnessWindow).__sqliteHarness!.persistRead());
      expect(read).toEqual({ value: token, description: 'sqlite-wasm/opfs-sahpool' });
    } finally {
      await p.close();
    }
  });

  it('tells a second tab that another tab holds the database', async () => {
    const first = await openHarness();
    try {
      await first.page.evaluate(() => (window as HarnessWindow).__sqliteHarness!.persistWrite('first'));
      const second = await first.context.newPage();
      await second.goto(harnessUrl(server.url, 'sqlite'));
      await second.waitForFunction(() => Boolean((window as HarnessWindow).__sqliteHarness));
      const outcome = await second.evaluate(() =>
        (window as HarnessWindow).__sqliteHarness!.persistRead().then(
          () => 'opened',
          (e: unknown) => (e instanceof Error ? e.name : String(e)),
        ),
      );
      expect(outcome).toBe('SqliteHeldElsewhereError');
    } finally {
      await first.close();
    }
  });
});
