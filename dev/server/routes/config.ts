import { ok, type RouteModule } from './types';

// The client configuration: a version, scheduler parameters and the countdown to the next JLPT exam.

/** FSRS-6 default weights (21 parameters). */
const FSRS_WEIGHTS = [
  0.212, 1.2931, 2.3065, 8.2956, 6.4133, 0.8334, 3.0194, 0.001, 1.8722, 0.1666, 0.796, 1.4835, 0.0614, 0.2629, 1.6483, 0.6014, 1.8729,
  0.5425, 0.0912, 0.0658, 0.1542,
];

const DAY_MS = 86_400_000;
// The exam calendar is China's: count study days in UTC+8, each turning over at 04:00 as the app's do.
const CHINA_OFFSET_MS = 8 * 3600_000;
const STUDY_DAY_START_MS = 4 * 3600_000;

/** First Sunday of a month, as a UTC midnight. */
function firstSunday(year: number, month: number): number {
  const first = Date.UTC(year, month, 1);
  const weekday = new Date(first).getUTCDay();
  return first + ((7 - weekday) % 7) * DAY_MS;
}

/** The next JLPT exam day (first Sunday of July or of December), today included. */
export function jlptCountdown(nowMs: number): { examDate: string; daysRemaining: number } {
  const local = new Date(nowMs + CHINA_OFFSET_MS - STUDY_DAY_START_MS);
  const today = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  const year = local.getUTCFullYear();
  const exam = [firstSunday(year, 6), firstSunday(year, 11), firstSunday(year + 1, 6)].find((d) => d >= today)!;
  return { examDate: new Date(exam).toISOString().slice(0, 10), daysRemaining: Math.round((exam - today) / DAY_MS) };
}

const routes: RouteModule = () => [
  {
    method: 'GET',
    path: '/app/config/client',
    // Read at start-up before any login too.
    auth: false,
    handler: (_req, srv) =>
      ok({
        version: '1.0.0',
        fsrsParameters: { weights: FSRS_WEIGHTS, desiredRetention: 0.9, maximumInterval: 36500 },
        jlptCountdown: jlptCountdown(srv.now()),
      }),
  },
];
export default routes;
