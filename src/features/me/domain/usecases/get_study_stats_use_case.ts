/*
 * Wraps the statistics read in a `call` method, so a caller depends on one operation and not the
 * repository.
 */
import type { StudyStatsDto } from '../../../../core/study/study_stats_dto';
import type { StudyStatsRepository } from '../repositories/study_stats_repository';

export class GetStudyStatsUseCase {
  constructor(private readonly repository: StudyStatsRepository) {}

  call(): Promise<StudyStatsDto> {
    return this.repository.getStats();
  }
}
