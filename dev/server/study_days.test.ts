/*
 * Checks the study-day functions against fixed UTC instants on both sides of 04:00 in China.
 */
import { describe, expect, it } from 'vitest';
import { localTimeText, studyDateOf, studyDayStartMs } from './study_days';

describe("the stand-in's days are China's, whatever the process's zone", () => {
  it.each([
    ['2026-12-31T16:00:00Z', '2026-12-31'], // 00:00 on 1 January in Beijing: still the 31st
    ['2026-12-31T19:59:59Z', '2026-12-31'],
    ['2026-12-31T20:00:00Z', '2027-01-01'], // 04:00 in Beijing
    ['2027-01-01T04:00:00Z', '2027-01-01'], // midday
    ['2027-01-01T15:59:00Z', '2027-01-01'],
  ])('at %s the study day is %s', (at, date) => {
    const ms = Date.parse(at);
    expect(studyDateOf(ms)).toBe(date);
    expect(studyDayStartMs(ms)).toBe(Date.parse(`${date}T04:00:00+08:00`));
  });

  it('writes times in China', () => {
    // Adding eight hours to 17:30:05Z crosses midnight, so the text shows 1 January although the
    // study day is still 31 December.
    expect(localTimeText(Date.parse('2026-12-31T17:30:05Z'))).toBe('2027-01-01 01:30:05');
  });
});
