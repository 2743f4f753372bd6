/*
 * Holds one category as a frozen record and reads it through the lenient helpers, so missing
 * fields become 0 or an empty string instead of failing.
 */
import type { JsonObject } from '../../../../core/utils/json_parse';
import { bookInt, bookText } from './book_json';

/** One category of word books. */
export class BookCategoryDto {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly sortNo: number,
    readonly description: string = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BookCategoryDto {
    return new BookCategoryDto(bookInt(json.id), bookText(json.name), bookInt(json.sortNo), bookText(json.description));
  }
}
