/*
 * Runs platform code inside a real browser page, where OPFS and IndexedDB exist, through an object
 * the harness page puts on `window`. `openHarness` opens that page and waits for the object; the
 * tests then call it through `page.evaluate`, so only serialisable values cross. The file cases
 * run as one batch and are reported singly, while the storage test writes, inspects the raw
 * record, reloads and reads back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { PortableResult } from '../support/portable_suite';
import { filesSuite } from '../../src/platform/files/files_suite';
import type { PlatformHarness } from '../pages/platform/main';
import { harnessUrl, openPhonePage, type PhonePage } from './support';
import { itEachPortableCase, useHarnessBuild } from './support/harness';

type HarnessWindow = Window & { __platformHarness?: PlatformHarness };

const harness = useHarnessBuild();

async function openHarness(): Promise<PhonePage> {
  const p = await openPhonePage(harness.browser, harnessUrl(harness.url, 'platform'));
  // The object is set by the page's own script; calling it earlier would fail on undefined.
  await p.page.waitForFunction(() => Boolean((window as HarnessWindow).__platformHarness));
  return p;
}

describe('file areas on OPFS', () => {
  let results: PortableResult[] = [];
  beforeAll(async () => {
    const p = await openHarness();
    try {
      results = await p.page.evaluate(() => (window as HarnessWindow).__platformHarness!.runFilesSuite());
    } finally {
      await p.close();
    }
  });
  // Passed as a function because the cases are registered while `results` is still the empty
  // array; `beforeAll` replaces it later.
  itEachPortableCase(filesSuite, () => results);
});

describe('protected storage on IndexedDB', () => {
  it('keeps only ciphertext under a non-extractable AES-GCM key, readable after a reload', async () => {
    const p = await openHarness();
    try {
      const secret = 'token-7f3a-受保护';
      await p.page.evaluate(([n, v]) => (window as HarnessWindow).__platformHarness!.secureWrite(n, v), ['auth_session', secret] as const);
      const raw = await p.page.evaluate(() => (window as HarnessWindow).__platformHarness!.secureRaw('auth_session'));
      expect(raw.keyExtractable).toBe(false);
      expect(raw.keyAlgorithm).toBe('AES-GCM');
      // An empty text would pass the next check without proving anything.
      expect(raw.recordText.length).toBeGreaterThan(0);
      expect(raw.recordText).not.toContain('token-7f3a');
      // Drops whatever the page held in memory, so the secret must come back from storage, key
      // included.
      await p.page.reload();
      await p.page.waitForFunction(() => Boolean((window as HarnessWindow).__platformHarness));
      expect(await p.page.evaluate(() => (window as HarnessWindow).__platformHarness!.secureRead('auth_session'))).toBe(secret);
      expect(await p.page.evaluate(() => (window as HarnessWindow).__platformHarness!.secureRead('other'))).toBeNull();
    } finally {
      await p.close();
    }
  });
});
