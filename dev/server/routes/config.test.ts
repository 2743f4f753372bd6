/*
 * Checks the exam countdown first as a pure function of a given time, then inside the client
 * configuration served over HTTP. The server gets a fixed clock, so its answer must match the
 * first row of the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { call, testServer } from '../test_support';
import { jlptCountdown } from './config';

describe('JLPT countdown', () => {
  // 19:59 UTC on 5 July is 03:59 on the 6th in UTC+8, still the study day of the 5th, so one day
  // remains; a minute later it is exam day and 0 remain.
  it.each([
    // [now (UTC), exam, days] — exams fall on the first Sunday of July and of December, counted in study
    // days of UTC+8 (from 04:00 to 04:00)
    ['2025-01-01T00:00:00Z', '2025-07-06', 186],
    ['2025-07-05T16:00:00Z', '2025-07-06', 1],
    ['2025-07-05T19:59:00Z', '2025-07-06', 1],
    ['2025-07-05T20:00:00Z', '2025-07-06', 0],
    ['2025-07-06T17:30:00Z', '2025-07-06', 0],
    ['2025-07-06T20:00:00Z', '2025-12-07', 153],
    ['2025-12-08T00:00:00Z', '2026-07-05', 209],
  ])('at %s the next exam is %s, %i days away', (now, examDate, daysRemaining) => {
    expect(jlptCountdown(Date.parse(now))).toEqual({ examDate, daysRemaining });
  });
});

describe('GET /app/config/client', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer({ now: () => Date.parse('2025-01-01T00:00:00Z') });
  });
  afterAll(() => server.close());

  it('answers the configuration without a login', async () => {
    const r = await call(server.url, 'GET', '/app/config/client');
    expect(r.json).toMatchObject({
      code: 200,
      data: { version: '1.0.0', fsrsParameters: { desiredRetention: 0.9, maximumInterval: 36500 }, jlptCountdown: { examDate: '2025-07-06', daysRemaining: 186 } },
    });
    expect((r.json as { data: { fsrsParameters: { weights: number[] } } }).data.fsrsParameters.weights).toHaveLength(21);
  });
});
