import { describe, expect, it } from 'vitest';
import { StudyStatsDto } from './study_stats_dto';

describe('StudyStatsDto', () => {
  it.each([
    [{}, [0, null, 0, null]],
    ['not an object', [0, null, 0, null]],
    [{ wordSelectCap: null, totalNewWordCount: '12' }, [0, null, 0, 12]],
    [{ wordSelectCap: 'abc', totalStudyDays: '5', currentSignDays: 3, totalReviewWordCount: 9 }, [5, 0, 3, null]],
  ])('%j', (raw, want) => {
    const s = StudyStatsDto.parse(raw);
    expect([s.totalStudyDays, s.wordSelectCap, s.currentSignDays, s.totalNewWordCount]).toEqual(want);
  });
});
