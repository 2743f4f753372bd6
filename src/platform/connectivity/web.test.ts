/*
 * Stands in for the page with a bare EventTarget and a mutable `onLine` object, so each step sets
 * the flag before firing its event.
 */
import { describe, expect, it } from 'vitest';
import { WebConnectivity } from './web';

describe('web connectivity', () => {
  it('follows navigator.onLine and reports each change once', () => {
    const win = new EventTarget();
    const nav = { onLine: true };
    const c = new WebConnectivity({ win, nav });
    const seen: boolean[] = [];
    const off = c.onChange((o) => seen.push(o));
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    // The flag has not moved since the last event, so the listener stays silent.
    win.dispatchEvent(new Event('offline'));
    expect(c.online).toBe(false);
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    off();
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
