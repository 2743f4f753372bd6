/*
 * Vitest cases that run the selected-words cubit and its hand-over against an in-memory list
 * server. The rig joins one server, one cache and one cubit; a case loads first where it needs
 * rows, then acts on the cubit and compares state, cache and the recorded page requests. Two
 * loading cases pass their own call function instead, because they need a fixed page or control
 * over when an answer arrives. The last group checks which queue receives the words and which path
 * comes back.
 */
import { describe, expect, it } from 'vitest';
import { errorToMessage } from '../../../../core/error/error_message_mapper';
import { ApiResult } from '../../../../core/network/models/api_result';
import { PocketListenQueueProvider } from '../../../../core/study/pocket_listen_queue_provider';
import { WordCardQueueProvider } from '../../../../core/study/word_card_queue_provider';
import { ReviewLaunchMode } from '../../../../core/widgets/review_mode_dialog';
import { UserWordCountsDto } from '../../data/models/user_word_counts_dto';
import { UserWordDto } from '../../../../core/study/user_word_dto';
import { UserWordPageDto } from '../../data/models/user_word_page_dto';
import { SelectedWordsCache } from '../../data/selected_words_cache';
import { WordPdfExportSession } from '../../data/word_pdf_export_session';
import { SelectedFilter as F } from '../../domain/selected_filter';
import { _toggle, SelectedWordsCubit } from './selected_words_cubit';
import { SelectedWordsHandOver } from './selected_words_hand_over';
import { SelectedActionMode, SelectedActionTarget, SelectedPlan, SelectedSheetKind } from './selected_words_state';

/**
 * Only the id and the headword vary, which is why the assertions compare word ids and not whole
 * rows.
 */
const word = (id: number) => new UserWordDto({ wordId: id, headword: `w${id}`, kana: '', meaningZh: null, pos: null, pitchAccent: null, dueDate: null, dontWant: false, wordFavorite: false });
/**
 * Consecutive ids from 1 unless told otherwise: ids(3) is [1, 2, 3].
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
const counts = (all: number) => new UserWordCountsDto(all, 0, 0, 0);
/**
 * Sorted, so the order in which filters were tapped does not matter. The result must match the
 * keys of the lists given to the server, or the lookup finds nothing.
 */
const key = (s: ReadonlySet<F>) => [...s].map((f) => f.name).sort().join(',');

/** A server of `total` words per filter key, paged by 1000; records the pages asked for. */
function server(lists: Record<string, number[]>, totalOverride?: Record<string, number>) {
  const calls: string[] = [];
  // Two kinds of failure, because over a cached list the cubit keeps quiet about a plain Error but
  // reports an answer it could not read.
  let failing: false | true | 'unreadable' = false;
  const use = {
    async call(filters: ReadonlySet<F>, page: number) {
      calls.push(`${key(filters)}#${page}`);
      // Gives way once, so the failure mode and the list are read only after the caller has moved
      // on.
      await Promise.resolve();
      // Throws through ApiResult, so the cubit meets the error that class raises for an unreadable
      // answer and not a hand-made copy.
      if (failing === 'unreadable') ApiResult.unreadable<UserWordPageDto>().requireData();
      if (failing) throw new Error('请求失败 (code=500)');
      // A filter set without a list of its own answers as empty with a total of 0.
      const all = lists[key(filters)] ?? [];
      // Page 3 of 2,500 words is the slice from 2,000 to 2,500, so 500 rows. The override lets the
      // total disagree with the rows, while the counts follow the `all` list whatever the filter.
      return new UserWordPageDto(all.slice((page - 1) * 1000, page * 1000).map(word), totalOverride?.[key(filters)] ?? all.length, counts(lists.all?.length ?? 0));
    },
  };
  return { use, calls, fail: (v: typeof failing) => (failing = v) };
}

function rig(lists: Record<string, number[]> = { all: ids(7) }, totalOverride?: Record<string, number>) {
  const srv = server(lists, totalOverride);
  const cache = new SelectedWordsCache();
  let r = 0.3;
  // The random source is a fixed sequence starting near 0.193, so shuffles come out the same on
  // each run.
  const cubit = new SelectedWordsCubit({ getSelectedWords: srv.use, cache, errorToMessage, random: () => (r = (r * 7.31) % 1) });
  // A function, not a value, so that each call reads the state of that moment.
  return { cubit, cache, ...srv, shown: () => cubit.state.words.map((w) => w.wordId) };
}

