/*
 * Declares the statistics read for the domain and the key its implementation goes by.
 */
import { Token } from '../../../../core/di/service_locator';
import type { StudyStatsDto } from '../../../../core/study/study_stats_dto';

export interface StudyStatsRepository {
  getStats(): Promise<StudyStatsDto>;
}

export const StudyStatsRepositoryKey = new Token<StudyStatsRepository>('StudyStatsRepository');
