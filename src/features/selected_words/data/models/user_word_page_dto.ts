import { answerCount, answerObject, answerRows, type JsonObject } from '../../../../core/utils/json_parse';
import { UserWordCountsDto } from './user_word_counts_dto';
import { UserWordDto } from '../../../../core/study/user_word_dto';

/** One page of the study list, or a whole list once its pages are merged. */
export class UserWordPageDto {
  constructor(
    readonly rows: readonly UserWordDto[],
    /** Words matching the filter on the server, over all pages. */
    readonly total: number,
    readonly counts: UserWordCountsDto,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new UserWordPageDto([], 0, UserWordCountsDto.zero);

  static fromJson(json: JsonObject): UserWordPageDto {
    // Rows, counts and total of the wrong kind make the page unreadable: it would read as an empty list.
    const rows = answerRows(json.rows, 'rows', (r) => UserWordDto.fromJson(r));
    const counts = answerObject(json.counts, 'counts');
    return new UserWordPageDto(rows, answerCount(json.total, 'total'), counts === null ? UserWordCountsDto.zero : UserWordCountsDto.fromJson(counts));
  }
}
