/*
 * Pins down how server answers become home's records: which odd values are still read, which make
 * an answer unreadable and what an answer without data gives. The records are parsed directly
 * first, then through the remote source with a fake API that runs the source's own parser. The
 * last part covers the use case that chooses between local statistics and the server.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableAnswer } from '../../../core/error/app_exception';
import { ApiResult } from '../../../core/network/models/api_result';
import type { ApiService } from '../../../core/network/api_service';
import { GetStudyDailyUseCase } from '../domain/usecases/get_study_daily_use_case';
import { HomeCalendarDto } from './models/home_calendar_dto';
import { HomeSummaryDto } from './models/home_summary_dto';
import { SignInResultDto } from './models/sign_in_result_dto';
import { DioHomeRemoteSource } from './sources/home_remote_source';
import type { ImpressionDailyStats } from '../../../data/db/daos/local_impression_dao';

describe('home records', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('checkedInToday %j reads %s', (v, want) => {
    expect(HomeSummaryDto.fromJson({ checkedInToday: v }).checkedInToday).toBe(want);
  });

  // Texts of digits are read as numbers, and a missing or null count is 0.
  it.each([
    ['7', 7],
    [7, 7],
    [null, 0],
    [undefined, 0],
  ])('currentSignDays %j reads %i', (v, want) => {
    expect(HomeSummaryDto.fromJson({ currentSignDays: v }).currentSignDays).toBe(want);
  });

  // The text 7.0 is refused although 7 is read. The last row is doubly wrapped because it.each
  // spreads a row into arguments, so v is the list [3].
  it.each([[7.5], ['7.0'], ['abc'], [[3]]])('a streak of %j makes the summary unreadable', (v) => {
    expect(() => HomeSummaryDto.fromJson({ currentSignDays: v })).toThrow(UnreadableAnswer);
  });

  it('calendar lists: missing or null give none; nulls dropped, numbers as digits; a list of another kind is unreadable', () => {
    expect(HomeCalendarDto.parse({ signedDates: null }).learnedDates).toEqual([]);
    // The number only becomes its digits; no dashes are added to make it a date.
    expect(HomeCalendarDto.parse({ learnedDates: ['2025-03-01', null, 20250302] }).learnedDates).toEqual(['2025-03-01', '20250302']);
    for (const bad of [{ learnedDates: { a: 1 } }, { signedDates: 'abc' }, 'abc', [1]]) expect(() => HomeCalendarDto.parse(bad)).toThrow(UnreadableAnswer);
  });

  it('check-in: no data, a null cap, a cap of letters', () => {
    expect([SignInResultDto.empty.capDelta, SignInResultDto.empty.wordSelectCap, SignInResultDto.empty.currentSignDays, SignInResultDto.empty.capReported]).toEqual([0, null, 0, false]);
    // The cap is null here and in the empty result; capReported alone tells a cap reported as none
    // from an answer that did not mention it.
    expect(SignInResultDto.parse({ wordSelectCap: null })).toMatchObject({ wordSelectCap: null, capReported: true });
    // More lenient than the summary's counts: letters read as 0 here and do not throw.
    expect(SignInResultDto.parse({ wordSelectCap: 'abc' }).wordSelectCap).toBe(0);
  });
});

/**
 * Runs the caller's parser on the data unless it is null, and notes each path asked by get. The
 * given result serves get only; post answers 200 without data in each case.
 */
function fakeApi(result: ApiResult<unknown>, paths: string[] = []) {
  const api = {
    get: async (path: string, parser: (raw: unknown) => unknown) => {
      paths.push(path);
      return new ApiResult(result.code, result.msg, result.data === null ? null : parser(result.data));
    },
    post: async () => new ApiResult(200, '', null),
  };
  return api as unknown as Pick<ApiService, 'get' | 'post'>;
}