describe('filter toggle rule', () => {
  // Covers the three rules in turn: a category replaces `all`, categories add up or drop out, and
  // removing the last one brings `all` back.
  it.each<[F[], F, F[]]>([
    [[F.all], F.review, [F.review]],
    [[F.review], F.favorite, [F.review, F.favorite]],
    [[F.review, F.favorite], F.review, [F.favorite]],
    [[F.favorite], F.favorite, [F.all]],
    [[F.review, F.dontWant], F.all, [F.all]],
    [[F.all], F.all, [F.all]],
  ])('%s with %s gives %s', (from, f, to) => {
    expect(key(_toggle(new Set(from), f))).toBe(key(new Set(to)));
  });
});

describe('SelectedWordsCubit loading', () => {
  // The third case has 1,500 words under a claimed total of 9,000: page 2 brings 500, page 3
  // brings none, and the empty page ends the loop although the total was not reached.
  it.each<[string, number, number, string[]]>([
    ['2,500 words take three pages', 2500, 2500, ['all#1', 'all#2', 'all#3']],
    ['60,000 words stop after page 50', 60_000, 60_000, ids(50).map((p) => `all#${p}`)],
    ['a short later page ends the loop', 1500, 9000, ['all#1', 'all#2', 'all#3']],
  ])('%s', async (_l, n, total, calls) => {
    const r = rig({ all: ids(n) }, { all: total });
    await r.cubit.load();
    expect(r.calls).toEqual(calls);
    // 50 pages of 1000 cap the list at 50,000 rows, so 10,000 of the 60,000 words are left out of
    // both the state and the cache.
    expect(r.cubit.state.words.length).toBe(Math.min(n, 50_000));
    expect(r.cache.get(new Set([F.all]))?.rows.length).toBe(Math.min(n, 50_000));
  });

  // An empty first page is an empty list only where nothing counts words for it.
  it.each<[string, UserWordPageDto, F, string | null]>([
    ['a total of 5000', new UserWordPageDto([], 5000, counts(5000)), F.all, '响应格式不正确'],
    ['counts of 20 under all', new UserWordPageDto([], 0, counts(20)), F.all, '响应格式不正确'],
    ['a total of 3 under a filter', new UserWordPageDto([], 3, counts(20)), F.review, '响应格式不正确'],
    ['no total under a filter, 20 in all', new UserWordPageDto([], 0, counts(20)), F.review, null],
  ])('an empty first page with %s: error %j', async (_l, page, filter, error) => {
    const cache = new SelectedWordsCache();
    const cubit = new SelectedWordsCubit({ getSelectedWords: { call: async () => page } as never, cache, errorToMessage });
    // `all` is active from the start, so toggling it would return before any request; that case
    // has to go through load().
    if (filter === F.all) await cubit.load();
    else await cubit.toggleFilter(filter);
    // The cache must hold an entry exactly when there was no error: a genuine empty list is
    // stored, a contradictory one is not.
    expect([cubit.state.words, cubit.state.error, cache.get(new Set([filter])) === null]).toEqual([[], error, error !== null]);
  });

  it('counts not yet known stay unknown beside a failed first load, and arrive with the retry', async () => {
    const r = rig({ all: ids(20) });
    r.fail(true);
    await r.cubit.load();
    // Null and not 0: the failed load emits only the error fields and leaves the counts untouched.
    expect([r.cubit.state.counts, r.cubit.state.error !== null]).toEqual([null, true]);
    r.fail(false);
    await r.cubit.refresh();
    expect([r.cubit.state.counts?.all, r.cubit.state.error]).toEqual([20, null]);
  });

  it('shows a cached list at once without a spinner, then the fresh one; a failing refresh stays silent', async () => {
    const r = rig({ all: ids(3) });
    // Word 9 is not on the server, so seeing it proves that the rows came from the cache.
    r.cache.put(new Set([F.all]), new UserWordPageDto([word(9)], 1, counts(1)));
    const seen: boolean[] = [];
    r.cubit.listen((s) => seen.push(s.isLoading));
    const done = r.cubit.load();
    // Checked before awaiting: the cached rows are emitted in the synchronous part of load(),
    // ahead of the first request.
    expect(r.shown()).toEqual([9]);
    await done;
    expect([r.shown(), seen.includes(true)]).toEqual([[1, 2, 3], false]);
    r.fail(true);
    await r.cubit.load();
    // The failure is a plain Error and a cached list exists, so it is only logged.
    expect([r.shown(), r.cubit.state.error]).toEqual([[1, 2, 3], null]);
    // an answer that cannot be read is said over the cached rows, and the cache keeps the last good list
    r.fail('unreadable');
    await r.cubit.load();
    expect([r.shown(), r.cubit.state.error, r.cache.get(new Set([F.all]))?.rows.length]).toEqual([[1, 2, 3], '响应格式不正确', 3]);
  });

  it('a failed first load shows the mapped error; a filter change that fails keeps the old rows', async () => {
    const r = rig({ all: ids(3), review: [2] });
    r.fail(true);
    await r.cubit.load();
    // The text is the mapper's general message; the raw "code=500" text of the thrown error does
    // not reach the state.
    expect([r.cubit.state.isLoading, r.cubit.state.error, r.cubit.state.errorCategory]).toEqual([false, '操作失败，请稍后重试', 'unknown']);
    r.fail(false);
    await r.cubit.load();
    r.fail(true);
    // Nothing is cached for this filter, so the same plain Error is now shown. The active filter
    // was switched before the request and stays switched, while the rows are still those of `all`.
    await r.cubit.toggleFilter(F.review);
    expect([r.shown(), key(r.cubit.state.activeFilters), r.cubit.state.error !== null]).toEqual([[1, 2, 3], 'review', true]);
  });

  it('a result for a filter set no longer active only goes into the cache', async () => {
    const r = rig({ all: ids(3), review: [2], favorite: [3] });
    await r.cubit.load();
    // Not awaited, so the second toggle changes the active set while this answer is still on its
    // way.
    const slow = r.cubit.toggleFilter(F.review);
    const fast = r.cubit.toggleFilter(F.all);
    await Promise.all([slow, fast]);
    expect([key(r.cubit.state.activeFilters), r.shown()]).toEqual(['all', [1, 2, 3]]);
    // The late answer was stored before the cubit compared filter sets, so a later tap on this
    // filter finds it ready.
    expect(r.cache.get(new Set([F.review]))?.rows.map((w) => w.wordId)).toEqual([2]);
  });

  it('an answer that was under way when the list was cleared (a session end, a changed list) is dropped and asked for again', async () => {
    // Holds the resolver of each request, so the case decides when an answer arrives and can clear
    // the cache in between.
    const answers: Array<(page: UserWordPageDto) => void> = [];
    const cache = new SelectedWordsCache();
    const cubit = new SelectedWordsCubit({ getSelectedWords: { call: () => new Promise((r) => answers.push(r)) }, cache, errorToMessage });
    const loading = cubit.load();
    await expect.poll(() => answers.length, { message: 'the first request was sent' }).toBe(1);
    // Raises the cache's clear count while request 1 is open, which makes its answer out of date.
    cache.clear();
    answers[0](new UserWordPageDto([1, 2, 3].map(word), 3, counts(3)));
    await expect.poll(() => answers.length, { message: 'the list was asked for again' }).toBe(2);
    // The second request is out but unanswered here, so words 1 to 3 would show up if the first
    // answer had been used.
    expect([cubit.state.words, cache.get(new Set([F.all]))]).toEqual([[], null]);
    answers[1](new UserWordPageDto([word(9)], 1, counts(1)));
    // The promise of load() covers the repeated request too, because the retry is awaited inside
    // the first fetch.
    await loading;
    expect(cubit.state.words.map((w) => w.wordId)).toEqual([9]);
    expect(cache.get(new Set([F.all]))?.rows.map((w) => w.wordId)).toEqual([9]);
  });

  it('a refresh after a flag change elsewhere (the cache cleared) shows the new counts', async () => {
    const r = rig({ all: ids(3) });
    await r.cubit.load();
    expect(r.cubit.state.counts?.all).toBe(3);
    const lists = { all: ids(4) };
    const fresh = server(lists);
    // Replaces the call on the object the cubit already holds, so the same cubit now talks to a
    // server with four words.
    Object.assign(r.use, fresh.use);
    r.cache.clear();
    await r.cubit.refresh();
    expect([r.cubit.state.counts?.all, r.shown()]).toEqual([4, [1, 2, 3, 4]]);
  });

  it('a filter change clears the plan; toggling all while all is active fetches nothing', async () => {
    const r = rig({ all: ids(3), review: [2] });
    await r.cubit.load();
    r.cubit.enterSelectionMode(SelectedActionTarget.freeLearn);
    r.cubit.toggleWordSelection(1);
    r.cubit.confirmSelection();
    expect(r.cubit.state.plan).not.toBeNull();
    const calls = r.calls.length;
    // `all` on `all` gives an equal set, so toggleFilter returns before it emits; that is why the
    // plan survives as well.
    await r.cubit.toggleFilter(F.all);
    expect([r.calls.length, r.cubit.state.plan !== null]).toEqual([calls, true]);
    await r.cubit.toggleFilter(F.review);
    expect(r.cubit.state.plan).toBeNull();
  });
});

