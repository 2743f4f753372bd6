// Study days on the stand-in server: a day runs from 04:00 to 04:00, as in the app. The server keeps
// China's time (UTC+8, no daylight saving) whatever the zone of the process that runs it, so that its
// days are the learners' days on a machine set to UTC as well.

const DAY_START_HOUR = 4;
const CHINA_OFFSET_MS = 8 * 3600_000;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** China's wall clock of an instant, to be read with the getUTC* fields. */
function chinaClock(ms: number): Date {
  return new Date(ms + CHINA_OFFSET_MS);
}

/** Epoch ms of a wall-clock time in China. */
export function chinaTimeMs(year: number, month: number, day: number, hour: number, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) - CHINA_OFFSET_MS;
}

/** "yyyy-MM-dd" of the study day of an instant. */
export function studyDateOf(ms: number): string {
  const d = chinaClock(ms - DAY_START_HOUR * 3600_000);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Epoch ms of 04:00 on the study day of an instant. */
export function studyDayStartMs(ms: number): number {
  const [y, m, d] = studyDateOf(ms).split('-').map(Number);
  return chinaTimeMs(y, m, d, DAY_START_HOUR);
}

/** The study date `days` days before (negative: after) a study date. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d - days));
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day as "yyyy-MM-dd". */
export function isStudyDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const t = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return t.getUTCFullYear() === Number(m[1]) && t.getUTCMonth() === Number(m[2]) - 1 && t.getUTCDate() === Number(m[3]);
}

/** China's "yyyy-MM-dd HH:mm:ss" of an instant, as the log shows it. */
export function localTimeText(ms: number): string {
  const d = chinaClock(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Consecutive days ending today, or yesterday when today has none yet. */
export function currentStreak(dates: ReadonlySet<string>, today: string): number {
  let day = dates.has(today) ? today : addDays(today, 1);
  let n = 0;
  while (dates.has(day)) {
    n++;
    day = addDays(day, 1);
  }
  return n;
}
