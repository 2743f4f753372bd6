/*
 * Checks the calendar card's pure rules against tables of cases: the grid's shape, the swipe
 * threshold and decision, month steps and comparisons, and the day title. Dates are built from
 * fixed local parts, so the outcome does not depend on when the tests run. The New Year cases show
 * the study day trailing the clock: 01:30 still belongs to the day before, 04:00 to the new one.
 */
import { describe, expect, it } from 'vitest';
import { _dragDistanceThreshold, _formatDate, isBeforeCurrentMonth, isCurrentMonth, monthGrid, stepMonth, swipeStep } from './calendar_logic';

describe('calendar card rules', () => {
  it.each([
    [2015, 2, 0, 4], // February 2015: starts on a Sunday, 28 days
    [2025, 3, 6, 6], // March 2025: starts on a Saturday, 31 days
  ])('%i-%i: offset %i, %i rows', (y, m, offset, rows) => {
    // March 2025 has 6 blanks and 31 days: 37 cells, which need 6 rows.
    expect(monthGrid(y, m)).toMatchObject({ offset, rows });
  });

  it.each([
    [300, 56],
    [600, 96],
    [400, 72],
    [0, 64],
    [null, 64],
  ])('card width %j: threshold %i', (w, t) => {
    // 300 gives 54 and is raised to 56, 600 gives 108 and is cut to 96, and 400 gives 72
    // untouched.
    expect(_dragDistanceThreshold(w)).toBe(t);
  });

  it.each<[string, number, number, number, number, 'next' | 'previous' | null]>([
    ['80 left, 75 down, slow: no swipe', -80, 75, 0, 0, null],
    ['80 left, 75 down, fast left', -80, 75, -400, 100, 'next'],
    ['100 right', 100, 10, 0, 0, 'previous'],
    ['fast but mostly vertical', -10, 200, -320, 300, null],
    ['short left but fast right: distance misses, speed decides', -20, 0, 400, 0, 'previous'],
  ])('%s', (_n, dx, dy, vx, vy, want) => {
    // 80 to the left passes the threshold of 64, but 1.15 × 75 is 86.25, so distance alone fails
    // there and speed has to decide.
    expect(swipeStep(dx, dy, vx, vy, 64)).toBe(want);
  });

  it('steps over the year and knows the months before now', () => {
    expect([stepMonth(2025, 1, -1), stepMonth(2025, 12, 1)]).toEqual([
      [2024, 12],
      [2026, 1],
    ]);
    // Month index 3 is April.
    const now = new Date(2025, 3, 10);
    expect([isBeforeCurrentMonth(2025, 3, now), isBeforeCurrentMonth(2025, 4, now), isBeforeCurrentMonth(2024, 12, now)]).toEqual([true, false, true]);
  });

  it.each<[string, Date, [number, number], boolean, boolean]>([
    // [now, shown month, is the study day's month, lies before it]
    ['01:30 on 1 January: December is still this month', new Date(2027, 0, 1, 1, 30), [2026, 12], true, false],
    ['01:30 on 1 January: January has not begun', new Date(2027, 0, 1, 1, 30), [2027, 1], false, false],
    ['01:30 on 1 January: November lies before', new Date(2027, 0, 1, 1, 30), [2026, 11], false, true],
    ['04:00 on 1 January: January has begun', new Date(2027, 0, 1, 4, 0), [2027, 1], true, false],
    ['04:00 on 1 January: December lies before', new Date(2027, 0, 1, 4, 0), [2026, 12], false, true],
  ])('month of the study day at %s', (_n, now, [y, m], current, before) => {
    expect([isCurrentMonth(y, m, now), isBeforeCurrentMonth(y, m, now)]).toEqual([current, before]);
  });

  it('formats a day with its weekday', () => {
    // `Date` rolls 30 February over into March; the changed month gives it away and the text comes
    // back as it was.
    expect([_formatDate('2025-03-09'), _formatDate('2025-02-30'), _formatDate('x')]).toEqual(['2025年3月9日 · 周日', '2025-02-30', 'x']);
  });
});
