/*
 * Compares pulse lengths by order rather than exact value, using a stubbed navigator so that no
 * real vibrator is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHaptics } from './web';

afterEach(() => vi.unstubAllGlobals());

describe('WebHaptics', () => {
  it('pulses longer for stronger impacts and survives a missing or refusing vibrator', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const h = new WebHaptics();
    h.selectionClick();
    h.mediumImpact();
    h.heavyImpact();
    // The first argument of each call is its duration: 4, 15 and 30 for the three calls above.
    const [click, medium, heavy] = vibrate.mock.calls.map((c) => (c as unknown as [number])[0]);
    expect(click).toBeLessThan(medium);
    expect(medium).toBeLessThan(heavy);

    // The same instance can be reused because it looks up navigator again on each pulse.
    vi.stubGlobal('navigator', {});
    expect(() => h.mediumImpact()).not.toThrow();
    vi.stubGlobal('navigator', { vibrate: () => { throw new Error('blocked'); } });
    expect(() => h.heavyImpact()).not.toThrow();
  });
});
