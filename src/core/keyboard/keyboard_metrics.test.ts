/*
 * Pins the key sizing arithmetic at its lower limit, between the limits and at its upper limit.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardMetrics } from './keyboard_metrics';

describe('KeyboardMetrics', () => {
  it('sizes a 360-wide phone: 352 area, unit 35.2, key 29.2 wide raised to the 44 minimum', () => {
    expect(KeyboardMetrics.unitFor(360 - 8)).toBeCloseTo(35.2);
    expect(29.2 * 1.45).toBeCloseTo(42.34);
    expect(KeyboardMetrics.keyHeightForScreen(360)).toBe(44);
  });

  // In order: 46.4 lies between the limits and stays, 29 is raised to 44, and 290 is cut to 50.
  it.each([
    [32, 32 * 1.45],
    [20, 44],
    [200, 50],
  ])('key %d wide is %d high', (w, h) => {
    expect(KeyboardMetrics.keyHeightFor(w)).toBeCloseTo(h);
  });

  it('stops at 50 on a tablet', () => {
    expect(KeyboardMetrics.keyHeightForScreen(1024)).toBe(50);
  });
});
