import { beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import type { StandIn } from './stand_in';

/**
 * For a file whose tests drive one page in turn: after a test failed, the next one starts on a known
 * page, not wherever the failure left it (an open sheet, a routed request, a server fault). The page
 * is loaded afresh at `url()` in the same context, so the session and the local data stay.
 */
export function knownPageAfterFailure(opts: { page: () => Page | undefined; url: () => string; standIn?: () => StandIn | undefined }): void {
  let failed = false;
  beforeEach(async ({ onTestFailed }) => {
    onTestFailed(() => {
      failed = true;
    });
    if (!failed) return;
    failed = false;
    opts.standIn?.()?.server.faults.reset();
    const page = opts.page();
    if (!page || page.isClosed()) return;
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.goto(opts.url());
  });
}
