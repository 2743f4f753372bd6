/*
 * Pins down how typed keywords turn into search requests and screen states, and how raw JSON turns
 * into search hits and history rows. The cubit tests run on fake timers with a harness whose
 * searches stay pending until the test settles them, so answers can come late or out of order. The
 * record tests drive the source through a stub API that hands a chosen data part to the source's
 * own parser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, UnreadableAnswer } from '../../core/error/app_exception';
import { SearchHistoryDto, WordSearchDto } from './data/models/word_search_dto';
import { DioSearchRemoteSource } from './data/sources/search_remote_source';
import { SearchCubit } from './presentation/cubit/search_cubit';
import { SearchHistoryStatus, SearchPhase } from './presentation/cubit/search_state';

const hit = (id: number) => WordSearchDto.fromJson({ id, headword: `w${id}`, kana: 'か' });

/**
 * Each search is parked in `answers` in call order with its resolve and reject, so a test decides
 * when and how it ends. The history holds one row, word 7, and is a spy so that a test can prove
 * it was not asked.
 */
function harness(authenticated = true) {
  const answers: { keyword: string; resolve: (v: WordSearchDto[]) => void; reject: (e: unknown) => void }[] = [];
  const history = vi.fn(async () => [SearchHistoryDto.fromJson({ wordId: 7, headword: '私', kana: 'わたし' })]);
  const cubit = new SearchCubit({
    session: { isAuthenticated: authenticated },
    searchWords: { call: (keyword) => new Promise((resolve, reject) => answers.push({ keyword, resolve, reject })) },
    getHistory: { call: history },
    clearHistory: { call: async () => undefined },
  });
  return { cubit, answers, history };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SearchCubit', () => {
  it('quick typing sends one request, trimmed, 300 ms after the last edit; the field keeps its spaces', async () => {
    const { cubit, answers } = harness();
    // The edits come at 0, 200 and 400 ms, each before the previous 300 ms wait is over. The loop
    // ends at 600 ms, 200 ms after the last edit, so nothing has gone out yet and the next 100 ms
    // complete the wait.
    for (const t of [' t', ' te', ' tea ']) {
      cubit.setKeyword(t);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(answers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(answers.map((a) => a.keyword)).toEqual(['tea']);
    answers[0].resolve([hit(3)]);
    // Advancing by 0 ms lets the pending promise callbacks run, so the answer has reached the
    // state before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([cubit.state.phase, cubit.state.keyword, cubit.state.results.map((r) => r.wordId)]).toEqual([SearchPhase.results, ' tea ', [3]]);
  });

  it('spaces only, or emptying within 300 ms, send nothing', async () => {
    const { cubit, answers } = harness();
    cubit.setKeyword('   ');
    expect(cubit.state.phase).toBe(SearchPhase.idle);
    // 'ab' starts a wait that the empty text must cancel; 1000 ms is well past it, so a surviving
    // timer would show up in `answers`.
    cubit.setKeyword('ab');
    cubit.setKeyword('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers).toHaveLength(0);
  });

  it.each(['success', 'failure'])('an older run’s %s is dropped once a newer run started', async (kind) => {
    const { cubit, answers } = harness();
    cubit.setKeyword('a');
    await vi.advanceTimersByTimeAsync(300);
    cubit.setKeyword('ab');
    await vi.advanceTimersByTimeAsync(300);
    // Run 'a' settles while 'ab' is still pending. If it were applied, the phase would leave
    // `searching` before the second answer arrives.
    if (kind === 'success') answers[0].resolve([hit(1)]);
    else answers[0].reject(new AppException('失败', 500));
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.phase).toBe(SearchPhase.searching);
    answers[1].resolve([hit(2)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.results.map((r) => r.wordId)).toEqual([2]);
  });

  it('emptying the field cancels the running search: its late answer does not replace the history', async () => {
    const { cubit, answers } = harness();
    // Loading first puts word 7 in the history, so the last check can tell a kept history from one
    // that was never filled.
    await cubit.load();
    cubit.setKeyword('a');
    await vi.advanceTimersByTimeAsync(300);
    cubit.setKeyword('');
    answers[0].resolve([hit(1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect([cubit.state.phase, cubit.state.results, cubit.state.history.map((h) => h.wordId)]).toEqual([SearchPhase.idle, [], [7]]);
  });

  it('a failure shows the mapped text; retry searches at once; dismiss returns to the history', async () => {
    const { cubit, answers } = harness();
    cubit.setKeyword('a');
    await vi.advanceTimersByTimeAsync(300);
    answers[0].reject(new AppException('搜索服务繁忙', 500));
    await vi.advanceTimersByTimeAsync(0);
    expect([cubit.state.phase, cubit.state.searchError]).toEqual([SearchPhase.searchError, '搜索服务繁忙']);
    cubit.retrySearch();
    // No time is advanced after the retry, so the second request must have gone out without the
    // 300 ms typing delay.
    expect(answers).toHaveLength(2);
    answers[1].reject(new Error('x'));
    await vi.advanceTimersByTimeAsync(0);
    cubit.dismissSearchError();
    expect([cubit.state.phase, cubit.state.searchError]).toEqual([SearchPhase.idle, null]);
  });

  it('logged out: the history is empty at once and nothing is asked', async () => {
    const { cubit, history } = harness(false);
    await cubit.load();
    expect([cubit.state.historyStatus, cubit.state.history]).toEqual([SearchHistoryStatus.loaded, []]);
    expect(history).not.toHaveBeenCalled();
  });
});

describe('search records and source', () => {
  // A hit reads `id` first and a history row `wordId` first, each falling back to the other when
  // its own is absent or not a number. Numeric text counts ('6' gives 6), fractions are cut (5.9
  // gives 5), and 0 is left when neither can be read.
  it.each([
    [{ id: 5, wordId: 6 }, 5, 6],
    [{ id: 'x', wordId: '6' }, 6, 6],
    [{ id: 5.9 }, 5, 5],
    [{ id: null, wordId: 'abc' }, 0, 0],
  ])('ids of %j: hit %i, history %i', (json, hitId, historyId) => {
    expect(WordSearchDto.fromJson(json).fields.wordId).toBe(hitId);
    expect(SearchHistoryDto.fromJson(json).fields.wordId).toBe(historyId);
  });

  it('an empty keyword sends nothing; a data part that is not a list, or whose rows hold no word, is unreadable', async () => {
    const calls: unknown[] = [];
    let data: unknown = [];
    // `parse` sees whatever `data` holds when `requireData` is called, so reassigning `data`
    // changes the next answer.
    const api = { get: async (_p: string, parse: (raw: unknown) => unknown, o: unknown) => (calls.push(o), { requireData: () => parse(data) }) };
    const source = new DioSearchRemoteSource(api as never);
    expect(await source.searchWords('  ')).toEqual([]);
    expect(await source.searchWords(' ねこ ')).toEqual([]);
    expect(calls).toEqual([{ queryParameters: { keyword: 'ねこ' } }]);
    // A row without a readable word is skipped when a good row stands beside it; the same row
    // alone makes the whole answer unreadable, as the loop below shows.
    data = [{ id: 1, headword: 12345, kana: 12345 }, { id: 2, headword: '猫', kana: 'ねこ' }];
    expect((await source.searchWords('ねこ')).map((h) => h.fields.headword)).toEqual(['猫']);
    for (const bad of [{ rows: [] }, [{ id: 1, headword: 12345, kana: 12345 }]]) {
      data = bad;
      await expect(source.searchWords('ねこ')).rejects.toThrow(UnreadableAnswer);
      await expect(source.getHistory()).rejects.toThrow(UnreadableAnswer);
    }
  });
});
