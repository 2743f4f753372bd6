import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { PortableResult, PortableSuite } from '../../support/portable_suite';
import { launchBrowser } from './browser';
import { serveDir } from './serve';
import { DIST_HARNESS } from './paths';

export interface HarnessSession {
  readonly browser: Browser;
  readonly url: string;
}

/** One browser and one server for the harness build per test file, closed after the file. */
export function useHarnessBuild(): HarnessSession {
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveDir>> | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), serveDir(DIST_HARNESS)]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('harness browser not started');
      return browser;
    },
    get url() {
      if (!server) throw new Error('harness server not started');
      return server.url;
    },
  };
}

/** One vitest case per suite case, each checking what the harness page reported for it. */
export function itEachPortableCase<Ctx>(suite: PortableSuite<Ctx>, results: () => readonly PortableResult[]): void {
  for (const c of suite.cases) {
    it(c.name, () => {
      const r = results().find((x) => x.name === c.name);
      expect(r, 'the harness ran this case').toBeDefined();
      expect(r!.error ?? '').toBe('');
      expect(r!.ok).toBe(true);
    });
  }
}
