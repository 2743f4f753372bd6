/*
 * Checks visibleAreaOf on plain numbers, so no browser viewport is needed. Each case gives a
 * layout height, a visual viewport reading and the area wanted, where null means the page keeps
 * its normal size.
 */
import { describe, expect, it } from 'vitest';
import { visibleAreaOf } from './visible_area';

describe('visibleAreaOf', () => {
  it('pins a page to the part the keyboard leaves, and only then', () => {
    // Fractions are rounded: 508.4 becomes 508 and 120.6 becomes 121. The zoom case also leaves
    // 422 pixels uncovered, but its scale of 2 rules it out first.
    const cases: Array<[string, number, { height: number; offsetTop: number; scale: number } | null, ReturnType<typeof visibleAreaOf>]> = [
      ['no visual viewport', 844, null, null],
      ['nothing covered', 844, { height: 844, offsetTop: 0, scale: 1 }, null],
      ['keyboard open', 844, { height: 508.4, offsetTop: 0, scale: 1 }, { top: 0, height: 508 }],
      ['keyboard open, page scrolled up by the browser', 844, { height: 508, offsetTop: 120.6, scale: 1 }, { top: 121, height: 508 }],
      ['pinch zoom', 844, { height: 422, offsetTop: 100, scale: 2 }, null],
      ['layout shrank with the keyboard', 508, { height: 508, offsetTop: 0, scale: 1 }, null],
    ];
    for (const [name, layout, vv, want] of cases) expect(visibleAreaOf(layout, vv), name).toEqual(want);
  });
});
