/*
 * Hands the statistics read to the remote source; nothing is cached, so each call asks it again.
 */
import type { StudyStatsRepository } from '../../domain/repositories/study_stats_repository';
import type { StudyStatsRemoteSource } from '../sources/study_stats_remote_source';

export class StudyStatsRepositoryImpl implements StudyStatsRepository {
  constructor(private readonly remote: StudyStatsRemoteSource) {}

  getStats = () => this.remote.getStats();
}
