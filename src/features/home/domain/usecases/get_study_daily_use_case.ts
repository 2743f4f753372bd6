import type { ImpressionDailyStats } from '../../../../data/db/daos/local_impression_dao';
import { StudyDailyDto } from '../../data/models/study_daily_dto';
import type { HomeRepository } from '../repositories/home_repository';

export interface ImpressionAggregates {
  aggregateByDate(studyDate: string): Promise<ImpressionDailyStats>;
}

/** Minutes from milliseconds, halves away from zero. */
function roundMinutes(ms: number): number {
  const m = ms / 60_000;
  return Math.sign(m) * Math.round(Math.abs(m));
}

/**
 * The statistics of one study day: from this device's impressions when it studied that day (even when
 * the server knows more), else from the server.
 */
export class GetStudyDailyUseCase {
  constructor(
    private readonly repository: HomeRepository,
    private readonly impressions: ImpressionAggregates,
  ) {}

  async call(date: string): Promise<StudyDailyDto | null> {
    const s = await this.impressions.aggregateByDate(date);
    if (s.total < 1) return this.repository.getStudyDaily(date);
    return new StudyDailyDto(roundMinutes(s.durationMs), s.newWordCount, s.reviewWordCount, s.knownCount, s.fuzzyCount, s.forgotCount);
  }
}
