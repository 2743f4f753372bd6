/*
 * Fetches word details from the server, one by id or all words of a study day, and decodes them
 * inside the callback given to the gateway.
 */
import { isJsonObject } from '../../../../core/utils/json_parse';
import { WordDetailDto } from '../../../../core/study/word_detail_dto';
import type { ApiGateway } from '../../../../core/network/api_gateway';

export interface WordCardRemoteSource {
  getWordDetail(wordId: number): Promise<WordDetailDto>;
  getReviewDayWords(studyDate: string): Promise<WordDetailDto[]>;
}

export class DioWordCardRemoteSource implements WordCardRemoteSource {
  constructor(private readonly api: ApiGateway) {}

  async getWordDetail(wordId: number): Promise<WordDetailDto> {
    // An answer that is not an object becomes the empty detail with wordId 0, whereas an object
    // without an id makes fromJson throw.
    const res = await this.api.get(`/app/word/${wordId}`, (raw) => (isJsonObject(raw) ? WordDetailDto.fromJson(raw) : WordDetailDto.empty));
    return res.requireData();
  }

  /**
   * Entries that are not objects are dropped and an answer that is not a list reads as no words,
   * but a single object without an id throws and stops the decoding of the whole day.
   */
  async getReviewDayWords(studyDate: string): Promise<WordDetailDto[]> {
    // The date goes into the path: encode it so no route text can change the path.
    const res = await this.api.get(`/app/user/study/daily/${encodeURIComponent(studyDate)}/words`, (raw) =>
      Array.isArray(raw) ? raw.filter(isJsonObject).map((o) => WordDetailDto.fromJson(o)) : [],
    );
    return res.requireData();
  }
}
