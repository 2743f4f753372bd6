/*
 * Fetches the words of one study day: the date becomes a path segment, and the reply is parsed
 * into word objects.
 */
import type { ApiService } from '../../../../core/network/api_service';
import { studyDatePathSegment } from '../../../../core/utils/study_date_segment';
import { parseObjectList } from '../../../../core/utils/json_parse';
import { WordDetailDto } from '../models/word_detail_dto';

export interface ReviewWordsRemoteSource {
  listDailyImpressionWords(date: string): Promise<WordDetailDto[]>;
}

export class DioReviewWordsRemoteSource implements ReviewWordsRemoteSource {
  constructor(private readonly api: Pick<ApiService, 'get'>) {}

  async listDailyImpressionWords(date: string): Promise<WordDetailDto[]> {
    const path = `/app/user/study/daily/${studyDatePathSegment(date)}/words`;
    // An error thrown here rejects the promise; the cubit's `load` turns it into a message.
    return (await this.api.get(path, (raw) => parseObjectList(raw, WordDetailDto.fromJson))).requireData();
  }
}
