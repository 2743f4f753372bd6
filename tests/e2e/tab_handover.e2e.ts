import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { HandoverHarness } from '../pages/handover/main';
import { harnessUrl, openPhonePage, withoutOpfs } from './support';
import { useHarnessBuild } from './support/harness';

// The database handed from one page of the origin to another: the writes queued in the holder before
// its close reach the next holder, also when statements follow the close; a page that goes into the
// back/forward cache lets go, and a holder that cannot answer is said to be silent.

type HarnessWindow = Window & { __handover?: HandoverHarness };

const harness = useHarnessBuild();

/**
 * A page that cannot answer, as one frozen or kept in a back/forward cache: the tabs' messages wait
 * until `__thaw`, while its worker goes on holding the database.
 */
const HOLD_MESSAGES = `(() => {
  const held = [];
  let frozen = false;
  const add = BroadcastChannel.prototype.addEventListener;
  BroadcastChannel.prototype.addEventListener = function (type, fn, options) {
    if (type !== 'message') return add.call(this, type, fn, options);
    return add.call(this, type, (e) => (frozen ? held.push(() => fn.call(this, e)) : fn.call(this, e)), options);
  };
  window.__freeze = () => { frozen = true; };
  window.__thaw = () => { frozen = false; held.splice(0).forEach((f) => f()); };
})();`;

async function harnessPage(context: BrowserContext): Promise<Page> {
  return harnessPageOn(await context.newPage());
}

async function harnessPageOn(page: Page): Promise<Page> {
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  await page.goto(harnessUrl(harness.url, 'handover'));
  await page.waitForFunction(() => Boolean((window as HarnessWindow).__handover));
  await page.evaluate(() => (window as HarnessWindow).__handover!.start());
  return page;
}

const h = <T>(page: Page, fn: (h: HandoverHarness) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.__handover)`) as Promise<T>;
const placeIs = (page: Page, place: string) => page.waitForFunction((p) => (window as HarnessWindow).__handover!.place() === p, place);

describe('handing the database to another page, without OPFS', () => {
  it('the writes queued before the close all reach the next holder, while the statements after it are refused', async () => {
    const p = await openPhonePage(harness.browser, 'about:blank');
    try {
      await p.context.addInitScript(withoutOpfs('missing'));
      const pages = [await harnessPage(p.context)];
      expect(await h(pages[0], (x) => x.countOnceHere())).toBe(0);
      expect(await h(pages[0], (x) => x.opened())).toContain('kept as snapshots in IndexedDB');
      pages.push(await harnessPage(p.context));
      await placeIs(pages[1], 'elsewhere');

      // Round after round the holder has writes queued as it is asked, and reads right behind its close.
      let written = 0;
      for (let round = 0; round < 4; round++) {
        const [holder, taker] = round % 2 === 0 ? pages : [pages[1], pages[0]];
        await holder.evaluate(([from]) => (window as HarnessWindow).__handover!.queueWritesAndReadAfterClose(from, 150), [written]);
        written += 150;
        await taker.evaluate(() => (window as HarnessWindow).__handover!.useHere());
        expect(await h(taker, (x) => x.countOnceHere()), `round ${round}: every queued write`).toBe(written);
        expect(await h(holder, (x) => x.place())).toBe('given');
        expect(await h(holder, (x) => x.readsAfterClose()), `round ${round}: reads after the close`).toEqual(['SqliteHeldElsewhereError', 'SqliteHeldElsewhereError', 'SqliteHeldElsewhereError']);
      }

      // And a reload of the last holder loads them all from the store.
      const last = pages[0];
      await pages[1].close();
      await last.reload();
      await last.waitForFunction(() => Boolean((window as HarnessWindow).__handover));
      await last.evaluate(() => (window as HarnessWindow).__handover!.start());
      expect(await h(last, (x) => x.countOnceHere())).toBe(written);
    } finally {
      await p.close();
    }
  });
});

describe('a holder that cannot answer', () => {
  it('a page hidden into the back/forward cache lets go; shown again, it finds the other page has it', async () => {
    const p = await openPhonePage(harness.browser, 'about:blank');
    try {
      await p.context.addInitScript(withoutOpfs('missing'));
      const old = await harnessPage(p.context);
      await old.evaluate(() => (window as HarnessWindow).__handover!.queueWritesAndReadAfterClose(0, 20));
      expect(await h(old, (x) => x.countOnceHere())).toBe(20);
      // Chromium keeps no page that holds a lock in its cache; the events are what WebKit sends.
      await old.evaluate(() => dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
      expect(await h(old, (x) => x.place())).toBe('away');

      const next = await harnessPage(p.context);
      expect(await h(next, (x) => x.countOnceHere())).toBe(20);
      expect(await h(next, (x) => x.place())).toBe('here');

      await old.evaluate(() => dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
      await placeIs(old, 'elsewhere');
      await old.evaluate(() => (window as HarnessWindow).__handover!.useHere());
      expect(await h(old, (x) => x.countOnceHere())).toBe(20);
    } finally {
      await p.close();
    }
  });

  it('a frozen holder keeps its lock while the new page starts: the new page says it does not answer, and goes on once it lets go', async () => {
    const p = await openPhonePage(harness.browser, 'about:blank');
    try {
      await p.context.addInitScript(withoutOpfs('missing'));
      const old = await p.context.newPage();
      await old.addInitScript(HOLD_MESSAGES);
      await harnessPageOn(old);
      await old.evaluate(() => (window as HarnessWindow).__handover!.queueWritesAndReadAfterClose(0, 30));
      expect(await h(old, (x) => x.countOnceHere())).toBe(30);
      await old.evaluate(() => (window as unknown as { __freeze(): void }).__freeze());

      const next = await harnessPage(p.context);
      await placeIs(next, 'elsewhere');
      await next.evaluate(() => (window as HarnessWindow).__handover!.useHere());
      await next.waitForFunction(() => (window as HarnessWindow).__handover!.unanswered(), undefined, { timeout: 10_000 });
      expect(await h(next, (x) => x.place())).toBe('switching');

      // Running again, the old page takes the request it was sent and lets go with its writes.
      await old.evaluate(() => (window as unknown as { __thaw(): void }).__thaw());
      expect(await h(next, (x) => x.countOnceHere())).toBe(30);
      expect(await h(next, (x) => x.unanswered())).toBe(false);
    } finally {
      await p.close();
    }
  });
});
