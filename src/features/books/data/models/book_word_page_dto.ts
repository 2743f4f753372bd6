import { answerCount, answerObject, answerRows, type JsonObject } from '../../../../core/utils/json_parse';
import { BookWordDto } from './book_word_dto';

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
      // The rows and the totals hold the page: of the wrong kind, they make it unreadable.
      Object.freeze(answerRows(json.rows, 'rows', (r) => BookWordDto.fromJson({ ...r }))),
      answerCount(json.total, 'total'),
      answerCount(json.pageNum, 'pageNum', 1),
      answerCount(json.allTotal, 'allTotal'),
      answerCount(json.selectedTotal, 'selectedTotal'),
      answerCount(json.unselectedTotal, 'unselectedTotal'),
      answerCount(json.pageSize, 'pageSize'),
    );
  }

  /** The data part of a page answer; anything but an object is unreadable. */
  static parse(raw: unknown): BookWordPageDto {
    return BookWordPageDto.fromJson(answerObject(raw, 'page') ?? {});
  }
}
