import type { Page } from 'playwright-core';
import { studyDateOf } from '../../../dev/server/study_days';
import { callStandInDev, type StandIn } from './stand_in';

// A test whose result depends on the date or the hour runs at a pinned instant, in the page and on the
// stand-in alike, so it gives the same result whenever it runs. E2E_CLOCK chooses the instant:
// "small-hours" (the default: 01:30 in Beijing on the 1st of a month, when the study day is still the
// last day of the month before), "midday", or any ISO date-time.

const NAMED: Record<string, string> = {
  'small-hours': '2027-01-01T01:30:00+08:00',
  midday: '2027-01-01T12:00:00+08:00',
};

export function pinnedInstant(): Date {
  const choice = process.env.E2E_CLOCK || 'small-hours';
  const at = new Date(NAMED[choice] ?? choice);
  if (Number.isNaN(at.getTime())) throw new Error(`E2E_CLOCK is neither ${Object.keys(NAMED).join(' nor ')} nor a date-time: ${choice}`);
  return at;
}

/**
 * Sets the page's clock (before its first navigation: it is installed for every document the page loads)
 * and the stand-in's to `at`; both run on from there.
 */
export async function pinClocks(page: Page, standIn: Pick<StandIn, 'url'>, at: Date = pinnedInstant()): Promise<Date> {
  await page.clock.install({ time: at });
  await callStandInDev(standIn, '/__dev/clock', { nowMs: at.getTime() });
  return at;
}

/** The study day (04:00 to 04:00 in Beijing) of an instant. */
export function studyDayOf(at: Date): { year: number; month: number; day: number } {
  const [year, month, day] = studyDateOf(at.getTime()).split('-').map(Number);
  return { year, month, day };
}