describe('SelectedWordsCubit selection', () => {
  // Loads before entering selection mode, since that mode is refused while there are no rows.
  async function selecting(target = SelectedActionTarget.export, lists?: Record<string, number[]>) {
    const r = rig(lists);
    await r.cubit.load();
    r.cubit.enterSelectionMode(target);
    return r;
  }

  it('does not enter selection mode on an empty list', async () => {
    const r = rig({ all: [] });
    await r.cubit.load();
    r.cubit.enterSelectionMode(SelectedActionTarget.export);
    expect(r.cubit.state.selectionMode).toBe(false);
  });

  // The count is limited to 1 up to the seven shown words: 0 becomes 1, 3 stays, 99 becomes 7.
  it.each<[number, number]>([
    [0, 1],
    [3, 3],
    [99, 7],
  ])('an ordered quick count of %d selects the first %d', async (input, n) => {
    const { cubit } = await selecting();
    cubit.openQuickCountSheet(SelectedActionMode.ordered);
    // The sheet opens with the number of shown words filled in, so confirming at once takes them
    // all.
    expect([cubit.state.openSheet, cubit.state.countInput]).toEqual([SelectedSheetKind.count, 7]);
    cubit.updateCountInput(input);
    cubit.confirmCount();
    expect([...cubit.state.selectedWordIds]).toEqual(ids(n));
    expect([cubit.state.openSheet, cubit.state.pendingMode, cubit.state.selectionMode]).toEqual([null, null, true]);
  });

  it('a random quick count of every word selects them all in a shuffled order', async () => {
    const { cubit } = await selecting();
    cubit.openQuickCountSheet(SelectedActionMode.random);
    cubit.confirmCount();
    const chosen = [...cubit.state.selectedWordIds];
    expect([...chosen].sort((a, b) => a - b)).toEqual(ids(7));
    // Holds reliably because the sequence is fixed: the first step swaps the last place with place
    // floor(0.193 * 7) = 1, which puts word 2 at the end.
    expect(chosen).not.toEqual(ids(7));
  });

  it('select-all adds the shown words after those already chosen and removes only shown ones; hidden choices survive', async () => {
    const r = await selecting(SelectedActionTarget.export, { all: ids(5), review: [4, 5] });
    r.cubit.toggleWordSelection(2);
    r.cubit.toggleWordSelection(5);
    await r.cubit.toggleFilter(F.review);
    expect(r.cubit.state.allVisibleSelected).toBe(false);
    r.cubit.toggleSelectAllVisible();
    // Word 5 was already chosen and keeps its place in the set; only word 4 is new and goes last.
    expect([...r.cubit.state.selectedWordIds]).toEqual([2, 5, 4]);
    r.cubit.toggleSelectAllVisible();
    // Both shown words are now chosen, so the second tap removes 4 and 5 and leaves word 2, which
    // the filter hides.
    expect([...r.cubit.state.selectedWordIds]).toEqual([2]);
    r.cubit.confirmSelection();
    // Word 2 is not among the shown rows; it is found because the first load put it in the cubit's
    // index.
    expect(r.cubit.state.pendingExportWords?.map((w) => w.wordId)).toEqual([2]);
    // An export request leaves the selection open, unlike a free-study one, which ends it.
    expect(r.cubit.state.selectionMode).toBe(true);
    r.cubit.consumeExportRequest();
    expect(r.cubit.state.pendingExportWords).toBeNull();
  });

  it('confirming ids the index does not know does nothing', async () => {
    const { cubit } = await selecting();
    // The selection accepts any id; whether a row exists for it is decided only on confirming.
    cubit.toggleWordSelection(404);
    const before = cubit.state;
    cubit.confirmSelection();
    // Compares the object itself: nothing at all was emitted.
    expect(cubit.state).toBe(before);
  });

  it('free study becomes a plan and asks for the review-mode dialog; closing it keeps the plan', async () => {
    const { cubit } = await selecting(SelectedActionTarget.freeLearn);
    // Tapped as 3 then 1, and the plan below must keep that order, not the order of the list.
    [3, 1].forEach((id) => cubit.toggleWordSelection(id));
    cubit.confirmSelection();
    const s = cubit.state;
    expect(s.plan?.equals(new SelectedPlan([3, 1], SelectedActionMode.all))).toBe(true);
    expect([s.selectionMode, s.selectedWordIds.size, s.openSheet, s.actionTarget]).toEqual([false, 0, SelectedSheetKind.reviewMode, SelectedActionTarget.freeLearn]);
    cubit.closeSheet();
    // Selection mode is already over, so closing the sheet drops the action target too; only the
    // plan remains to reopen from.
    expect([cubit.state.openSheet, cubit.state.actionTarget, cubit.state.plan !== null]).toEqual([null, null, true]);
    cubit.openReviewModeSheet();
    expect(cubit.state.openSheet).toBe(SelectedSheetKind.reviewMode);
    cubit.clearPlan();
    expect(cubit.state.plan).toBeNull();
  });

  it('leaving selection mode closes a count sheet', async () => {
    const { cubit } = await selecting();
    cubit.openQuickCountSheet(SelectedActionMode.ordered);
    cubit.exitSelectionMode();
    expect([cubit.state.selectionMode, cubit.state.openSheet, cubit.state.countInput]).toEqual([false, null, null]);
  });
});

