import type { ApiService } from '../../../../core/network/api_service';
import { answerRows } from '../../../../core/utils/json_parse';
import { DailyWordDto, type DailyWordStatus } from '../models/daily_word_dto';

export interface TodayWordsRemoteSource {
  getDailyWords(status: DailyWordStatus): Promise<DailyWordDto[]>;
}

/**
 * The readable entries of a data part that is a list, in order: entries that are not objects, or that
 * `parse` refuses (null), are skipped. A data part that is no list, or a list without one readable entry,
 * is an unreadable answer.
 */
export function parseObjectList<T>(raw: unknown, parse: (json: Record<string, unknown>) => T | null): T[] {
  return answerRows(raw, 'list', parse);
}

export class DioTodayWordsRemoteSource implements TodayWordsRemoteSource {
  constructor(private readonly api: Pick<ApiService, 'get'>) {}

  async getDailyWords(status: DailyWordStatus): Promise<DailyWordDto[]> {
    const result = await this.api.get('/app/home/daily-words', (raw) => parseObjectList(raw, DailyWordDto.fromJson), { queryParameters: { status } });
    return result.requireData();
  }
}
