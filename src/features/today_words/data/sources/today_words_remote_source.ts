import type { ApiService } from '../../../../core/network/api_service';
import { isJsonObject } from '../../../../core/utils/json_parse';
import { DailyWordDto, type DailyWordStatus } from '../models/daily_word_dto';

export interface TodayWordsRemoteSource {
  getDailyWords(status: DailyWordStatus): Promise<DailyWordDto[]>;
}

/** Entries that are JSON objects, in order; anything but a list is an empty list. */
export function parseObjectList<T>(raw: unknown, parse: (json: Record<string, unknown>) => T): T[] {
  return Array.isArray(raw) ? raw.filter(isJsonObject).map(parse) : [];
}

export class DioTodayWordsRemoteSource implements TodayWordsRemoteSource {
  constructor(private readonly api: Pick<ApiService, 'get'>) {}

  async getDailyWords(status: DailyWordStatus): Promise<DailyWordDto[]> {
    const result = await this.api.get('/app/home/daily-words', (raw) => parseObjectList(raw, DailyWordDto.fromJson), { queryParameters: { status } });
    return result.requireData();
  }
}
