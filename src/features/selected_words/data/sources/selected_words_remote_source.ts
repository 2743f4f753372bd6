import type { AxiosInstance } from 'axios';
import { ApiResult } from '../../../../core/network/models/api_result';
import { asInt, isJsonObject } from '../../../../core/utils/json_parse';
import { SelectedFilter } from '../../domain/selected_filter';
import { UserWordPageDto } from '../models/user_word_page_dto';

export const SELECTED_WORDS_PAGE_SIZE = 1000;

export interface SelectedWordsRemoteSource {
  getSelectedWords(filters: ReadonlySet<SelectedFilter>, pageNum: number): Promise<UserWordPageDto>;
}

/** An empty set, or one holding `all`, asks for everything. */
export function normaliseFilters(filters: ReadonlySet<SelectedFilter>): SelectedFilter[] {
  return filters.size === 0 || filters.has(SelectedFilter.all) ? [SelectedFilter.all] : [...filters];
}

/**
 * The study list, one page of 1000 at a time. It goes through the shared client directly (a repeated
 * `queryTypes` key), so it checks the envelope itself; an unreadable or empty answer fails as an
 * `AppException`, a refusal as a plain error.
 */
export class DioSelectedWordsRemoteSource implements SelectedWordsRemoteSource {
  // The shared client, whose code loads with its first use.
  constructor(private readonly dio: () => Promise<AxiosInstance>) {}

  async getSelectedWords(filters: ReadonlySet<SelectedFilter>, pageNum: number): Promise<UserWordPageDto> {
    const response = await (await this.dio()).get<unknown>('/app/user/word/list', {
      params: { pageNum, pageSize: SELECTED_WORDS_PAGE_SIZE, queryTypes: normaliseFilters(filters).map((f) => f.wireValue) },
      paramsSerializer: { indexes: null },
    });
    const body = response.data;
    // An answer that cannot be read, or holds no page, is a failure: an empty page would pass for an empty list.
    if (!isJsonObject(body)) return ApiResult.unreadable<UserWordPageDto>().requireData();
    const code = asInt(body.code, 500);
    const msg = body.msg === null || body.msg === undefined ? '' : String(body.msg);
    if (code !== 200) throw new Error(msg !== '' ? msg : `请求失败 (code=${code})`);
    if (isJsonObject(body.data)) return UserWordPageDto.fromJson(body.data);
    if (Array.isArray(body.rows)) return UserWordPageDto.fromJson(body);
    return new ApiResult<UserWordPageDto>(200, '', null).requireData();
  }
}
