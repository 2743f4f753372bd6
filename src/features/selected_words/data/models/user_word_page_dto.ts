import { asInt, isJsonObject, type JsonObject } from '../../../../core/utils/json_parse';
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
    const rows = Array.isArray(json.rows) ? json.rows.filter(isJsonObject).map((r) => UserWordDto.fromJson(r)) : [];
    const counts = isJsonObject(json.counts) ? UserWordCountsDto.fromJson(json.counts) : UserWordCountsDto.zero;
    return new UserWordPageDto(rows, asInt(json.total), counts);
  }
}
