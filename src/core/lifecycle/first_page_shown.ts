// The moment the first page of this run is on the screen. Work that the first page does not need
// (fetching the HTTP client's code, say) waits for it, so that it does not compete with the first
// paint on a slow phone; never longer than a bound, so nothing hangs when no page shows.

import { settleWithin } from '../utils/settle_within';

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));
let isShown = false;

export const FirstPageShown = {
  /** Called once a page (not its loading stand-in) has been painted. */
  mark(): void {
    isShown = true;
    markShown();
  },
  get done(): boolean {
    return isShown;
  },
  /** Resolves once the first page is shown, or after `maxWaitMs`. */
  wait(maxWaitMs = 2000): Promise<void> {
    if (isShown) return Promise.resolve();
    return settleWithin(shown, maxWaitMs);
  },
};
