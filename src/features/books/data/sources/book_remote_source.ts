/*
 * Turns the word-book calls of the app into gateway requests and their raw answers into DTOs. A
 * call names a path and hands over a parser, then takes the result out of the response with
 * requireData, or checks it with requireSuccess where the answer's data is not used. The interface
 * and its token stand beside the gateway class, so callers can hold the interface and leave the
 * choice of class to the service locator.
 */
import type { BookPickMode, BookWordFilterText } from '../../../../core/contract/books';
import { Token } from '../../../../core/di/service_locator';
import type { ApiService } from '../../../../core/network/api_service';
import { BookCategoryDto } from '../models/book_category_dto';
import { BookDto } from '../models/book_dto';
import { asObject, bookObjects } from '../models/book_json';
import { BookSelectResultDto } from '../models/book_select_result_dto';
import { BookWordPageDto } from '../models/book_word_page_dto';
import { PickedWordDto } from '../models/picked_word_dto';

export type { BookPickMode, BookWordFilterText };

export interface BookRemoteSource {
  getCategories(): Promise<BookCategoryDto[]>;
  getBooks(): Promise<BookDto[]>;
  getBookWords(bookId: number, filter: BookWordFilterText, pageNum: number, pageSize: number): Promise<BookWordPageDto>;
  pickBookWords(bookId: number, count: number, excludeWordIds: readonly number[], mode: BookPickMode): Promise<PickedWordDto[]>;
  selectWords(wordIds: readonly number[]): Promise<BookSelectResultDto>;
  cancelSelectedWord(wordId: number): Promise<void>;
}

export const BookRemoteSourceKey = new Token<BookRemoteSource>('BookRemoteSource');

/** The word-book endpoints over the app's gateway; nothing here retries. */
export class DioBookRemoteSource implements BookRemoteSource {
  constructor(private readonly api: Pick<ApiService, 'get' | 'post' | 'delete'>) {}

  async getCategories(): Promise<BookCategoryDto[]> {
    return (await this.api.get('/app/book/category/list', (raw) => bookObjects(raw, BookCategoryDto.fromJson))).requireData();
  }

  async getBooks(): Promise<BookDto[]> {
    return (await this.api.get('/app/book/list', (raw) => bookObjects(raw, BookDto.fromJson))).requireData();
  }

  async getBookWords(bookId: number, filter: BookWordFilterText, pageNum: number, pageSize: number): Promise<BookWordPageDto> {
    // The parser is passed as a bare reference, so it must work without its class as `this`.
    const r = await this.api.get(`/app/book/${bookId}/words`, BookWordPageDto.parse, {
      queryParameters: { pageNum, pageSize, filter },
    });
    return r.requireData();
  }

  async pickBookWords(bookId: number, count: number, excludeWordIds: readonly number[], mode: BookPickMode): Promise<PickedWordDto[]> {
    // The exclusions travel in the body, so a long list does not lengthen the URL.
    const r = await this.api.post(`/app/book/${bookId}/pick`, (raw) => PickedWordDto.listFromData(raw), {
      data: { mode, count, excludeWordIds: [...excludeWordIds] },
    });
    return r.requireData();
  }

  async selectWords(wordIds: readonly number[]): Promise<BookSelectResultDto> {
    // typeof also gives 'object' for null and for arrays, so both are ruled out by hand. Such an
    // answer, or a plain string or number, becomes the empty result and does not reach fromJson.
    const r = await this.api.post('/app/book/select', (raw) => (typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? BookSelectResultDto.fromJson(asObject(raw)) : BookSelectResultDto.empty), {
      data: { wordIds: [...wordIds] },
    });
    return r.requireData();
  }

  async cancelSelectedWord(wordId: number): Promise<void> {
    (await this.api.delete(`/app/book/select/${wordId}`, () => null)).requireSuccess();
  }
}
