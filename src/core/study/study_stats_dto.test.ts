/*
 * Checks which raw answers parse into study statistics and which are refused as unreadable.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableAnswer } from '../error/app_exception';
import { StudyStatsDto } from './study_stats_dto';

describe('StudyStatsDto', () => {
  // Missing required counts become 0, while missing or null optional ones stay null. Digit strings
  // are read as numbers, and the extra review count is ignored.
  it.each([
    [{}, [0, null, 0, null]],
    [{ wordSelectCap: null, totalNewWordCount: '12' }, [0, null, 0, 12]],
    [{ wordSelectCap: '300', totalStudyDays: '5', currentSignDays: 3, totalReviewWordCount: 9 }, [5, 300, 3, null]],
  ])('%j', (raw, want) => {
    const s = StudyStatsDto.parse(raw);
    expect([s.totalStudyDays, s.wordSelectCap, s.currentSignDays, s.totalNewWordCount]).toEqual(want);
  });

  it.each([['not an object'], [[1]], [{ wordSelectCap: 'abc' }], [{ totalStudyDays: true }], [{ currentSignDays: [3] }]])('%j is unreadable', (raw) => {
    expect(() => StudyStatsDto.parse(raw)).toThrow(UnreadableAnswer);
  });
});
