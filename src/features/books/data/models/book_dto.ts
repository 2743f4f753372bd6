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

  /** A book the app can show and open: an id and a title. */
  get isReadable(): boolean {
    return this.id >= 1 && this.title.trim() !== '';
  }

  /** The readable books, their units likewise; `leftOut` counts what was dropped, units included. */
  static readable(books: readonly BookDto[]): { books: BookDto[]; leftOut: number } {
    let leftOut = 0;
    const keep = (list: readonly BookDto[]): BookDto[] => {
      const out: BookDto[] = [];
      for (const b of list) {
        if (!b.isReadable) {
          leftOut++;
          continue;
        }
        const children = keep(b.children);
        out.push(children.length === b.children.length ? b : b.withChildren(children));
      }
      return out;
    };
    const kept = keep(books);
    return { books: kept, leftOut };
  }

  withChildren(children: readonly BookDto[]): BookDto {
    return new BookDto(this.id, this.parentId, this.categoryId, this.categoryName, this.title, this.subtitle, this.level, this.wordTotal, this.selectedWordTotal, Object.freeze([...children]), this.coverUrl);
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
