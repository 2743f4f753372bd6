import { TZDate } from '@date-fns/tz';

function localDate(year: number, month: number, day: number, hour: number, minute: number, timeZone: string | null): Date {
  return timeZone ? new TZDate(year, month, day, hour, minute, 0, 0, timeZone) : new Date(year, month, day, hour, minute, 0, 0);
}

/**
 * The next moment at hour:minute local time, today's when it is not yet past (equal counts as today),
 * else the next calendar day's: across a daylight-saving switch that is not now plus 24 hours.
 */
export function nextDailyOccurrence(nowMs: number, time: { hour: number; minute: number; timeZone: string | null }): Date {
  const now = time.timeZone ? new TZDate(nowMs, time.timeZone) : new Date(nowMs);
  const today = localDate(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute, time.timeZone);
  if (today.getTime() >= nowMs) return today;
  return localDate(now.getFullYear(), now.getMonth(), now.getDate() + 1, time.hour, time.minute, time.timeZone);
}

/** Whether the zone name is one the platform's zone database knows. */
export function isKnownTimeZone(name: string | null | undefined): name is string {
  if (!name) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
