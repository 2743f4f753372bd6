import type { JsonObject } from '../../../../core/utils/json_parse';
import { BookWordDto } from './book_word_dto';
import { bookInt, bookObjects } from './book_json';

/** One page of a book's words under a filter, with the book's counters. */
export class BookWordPageDto {
  constructor(
    readonly rows: readonly BookWordDto[],
    readonly total: number,
    readonly pageNum: number,
    readonly allTotal: number,
    readonly selectedTotal: number,
    readonly unselectedTotal: number,
    readonly pageSize: number = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BookWordPageDto {
    return new BookWordPageDto(
      Object.freeze(bookObjects(json.rows, BookWordDto.fromJson)),
      bookInt(json.total),
      bookInt(json.pageNum, 1),
      bookInt(json.allTotal),
      bookInt(json.selectedTotal),
      bookInt(json.unselectedTotal),
      bookInt(json.pageSize),
    );
  }
}
