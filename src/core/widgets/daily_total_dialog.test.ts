/*
 * Checks the two steps of the daily total field: the typing filter only shortens the text, and the
 * parser alone decides whether it is a whole number in range. The rows around the maximum follow
 * DAILY_WORD_TOTAL.
 */
import { describe, expect, it } from 'vitest';
import { DAILY_WORD_TOTAL } from '../contract/user_setting';
import { parseDailyTotal, sanitizeDailyTotalInput } from './daily_total_dialog';

describe('daily total input', () => {
  it.each([
    ['20', 20],
    [' 7 ', 7],
    ['0', null],
    ['', null],
    ['00', null],
    ['012', 12],
    [String(DAILY_WORD_TOTAL.max), DAILY_WORD_TOTAL.max],
    [String(DAILY_WORD_TOTAL.max + 1), null],
    ['99999', null],
    ['3.5', null],
    ['-5', null],
  ])('"%s" reads %s', (text, want) => {
    expect(parseDailyTotal(text)).toBe(want);
  });

  it.each([
    ['3.5', '3.5'],
    ['1234567890', '123456789'],
  ])('"%s" is typed as "%s"', (typed, kept) => {
    expect(sanitizeDailyTotalInput(typed)).toBe(kept);
  });
});
