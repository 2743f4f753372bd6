/*
 * Tests the derived values of the cap state, the tolerant parsing of its DTOs and the cubit's
 * handling of mixed results. The state cases start from the initial state and change only the
 * fields they need through copyWith. The cubit gets plain objects for its reads, so no network or
 * database takes part.
 */
import { describe, expect, it } from 'vitest';
import { StudyStatsDto } from '../../core/study/study_stats_dto';
import { WordCapLogDto, WordCapLogPageDto, WordCapRulesDto } from './data/models/word_cap_dtos';
import { WordCapCubit } from './presentation/cubit/word_cap_cubit';
import { capLogTitle, WordCapState } from './presentation/cubit/word_cap_state';

/**
 * Built through fromJson, so the rows pass the same conversion as server data.
 */
const row = (source: string, delta = 5, remark: string | null = null) => WordCapLogDto.fromJson({ source, delta, afterCap: 100, remark, createTime: '2025-03-09 10:00' });

describe('word cap state', () => {
  const s = WordCapState.initial();
  // Columns: name, changed fields, expected progress. In the first case a cap of 10 is present but
  // capKnown is false, which wins and gives 0. A cap of 0 is never divided by, and 25 / 10 = 2.5
  // is clamped to 1.
  it.each([
    ['cap unknown', { capKnown: false, wordSelectCap: 10, selectedCount: 5 }, 0],
    ['no cap', { capKnown: true, wordSelectCap: null, selectedCount: 5000 }, 1],
    ['cap 0', { capKnown: true, wordSelectCap: 0, selectedCount: 5 }, 0],
    ['over the cap', { capKnown: true, wordSelectCap: 10, selectedCount: 25 }, 1],
    ['half', { capKnown: true, wordSelectCap: 10, selectedCount: 5 }, 0.5],
  ])('progress, %s', (_n, fields, want) => {
    expect(s.copyWith(fields).progress).toBe(want);
  });

  // The count takes the larger of total and rows, so 30 rows of 80 read 80. A null total counts as
  // 0 there, leaving the 3 rows, and the footer then says that all are shown.
  it.each([
    [30, 80, '共 80 条', '已显示最近 30 条记录'],
    [30, 30, '共 30 条', '已显示全部记录'],
    [3, null, '共 3 条', '已显示全部记录'],
  ])('%i rows of total %j: %s above, %s below', (n, total, count, footer) => {
    const state = s.copyWith({ rows: Array.from({ length: n }, () => row('SIGN_IN')), logTotal: total });
    expect([state.logCount, state.logFooter]).toEqual([count, footer]);
  });

  it('the check-in chip follows the newest row only; titles by source', () => {
    expect(s.copyWith({ rows: [row('SIGN_IN', 5), row('MANUAL')] }).latestSignIn?.delta).toBe(5);
    expect(s.copyWith({ rows: [row('MANUAL'), row('SIGN_IN')] }).latestSignIn).toBeNull();
    // An unknown source takes its remark as title; an empty remark falls back to '上限变更'.
    expect([row('REGISTER_GIFT'), row('SIGN_IN'), row('MANUAL'), row('X', 1, '活动奖励'), row('X', 1, '')].map(capLogTitle)).toEqual(['注册赠送', '每日签到', '手动调整', '活动奖励', '上限变更']);
  });

  // The cap arrives as the string '200' and must come out as a number.
  it('rules: tiers not a list and missing notes read empty', () => {
    expect(WordCapRulesDto.parse({ baseCap: '200', tiers: 'x' })).toMatchObject({ baseCap: 200, tiers: [], notes: [] });
  });
});

describe('WordCapCubit', () => {
  // The log read rejects while the other three succeed, so load must still resolve and the rows
  // stay empty.
  it('each read fills its own fields; failures leave their defaults', async () => {
    const c = new WordCapCubit({
      getStudyStats: { call: async () => StudyStatsDto.parse({ wordSelectCap: null, currentSignDays: 4 }) },
      getLog: { call: async () => Promise.reject(new Error('offline')) },
      getRules: { call: async () => WordCapRulesDto.parse({ baseCap: 100 }) },
      // load does not wait for this read, but it resolves at once, so the count is set before load
      // returns.
      countSelected: async () => 42,
    });
    await c.load();
    expect([c.state.capKnown, c.state.wordSelectCap, c.state.currentSignDays, c.state.logError, c.state.rows, c.state.baseCap, c.state.selectedCount]).toEqual([true, null, 4, true, [], 100, 42]);
    // The 3 among the rows is dropped, yet total stays 80 because it is read separately from the
    // rows.
    expect(WordCapLogPageDto.parse({ rows: [{ delta: -5 }, 3], total: 80 })).toMatchObject({ total: 80, rows: [{ delta: -5 }] });
  });
});