describe('SelectedWordsHandOver', () => {
  const plan = new SelectedPlan([5, 6, 7, 8], SelectedActionMode.all);
  // The first path carries shuffle=1, yet both cases publish the ids in plan order.
  it.each<[ReviewLaunchMode, boolean, string]>([
    [ReviewLaunchMode.jpZh, true, '/word-card?mode=free&direction=jp-zh&wordId=5&from=selected-words&shuffle=1'],
    [ReviewLaunchMode.zhJp, false, '/word-card?mode=free&direction=zh-jp&wordId=5&from=selected-words'],
  ])('%s (shuffle %s) publishes the plan order to the card', (mode, shuffle, path) => {
    const card = new WordCardQueueProvider();
    const h = new SelectedWordsHandOver(card, new PocketListenQueueProvider(), new WordPdfExportSession());
    expect(h.freeStudy(plan, mode, shuffle)).toBe(path);
    expect(card.consume()).toEqual([5, 6, 7, 8]);
  });

  it('listening with shuffle publishes a shuffled list and opens at its first id', () => {
    const pocket = new PocketListenQueueProvider();
    // A random source fixed at 0 swaps each place with the first: 5678 becomes 8675, then 7685,
    // then 6785.
    const h = new SelectedWordsHandOver(new WordCardQueueProvider(), pocket, new WordPdfExportSession(), () => 0);
    const path = h.freeStudy(plan, ReviewLaunchMode.pocket, true);
    const list = pocket.consume()!;
    expect(list).toEqual([6, 7, 8, 5]);
    // The id in the path must come from the shuffled list; the plan's own first id, 5, is last in
    // it.
    expect(path).toBe(`/pocket-listen?from=selected-words&wordId=${list[0]}`);
  });

  it('an empty plan or export opens nothing', () => {
    const session = new WordPdfExportSession();
    const h = new SelectedWordsHandOver(new WordCardQueueProvider(), new PocketListenQueueProvider(), session);
    // The null plan, the empty plan and the empty export all return before anything is published.
    expect([h.freeStudy(null, ReviewLaunchMode.jpZh, false), h.freeStudy(new SelectedPlan([], SelectedActionMode.all), ReviewLaunchMode.pocket, false), h.export([])]).toEqual([null, null, null]);
    expect(h.export([word(1)])).toBe('/selected-export-pdf');
    expect(session.consume()?.map((w) => w.wordId)).toEqual([1]);
    // The session gives its words out once; a second read finds nothing.
    expect(session.consume()).toBeNull();
  });
});
