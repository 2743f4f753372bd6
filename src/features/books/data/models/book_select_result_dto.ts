import type { JsonObject } from '../../../../core/utils/json_parse';
import { OfflineWordVo } from '../../../../core/sync/dtos/offline_word_vo';
import { bookObjects } from './book_json';

/** The answer of adding words to the study list: the added words with their scheduling fields. */
export class BookSelectResultDto {
  constructor(
    readonly selected: readonly OfflineWordVo[],
    readonly serverTime: number | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new BookSelectResultDto([], null);

  static fromJson(json: JsonObject): BookSelectResultDto {
    return new BookSelectResultDto(Object.freeze(bookObjects(json.selected, OfflineWordVo.fromJson)), OfflineWordVo._epochMs(json.serverTime));
  }
}
