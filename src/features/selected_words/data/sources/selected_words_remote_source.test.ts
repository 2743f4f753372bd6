/*
 * Runs the word-list source on a real axios client whose network adapter is a stub, so query
 * building and answer checking work as in the app but without a server. The rig answers with one
 * canned body at HTTP 200 and records the URL, which means that a failure here comes from the body
 * alone. The tables go from the query string, through the places where rows may sit, to refusals
 * (a plain Error) and unreadable or empty answers (an AppException).
 */
import axios, { type AxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/error/app_exception';
import { SelectedFilter as F } from '../../domain/selected_filter';
import { DioSelectedWordsRemoteSource } from './selected_words_remote_source';

function rig(body: unknown) {
  const urls: string[] = [];
  const dio = axios.create({ baseURL: 'http://api.test' });
  // The adapter gets the merged request config, including the serializer setting the source
  // passes, so getUri rebuilds the query with its repeated keys.
  dio.defaults.adapter = async (config: AxiosRequestConfig) => {
    urls.push(dio.getUri(config));
    return { data: body, status: 200, statusText: 'OK', headers: {}, config: config as never };
  };
  return { source: new DioSelectedWordsRemoteSource(async () => dio), urls };
}

describe('DioSelectedWordsRemoteSource', () => {
  it.each<[F[], number, string]>([
    [[F.review, F.all], 1, 'pageNum=1&pageSize=1000&queryTypes=ALL'],
    [[], 1, 'pageNum=1&pageSize=1000&queryTypes=ALL'],
    [[F.favorite, F.dontWant], 3, 'pageNum=3&pageSize=1000&queryTypes=FAVORITE&queryTypes=DONT_WANT'],
  ])('%s page %d asks for %s', async (filters, page, query) => {
    const { source, urls } = rig({ code: 200, data: { rows: [] } });
    await source.getSelectedWords(new Set(filters), page);
    expect(urls).toEqual([`http://api.test/app/user/word/list?${query}`]);
  });

  // Total is read from the body, not counted: one row with total 9 gives 9.
  it.each<[string, unknown, number[], number]>([
    ['a text code 200', { code: '200', data: { rows: [{ wordId: 5 }], total: 1 } }, [5], 1],
    ['rows at the top level', { code: 200, rows: [{ wordId: 6 }], total: 9 }, [6], 9],
    ['an empty page', { code: 200, data: { rows: [], total: 0 } }, [], 0],
  ])('reads %s', async (_l, body, ids, total) => {
    const page = await rig(body).source.getSelectedWords(new Set([F.all]), 1);
    expect([page.rows.map((r) => r.wordId), page.total]).toEqual([ids, total]);
  });

  // A missing code counts as 500, and an empty or null msg gives way to the text with the code.
  it.each<[unknown, string]>([
    [{ code: 4001, msg: '' }, '请求失败 (code=4001)'],
    [{ code: 4001, msg: '无权访问' }, '无权访问'],
    [{ msg: null }, '请求失败 (code=500)'],
  ])('refuses %j with %j', async (body, message) => {
    const err = await rig(body)
      .source.getSelectedWords(new Set([F.all]), 1)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    // instanceof also accepts subclasses, so the name is checked too.
    expect((err as Error).name).toBe('Error');
    expect((err as Error).message).toBe(message);
  });

  it.each<[string, unknown, string]>([
    ['a cut-off answer (kept as text)', '{"code":200,"data":{"rows":[{"wordId":1', '响应格式不正确'],
    ['a JSON list', [1, 2], '响应格式不正确'],
    ['an envelope without data', { code: 200, msg: '操作成功' }, '响应数据为空'],
    ['a data part that is no object', { code: 200, msg: '操作成功', data: 'rows' }, '响应数据为空'],
  ])('fails on %s instead of reading an empty list', async (_l, body, message) => {
    const err = await rig(body)
      .source.getSelectedWords(new Set([F.all]), 1)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AppException);
    expect((err as AppException).message).toBe(message);
  });
});
