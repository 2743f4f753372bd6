// The study day: it runs from 04:00 local time to 04:00 local time of the next calendar day. Every
// "today" of the app is a study day, never a calendar day.

const DAY_START_HOUR = 4;

/** A local date-time built from wall-clock fields; out-of-range days and hours roll over. */
function localDateTime(year: number, monthIndex: number, day: number, hour: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, monthIndex, day);
  d.setHours(hour, 0, 0, 0);
  return d;
}

/**
 * `t` moved back 4 hours on the wall clock; its local year, month and day are the study day. Wall-clock
 * hours rather than elapsed time, so that on the days the zone changes its offset the study day still
 * turns over at 04:00 and not an hour early or late.
 */
export function studyDayNow(t: Date = new Date()): Date {
  const shifted = new Date(t.getTime());
  shifted.setHours(t.getHours() - DAY_START_HOUR);
  return shifted;
}

function studyDayFields(t: Date | undefined): [number, number, number] {
  const s = studyDayNow(t);
  return [s.getFullYear(), s.getMonth(), s.getDate()];
}

/** Epoch ms of 04:00:00.000 local on the study day of `t`. */
export function todayStartMsUtc(t?: Date): number {
  const [y, m, d] = studyDayFields(t);
  return localDateTime(y, m, d, DAY_START_HOUR).getTime();
}

/** Epoch ms of 04:00:00.000 local on the calendar day after the study day: the next study day's start. */
export function todayEndMsUtc(t?: Date): number {
  const [y, m, d] = studyDayFields(t);
  return localDateTime(y, m, d + 1, DAY_START_HOUR).getTime();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The study date text, YYYY-MM-DD. */
export function userLocalDateStr(t?: Date): string {
  const [y, m, d] = studyDayFields(t);
  return `${pad(y, 4)}-${pad(m + 1, 2)}-${pad(d, 2)}`;
}

/** Milliseconds from `t` to the next 04:00 local; a whole day at exactly 04:00:00.000. */
export function durationUntilNextStudyDayBoundary(t: Date): number {
  let b = localDateTime(t.getFullYear(), t.getMonth(), t.getDate(), DAY_START_HOUR);
  if (t.getTime() >= b.getTime()) b = localDateTime(t.getFullYear(), t.getMonth(), t.getDate() + 1, DAY_START_HOUR);
  return b.getTime() - t.getTime();
}

/** Epoch milliseconds of a date-time (JS dates hold whole milliseconds, so nothing is rounded here). */
export function toUtcEpochMs(t: Date): number {
  return t.getTime();
}
