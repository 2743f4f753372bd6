// Study days on the stand-in server: a day runs from 04:00 to 04:00 local time, as in the app.

const DAY_START_HOUR = 4;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function shifted(ms: number): Date {
  const d = new Date(ms);
  d.setHours(d.getHours() - DAY_START_HOUR);
  return d;
}

/** "yyyy-MM-dd" of the study day of an instant. */
export function studyDateOf(ms: number): string {
  const d = shifted(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Epoch ms of 04:00 on the study day of an instant. */
export function studyDayStartMs(ms: number): number {
  const d = shifted(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), DAY_START_HOUR).getTime();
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

/** Local "yyyy-MM-dd HH:mm:ss" of an instant, as the log shows it. */
export function localTimeText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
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
