/*
 * Checks that the study day turns over at 04:00 local time, in a zone with a fixed offset and in
 * one with daylight saving. Tests that depend on the zone set it first, because the code under
 * test reads local date fields. Input times mostly carry their own offset, so the instant stays
 * the same whatever the zone is. Expected starts, ends and spans are compared as epoch
 * milliseconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { durationUntilNextStudyDayBoundary, studyDayNow, toUtcEpochMs, todayEndMsUtc, todayStartMsUtc, userLocalDateStr } from './study_date';

// Node re-reads TZ whenever it changes, so each block pins its own zone.
const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

const H = 3_600_000;
const iso = (s: string) => new Date(s);

describe('study day in a zone without daylight saving (Asia/Shanghai, UTC+8)', () => {
  // Called inside each test and not in the describe body: those bodies all run while tests are
  // collected, so the last zone set there would hold for every block.
  const zone = () => (process.env.TZ = 'Asia/Shanghai');

  // Moving 03:59:59.999 on 10 May back 4 hours gives 23:59:59.999 on 9 May, so the date is still
  // the 9th; one millisecond later it is the 10th. The other rows cross the end of a year and a
  // leap day.
  it.each([
    ['2025-05-10T03:59:59.999+08:00', '2025-05-09', '2025-05-09T04:00:00+08:00', '2025-05-10T04:00:00+08:00'],
    ['2025-05-10T04:00:00.000+08:00', '2025-05-10', '2025-05-10T04:00:00+08:00', '2025-05-11T04:00:00+08:00'],
    ['2025-05-10T00:00:00.000+08:00', '2025-05-09', '2025-05-09T04:00:00+08:00', '2025-05-10T04:00:00+08:00'],
    ['2024-12-31T23:00:00.000+08:00', '2024-12-31', '2024-12-31T04:00:00+08:00', '2025-01-01T04:00:00+08:00'],
    ['2025-01-01T02:00:00.000+08:00', '2024-12-31', '2024-12-31T04:00:00+08:00', '2025-01-01T04:00:00+08:00'],
    ['2025-03-05T09:00:00.000+08:00', '2025-03-05', '2025-03-05T04:00:00+08:00', '2025-03-06T04:00:00+08:00'],
    ['2024-03-01T03:00:00.000+08:00', '2024-02-29', '2024-02-29T04:00:00+08:00', '2024-03-01T04:00:00+08:00'],
  ])('at %s the study date is %s, from %s to %s', (now, date, start, end) => {
    zone();
    expect(userLocalDateStr(iso(now))).toBe(date);
    expect(todayStartMsUtc(iso(now))).toBe(iso(start).getTime());
    expect(todayEndMsUtc(iso(now))).toBe(iso(end).getTime());
    const s = studyDayNow(iso(now));
    // Only the local year, month and day of the shifted date carry meaning. Months count from 0,
    // hence the + 1.
    expect(`${s.getFullYear()}-${String(s.getMonth() + 1).padStart(2, '0')}-${String(s.getDate()).padStart(2, '0')}`).toBe(date);
  });

  // At exactly 04:00 the next boundary is a whole day away, not 0 ms.
  it.each([
    ['2025-05-10T03:00:00.000+08:00', 1 * H],
    ['2025-05-10T04:00:00.000+08:00', 24 * H],
    ['2025-05-10T23:00:00.000+08:00', 5 * H],
    ['2025-05-10T03:59:59.999+08:00', 1],
  ])('the next boundary after %s is %d ms away', (now, ms) => {
    zone();
    expect(durationUntilNextStudyDayBoundary(iso(now))).toBe(ms);
  });

  it('zero-fills years below 1000', () => {
    zone();
    // Noon stays on the same date after the 4-hour shift, so only the padding of the year is
    // tested.
    const t = new Date(2000, 0, 1, 12);
    t.setFullYear(987, 2, 5);
    expect(userLocalDateStr(t)).toBe('0987-03-05');
  });

  it('uses the current time when no argument is given', () => {
    zone();
    // Starts are compared because two calls at slightly different moments of one study day share
    // the same start.
    const before = todayStartMsUtc(new Date());
    expect(todayStartMsUtc()).toBe(before);
    expect(userLocalDateStr()).toBe(userLocalDateStr(new Date()));
  });
});

describe('study day across daylight-saving changes (America/New_York)', () => {
  const zone = () => (process.env.TZ = 'America/New_York');

  // 2025-03-09: 02:00 EST jumps to 03:00 EDT. 2025-11-02: 02:00 EDT falls back to 01:00 EST.
  it.each([
    ['spring-forward day, 03:30 EDT', '2025-03-09T03:30:00-04:00', '2025-03-08'],
    ['spring-forward day, 04:00 EDT', '2025-03-09T04:00:00-04:00', '2025-03-09'],
    ['spring-forward day, 04:30 EDT', '2025-03-09T04:30:00-04:00', '2025-03-09'],
    ['fall-back day, 03:30 EST', '2025-11-02T03:30:00-05:00', '2025-11-01'],
    ['fall-back day, 04:00 EST', '2025-11-02T04:00:00-05:00', '2025-11-02'],
  ])('the study day turns over at 04:00 on the wall clock: %s', (_label, now, date) => {
    zone();
    // Taking off 4 elapsed hours would fail here: 04:00 EDT on 9 March would become 23:00 EST on
    // the 8th, and 03:30 EST on 2 November would become 00:30 EDT on the 2nd. Wall-clock hours
    // give the 9th and the 1st.
    expect(userLocalDateStr(iso(now))).toBe(date);
    const start = todayStartMsUtc(iso(now));
    const end = todayEndMsUtc(iso(now));
    // The start belongs to the study day and the end does not, so at exactly 04:00 the start
    // equals the current time.
    expect(start).toBeLessThanOrEqual(iso(now).getTime());
    expect(end).toBeGreaterThan(iso(now).getTime());
  });

  it.each([
    // The clocks change at 02:00, inside the study day that began at 04:00 the day before.
    ['the study day over spring-forward lasts 23 hours', '2025-03-09T01:00:00-05:00', 23 * H, '2025-03-08T04:00:00-05:00'],
    ['the study day over fall-back lasts 25 hours', '2025-11-02T01:30:00-05:00', 25 * H, '2025-11-01T04:00:00-04:00'],
    ['the study day after spring-forward lasts 24 hours', '2025-03-09T12:00:00-04:00', 24 * H, '2025-03-09T04:00:00-04:00'],
    ['an ordinary day lasts 24 hours', '2025-06-01T12:00:00-04:00', 24 * H, '2025-06-01T04:00:00-04:00'],
  ])('%s', (_label, now, span, start) => {
    zone();
    expect(todayStartMsUtc(iso(now))).toBe(iso(start).getTime());
    // 04:00 EST on 8 March is 09:00 UTC and 04:00 EDT on 9 March is 08:00 UTC, which makes 23
    // hours. In November the offsets swap and make 25.
    expect(todayEndMsUtc(iso(now)) - todayStartMsUtc(iso(now))).toBe(span);
  });

  it.each([
    ['from 04:00 on the eve of spring-forward to the next 04:00', '2025-03-08T04:00:00-05:00', 23 * H],
    ['from 04:00 on the eve of fall-back to the next 04:00', '2025-11-01T04:00:00-04:00', 25 * H],
    ['from 01:00 EDT on fall-back day', '2025-11-02T01:00:00-04:00', 4 * H],
  ])('the next boundary %s', (_label, now, ms) => {
    zone();
    // From 01:00 EDT to 04:00 EST the clock shows 3 hours, but the hour from 01:00 runs twice, so
    // 4 pass.
    expect(durationUntilNextStudyDayBoundary(iso(now))).toBe(ms);
  });
});

// No zone is set here, since epoch milliseconds do not depend on it. Times before 1970 are
// negative.
describe('toUtcEpochMs', () => {
  it.each([
    ['1970-01-01T00:00:00.000Z', 0],
    ['1969-12-31T23:59:59.999Z', -1],
    ['2025-05-10T04:00:00.000+08:00', 1_746_820_800_000],
  ])('%s is %d ms', (t, ms) => {
    expect(toUtcEpochMs(iso(t))).toBe(ms);
  });
});
