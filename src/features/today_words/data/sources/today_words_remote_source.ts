/*
 * Fetches one daily list from the server, sending the status as a query parameter and turning each
 * object of the reply into a DailyWordDto.
 */
import type { ApiService } from '../../../../core/network/api_service';
import { parseObjectList } from '../../../../core/utils/json_parse';
import { DailyWordDto, type DailyWordStatus } from '../models/daily_word_dto';

export interface TodayWordsRemoteSource {
  getDailyWords(status: DailyWordStatus): Promise<DailyWordDto[]>;
}

export class DioTodayWordsRemoteSource implements TodayWordsRemoteSource {
  /**
   * Asks for get alone, so a test can pass an object with that one method.
   */
  constructor(private readonly api: Pick<ApiService, 'get'>) {}

  async getDailyWords(status: DailyWordStatus): Promise<DailyWordDto[]> {
    const result = await this.api.get('/app/home/daily-words', (raw) => parseObjectList(raw, DailyWordDto.fromJson), { queryParameters: { status } });
    return result.requireData();
  }
}
