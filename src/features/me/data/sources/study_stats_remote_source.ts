/*
 * Fetches the study statistics from the user API and unwraps the parsed reply with `requireData`,
 * so callers get the DTO and not the envelope.
 */
import type { ApiService } from '../../../../core/network/api_service';
import { StudyStatsDto } from '../../../../core/study/study_stats_dto';

export interface StudyStatsRemoteSource {
  getStats(): Promise<StudyStatsDto>;
}

export class DioStudyStatsRemoteSource implements StudyStatsRemoteSource {
  constructor(private readonly api: Pick<ApiService, 'get'>) {}

  async getStats(): Promise<StudyStatsDto> {
    return (await this.api.get('/app/user/study/stats', StudyStatsDto.parse)).requireData();
  }
}
