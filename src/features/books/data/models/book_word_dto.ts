/*
 * Holds one word row as a frozen record and builds it from JSON through the shared lenient
 * readers. Missing numbers become 0, missing texts an empty string and a missing selected false,
 * so an incomplete row still gives a record. Only pitchAccent keeps null, for missing and empty
 * alike.
 */
import type { JsonObject } from '../../../../core/utils/json_parse';
import { bookBool, bookInt, bookOptText, bookText } from './book_json';

/** One word row of a book page; `bookId` is the unit (or flat book) it belongs to. */
export class BookWordDto {
  constructor(
    readonly wordId: number,
    readonly bookId: number,
    readonly headword: string,
    readonly kana: string,
    readonly meaningZh: string,
    readonly pos: string,
    readonly pitchAccent: string | null,
    readonly selected: boolean,
    readonly mainBookId: number = 0,
    readonly sortNo: number = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BookWordDto {
    return new BookWordDto(
      bookInt(json.wordId),
      bookInt(json.bookId),
      bookText(json.headword),
      bookText(json.kana),
      bookText(json.meaningZh),
      bookText(json.pos),
      bookOptText(json.pitchAccent),
      bookBool(json.selected),
      bookInt(json.mainBookId),
      bookInt(json.sortNo),
    );
  }
}