describe('home remote source', () => {
  // A 404 means no record for that day, so it gives null like a 200 without data and does not
  // throw.
  it.each([
    [new ApiResult(404, '无记录', null), null],
    [new ApiResult(200, '', null), null],
    [new ApiResult(200, '', { studyMinutes: 3, knownWordCount: '2' }), { studyMinutes: 3, knownWordCount: 2 }],
  ])('study day %#', async (answer, want) => {
    const got = await new DioHomeRemoteSource(fakeApi(answer)).getStudyDaily('2025-03-09');
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });

  // The first has the right form but names a day that does not exist, the second lacks the leading
  // zeros, and the last two hold more than a date.
  it.each(['2025-02-30', '2025-3-9', '../summary', '2025-03-09/words'])('a study date %j fails before any request', async (date) => {
    const paths: string[] = [];
    await expect(new DioHomeRemoteSource(fakeApi(new ApiResult(200, '', {}), paths)).getStudyDaily(date)).rejects.toThrow('日期格式不正确');
    // The list stays empty only if the date is checked before get is called.
    expect(paths).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['a data part that is a text', '操作成功'],
    ['a data part that is a list', [1]],
  ])('a summary answer with %s is an empty answer, not a summary of zeros', async (_l, data) => {
    // Goes through ApiResult.fromJson instead of fakeApi, so the handling of a missing or odd data
    // part is tested together with the parser.
    const api = { get: async (_p: string, parser: (raw: unknown) => unknown) => ApiResult.fromJson({ code: 200, msg: '操作成功', data }, parser) };
    await expect(new DioHomeRemoteSource(api as unknown as Pick<ApiService, 'get' | 'post'>).getSummary()).rejects.toMatchObject({ message: '响应数据为空', code: 200 });
  });

  it('a check-in answer without data is the empty result', async () => {
    // Expects the shared empty instance itself, not an equal copy.
    expect(await new DioHomeRemoteSource(fakeApi(new ApiResult(200, '', null))).signIn()).toBe(SignInResultDto.empty);
  });
});

describe('GetStudyDailyUseCase', () => {
  // Starts from zeros, so a case names only the statistics it needs.
  const stats = (o: Partial<ImpressionDailyStats>): ImpressionDailyStats => ({ total: 0, knownCount: 0, fuzzyCount: 0, forgotCount: 0, newWordCount: 0, reviewWordCount: 0, durationMs: 0, ...o });
  // Has no study day to give, so a record in the tests below can come only from the local
  // statistics.
  const server = { getSummary: async () => HomeSummaryDto.empty, keptSummary: () => null, getCalendar: async () => HomeCalendarDto.parse({}), signIn: async () => SignInResultDto.empty, getStudyDaily: async () => null };

  // Minutes are rounded to the nearest: 89_999 ms are just under 1.5 and give 1, 90_000 ms are 1.5
  // and give 2, 29_999 ms are just under half a minute and give 0.
  it.each([
    [89_999, 1],
    [90_000, 2],
    [29_999, 0],
  ])('%i ms give %i minutes', async (ms, minutes) => {
    // A total of 1 makes the day count as studied locally; with 0 the server would be asked.
    const got = await new GetStudyDailyUseCase(server, { aggregateByDate: async () => stats({ total: 1, durationMs: ms }) }).call('2025-03-09');
    expect(got?.studyMinutes).toBe(minutes);
  });

  it('local impressions win over the server; none ask the server', async () => {
    const local = await new GetStudyDailyUseCase(server, { aggregateByDate: async () => stats({ total: 5, knownCount: 2, fuzzyCount: 1, forgotCount: 2, newWordCount: 3, reviewWordCount: 2 }) }).call('d');
    expect(local).toMatchObject({ knownWordCount: 2, fuzzyWordCount: 1, forgotWordCount: 2, newWordCount: 3, reviewWordCount: 2 });
    // All zeros mean no local impressions, so the server's null comes through.
    expect(await new GetStudyDailyUseCase(server, { aggregateByDate: async () => stats({}) }).call('d')).toBeNull();
  });
});
