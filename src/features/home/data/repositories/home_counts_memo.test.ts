/*
 * Covers the memo of home's last counts: what it gives back, for whom and for which day, and that
 * it ends with the learner's data. Each test builds a memo on in-memory preferences, with a
 * learner and a study day it can change afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../../platform/preferences/memory';
import { USER_SYNC_PREFERENCE_KEYS } from '../../../../core/auth/user_data_wipe';
import { HomeSummaryDto } from '../models/home_summary_dto';
import { HomeCountsMemo, LAST_HOME_COUNTS_KEY, type HomeCounts } from './home_counts_memo';

/**
 * The summary's todayStudy is null because read() gives null there in any case; another value
 * would not come back equal.
 */
const counts: HomeCounts = {
  summary: new HomeSummaryDto(4, 20, 3, 12, 100, true, null),
  todayLearned: 8,
  dailyTarget: 20,
  wordSelectCap: 300,
  currentYear: 2025,
  currentMonth: 3,
  calendarDates: [2, 9, 14],
  signedDates: [2],
};

function memoOf(prefs = new MemoryPreferences()) {
  const who = { user: 7 as number | null, date: '2025-03-14' };
  // Both are read through closures at each call, so changing who takes effect on a memo that is
  // already built.
  const memo = new HomeCountsMemo({ preferences: prefs, userId: () => who.user, today: () => who.date });
  return { memo, prefs, who };
}

describe('HomeCountsMemo', () => {
  it('gives back what it kept, for the same learner on the same study day', () => {
    const { memo } = memoOf();
    memo.keep(counts);
    expect(memo.read()).toEqual(counts);
  });

  it.each([
    ['another learner', (w: { user: number | null; date: string }) => (w.user = 8)],
    ['a guest', (w: { user: number | null; date: string }) => (w.user = null)],
    ['the next study day', (w: { user: number | null; date: string }) => (w.date = '2025-03-15')],
  ])('reads nothing for %s', (_what, change) => {
    const { memo, who } = memoOf();
    memo.keep(counts);
    change(who);
    expect(memo.read()).toBeNull();
  });

  it('keeps nothing for a guest', () => {
    const { memo, prefs, who } = memoOf();
    who.user = null;
    memo.keep(counts);
    expect(prefs.containsKey(LAST_HOME_COUNTS_KEY)).toBe(false);
  });

  it('reads nothing from a stored value it cannot read', () => {
    const prefs = new MemoryPreferences();
    const { memo } = memoOf(prefs);
    // Broken JSON, JSON that is no object, and a record of the right learner and day that lacks
    // its summary.
    for (const bad of ['{', '[]', JSON.stringify({ userId: 7, date: '2025-03-14' })]) {
      // Not awaited: the memory store has the value by the time read() runs.
      void prefs.setString(LAST_HOME_COUNTS_KEY, bad);
      expect(memo.read()).toBeNull();
    }
  });

  it("ends with the learner: its key is among those the wipe removes", async () => {
    expect(USER_SYNC_PREFERENCE_KEYS).toContain(LAST_HOME_COUNTS_KEY);
    const { memo, prefs } = memoOf();
    memo.keep(counts);
    for (const key of USER_SYNC_PREFERENCE_KEYS) await prefs.remove(key);
    expect(memo.read()).toBeNull();
    // The same counts again after the wipe are written again, not taken for already kept.
    memo.keep(counts);
    // Holds because keep() compares with the stored text; a copy remembered in the memo would make
    // the second keep write nothing.
    expect(memo.read()).not.toBeNull();
  });
});
