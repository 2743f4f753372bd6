import type { Page } from 'playwright-core';

/**
 * The system back over something that takes it: done once the entry the back left has been restored
 * (the back and the restoring step both came), so the next back starts from a settled history.
 * The app hides those pops from later popstate listeners; the navigation's entry changes still show.
 */
export async function takenBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const nav = (window as unknown as { navigation: EventTarget & { currentEntry: { index: number } } }).navigation;
        const at = nav.currentEntry.index;
        let steps = 0;
        const onChange = () => {
          steps++;
          if (steps >= 2 && nav.currentEntry.index === at) {
            nav.removeEventListener('currententrychange', onChange);
            resolve();
          }
        };
        nav.addEventListener('currententrychange', onChange);
        history.back();
      }),
  );
}
