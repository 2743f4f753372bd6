/*
 * Table-driven checks of two groups of pure helpers: the quota sentences and the lapse trajectory.
 * Quotas go through AiQuotaVo.fromJson, so the handling of absent buckets is checked together with
 * the wording built from them.
 */
import { describe, expect, it } from 'vitest';
import { AiQuotaVo } from '../../data/models/ai_records';
import { aiBasicQuotaText, aiDeepQuotaHintText, aiMemoryQuotaFooterText } from './ai_quota_texts';
import { buildLapseEvents, foldTrajectory, showsLapseChip, summarizeLapses } from './lapse_trajectory';

const q = (o: object) => AiQuotaVo.fromJson(o);

describe('quota texts', () => {
  it.each([
    ['no quota', null, null, null, null],
    ['all buckets missing', q({}), null, null, null],
    ['only the check bucket', q({ explainCheck: { remaining: 4 } }), '今日 检查翻译 剩余 4 次', null, null],
    [
      'unlimited memory help whatever its counts',
      q({ explainBasic: { remaining: 19 }, explainDeep: { remaining: 0, unlimited: true }, explainCheck: { remaining: 10 } }),
      '今日 帮我记住 不限次 · 检查翻译 剩余 10 次',
      '今日「帮我记住」不限次数',
      '今日剩余 19 次',
    ],
    ['unlimited basic bucket shows no pill', q({ explainBasic: { unlimited: true } }), null, null, null],
  ])('%s', (_n, quota, footer, hint, pill) => {
    expect([aiMemoryQuotaFooterText(quota), aiDeepQuotaHintText(quota), aiBasicQuotaText(quota)]).toEqual([footer, hint, pill]);
  });
});

describe('lapse trajectory', () => {
  // Study dates come from the index, so ratings must be listed oldest first, with at most nine of
  // them to keep the day at two digits.
  const imp = (ratings: number[]) => ratings.map((rating, i) => ({ rating, studyDate: `2026-01-0${i + 1}` }));

  // A rating of 1 is a lapse. Three lapses show the chip when the last rating is one of them; [1,
  // 1, 1, 3] ends on a success and shows none.
  it.each([
    [[1, 3, 1, 1], 3, true, true],
    [[1, 1, 1, 3], 3, false, false],
    [[1, 1], 2, true, false],
    [[], 0, false, false],
  ])('ratings %j: %i lapses, last lapse %s, chip %s', (ratings, count, last, chip) => {
    const s = summarizeLapses(imp(ratings));
    expect([s.count, s.lastIsLapse, showsLapseChip(s)]).toEqual([count, last, chip]);
  });

  it('flags today and folds from six events on', () => {
    // The 3 on day three is no lapse, so seven ratings leave six events. Folding keeps the first
    // three and the last two, which drops 2026-01-05.
    const events = buildLapseEvents(imp([1, 1, 3, 1, 1, 1, 1]), '2026-01-07');
    expect(events.map((e) => e.isToday)).toEqual([false, false, false, false, false, true]);
    const f = foldTrajectory(events);
    expect([f.head.map((e) => e.studyDate), f.folded, f.tail.map((e) => e.studyDate)]).toEqual([['2026-01-01', '2026-01-02', '2026-01-04'], true, ['2026-01-06', '2026-01-07']]);
    expect(foldTrajectory(events.slice(0, 5))).toMatchObject({ folded: false, tail: [] });
  });
});
