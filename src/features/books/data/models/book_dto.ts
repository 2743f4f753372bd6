import type { JsonObject } from '../../../../core/utils/json_parse';
import { bookInt, bookObjects, bookText } from './book_json';

/** A book at the top level (`parentId` 0) or one of its units, with the units under `children`. */
export class BookDto {
  constructor(
    readonly id: number,
    readonly parentId: number,
    readonly categoryId: number,
    readonly categoryName: string,
    readonly title: string,
    readonly subtitle: string,
    readonly level: number,
    readonly wordTotal: number,
    readonly selectedWordTotal: number,
    readonly children: readonly BookDto[] = [],
    readonly coverUrl: string = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BookDto {
    return new BookDto(
      bookInt(json.id),
      bookInt(json.parentId),
      bookInt(json.categoryId),
      bookText(json.categoryName),
      bookText(json.title),
      bookText(json.subtitle),
      bookInt(json.level),
      bookInt(json.wordTotal),
      bookInt(json.selectedWordTotal),
      Object.freeze(bookObjects(json.children, BookDto.fromJson)),
      bookText(json.coverUrl),
    );
  }
}
