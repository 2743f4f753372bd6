/*
 * Runs the SQLite driver inside a real Chromium page and checks it from the test process through
 * the object the page puts on `window.__sqliteHarness`. The portable suite runs once in the page,
 * and its results are then reported case by case. The remaining tests each open their own harness
 * page with empty storage, so they share the browser but no stored data. Persistence is checked by
 * reloading within one context, which keeps its storage.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { PortableResult } from '../support/portable_suite';
import { sqliteSuite } from '../../src/platform/sqlite/sqlite_suite';
import type { SqliteHarness } from '../pages/sqlite/main';
import { harnessUrl, openPhonePage, type PhonePage } from './support';
import { itEachPortableCase, useHarnessBuild } from './support/harness';

/**
 * Optional because the property is absent until the page's script has set it.
 */
type HarnessWindow = Window & { __sqliteHarness?: SqliteHarness };

const harness = useHarnessBuild();

/**
 * Waits for the harness object after navigation, since an `evaluate` that ran earlier would call a
 * method on undefined. The caller owns the returned page and must close it.
 */
async function openHarness(): Promise<PhonePage> {
  const p = await openPhonePage(harness.browser, harnessUrl(harness.url, 'sqlite'));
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

  // The cases are registered while the file is collected, before `beforeAll` has run. The getter
  // defers the read, so each case sees the array assigned later and not the initial empty one.
  itEachPortableCase(sqliteSuite, () => results);

  it('keeps its data in OPFS across a page reload', async () => {
    const p = await openHarness();
    try {
      const token = `persisted-${Date.now()}`;
      // The token is passed as an argument because the callback runs in the page and cannot close
      // over variables of the test process.
      const description = await p.page.evaluate((v) => (window as HarnessWindow).__sqliteHarness!.persistWrite(v), token);
      expect(description).toBe('sqlite-wasm/opfs-sahpool');
      await p.page.reload();
      // The reload discarded the old window, so the harness has to be awaited again.
      await p.page.waitForFunction(() => Boolean((window as HarnessWindow).__sqliteHarness));
      const read = await p.page.evaluate(() => (window as HarnessWindow).__sqliteHarness!.persistRead());
      expect(read).toEqual({ value: token, description: 'sqlite-wasm/opfs-sahpool' });
    } finally {
      await p.close();
    }
  });

  it('keeps a write whose log was not yet checkpointed across a page reload', async () => {
    const p = await openHarness();
    try {
      const token = `wal-${Date.now()}`;
      // Reloaded at once: the worker is still inside its quiet period and has not checkpointed.
      const opened = await p.page.evaluate((v) => (window as HarnessWindow).__sqliteHarness!.walWriteAndStay(v), token);
      // Without the `wal` check the test could pass in a journal mode that has no such log.
      expect(opened).toEqual({ description: 'sqlite-wasm/opfs-sahpool', journalMode: 'wal' });
      await p.page.reload();
      await p.page.waitForFunction(() => Boolean((window as HarnessWindow).__sqliteHarness));
      expect(await p.page.evaluate(() => (window as HarnessWindow).__sqliteHarness!.walRead())).toBe(token);
    } finally {
      await p.close();
    }
  });

  it('checkpoints the log when quiet or overgrown, never inside a burst of commits', async () => {
    const p = await openHarness();
    try {
      const sizes = await p.page.evaluate(() => (window as HarnessWindow).__sqliteHarness!.walLogSizes(2000));
      // 300 pages in quick commits: all still in the log.
      expect(sizes.afterBurst).toBeGreaterThanOrEqual(300);
      // 50 pages, a quiet spell, one more row: the log was copied back and started afresh.
      expect(sizes.afterQuiet).toBeLessThan(20);
      // 4500 pages at once: copied back right after that commit, without waiting for quiet.
      expect(sizes.afterHugeWrite).toBeLessThan(20);
      // The log's file is cut back by that checkpoint too, not just written over from its start: only
      // the one row written after it is left.
      expect(sizes.fileAfterHugeWrite).toBeLessThanOrEqual(64 * 1024);
      expect(sizes.fileAfterQuiet).toBe(0);
    } finally {
      await p.close();
    }
  });

  it('tells a second tab that another tab holds the database', async () => {
    const first = await openHarness();
    try {
      // Awaited so that the first tab has opened the database before the second one tries.
      await first.page.evaluate(() => (window as HarnessWindow).__sqliteHarness!.persistWrite('first'));
      // Opened in the same context on purpose: `openHarness` would give it separate storage, and
      // the two tabs would not compete.
      const second = await first.context.newPage();
      await second.goto(harnessUrl(harness.url, 'sqlite'));
      await second.waitForFunction(() => Boolean((window as HarnessWindow).__sqliteHarness));
      // The rejection is turned into its name inside the page, because an error crossing
      // `evaluate` does not keep its class.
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
