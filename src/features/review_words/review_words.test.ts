/*
 * Tests the review feature from the parsing of a record to the launch plan. The remote source gets
 * a fake api that notes the paths asked for, and the cubit gets a fixed list of five words in
 * place of its use case. The cubit tests call its methods in sequence and check the state after
 * the steps that matter, so the order of the calls is part of each test. The launch tests are
 * plain input and output, with the random source passed in.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../core/network/models/api_result';
import type { ApiService } from '../../core/network/api_service';
import { ReviewLaunchMode } from '../../core/widgets/review_mode_dialog';
import { ReviewTab, WordDetailDto } from './data/models/word_detail_dto';
import { DioReviewWordsRemoteSource } from './data/sources/review_words_remote_source';
import { ReviewWordsCubit } from './presentation/cubit/review_words_cubit';
import { reviewLaunchPlan } from './presentation/review_launch';

/**
 * Goes through fromJson, so the category is derived from the rating as it is for real data.
 */
const w = (id: number, rating: unknown) => WordDetailDto.fromJson({ id, headword: `w${id}`, kana: 'か', rating });

describe('review words records', () => {
  // A rating of 4 and a missing rating both end up as known, and the text '2' counts like the
  // number 2.
  it.each([
    [1, ReviewTab.forgot],
    [2, ReviewTab.fuzzy],
    [3, ReviewTab.known],
    [4, ReviewTab.known],
    [null, ReviewTab.known],
    ['2', ReviewTab.fuzzy],
  ])('rating %j is %s', (rating, tab) => {
    expect(w(1, rating).category).toBe(tab);
  });

  it('the source tests the envelope and the date', async () => {
    const paths: string[] = [];
    // The fake notes the path before it answers, and skips the parser when the data is null.
    const api = (code: number, data: unknown) =>
      ({ get: async (p: string, parse: (r: unknown) => unknown) => (paths.push(p), new ApiResult(code, '', data === null ? null : parse(data))) }) as unknown as Pick<ApiService, 'get'>;
    expect(await new DioReviewWordsRemoteSource(api(200, [])).listDailyImpressionWords('2025-03-09')).toEqual([]);
    await expect(new DioReviewWordsRemoteSource(api(200, null)).listDailyImpressionWords('2025-03-09')).rejects.toThrow('响应数据为空');
    await expect(new DioReviewWordsRemoteSource(api(200, [])).listDailyImpressionWords('2025-13-01')).rejects.toThrow('日期格式不正确');
    // Three calls but two paths: month 13 is turned down before a request is made.
    expect(paths).toEqual(['/app/user/study/daily/2025-03-09/words', '/app/user/study/daily/2025-03-09/words']);
  });
});

describe('ReviewWordsCubit', () => {
  // By category: 1 and 4 are forgot, 2 is fuzzy, 3 and 5 are known, the last because it has no
  // rating.
  const day = [w(1, 1), w(2, 2), w(3, 3), w(4, 1), w(5, null)];
  const loaded = async () => {
    const c = new ReviewWordsCubit({ call: async () => day });
    await c.load('2025-03-09');
    return c;
  };

  it('starts with forgot and fuzzy shown, nothing selected; counts cover every word', async () => {
    const c = await loaded();
    expect(c.state.visibleWords.map((x) => x.id)).toEqual([1, 2, 4]);
    expect([c.state.isCtaDisabled, c.state.countOf(ReviewTab.known), c.state.countOf(ReviewTab.forgot)]).toEqual([true, 2, 2]);
    // With an empty selection the request to open the sheet is ignored.
    c.openModeSheet();
    expect(c.state.isModeSheetOpen).toBe(false);
  });

  it('select all, then hiding a category drops its words; showing it again selects nothing', async () => {
    const c = await loaded();
    c.toggleSelectAll();
    expect([c.state.selectedIds, c.state.allVisibleSelected]).toEqual([[1, 2, 4], true]);
    // Word 2 is the only fuzzy one, so hiding that category takes [1, 2, 4] to [1, 4].
    c.toggleCat(ReviewTab.fuzzy);
    expect(c.state.selectedIds).toEqual([1, 4]);
    c.toggleCat(ReviewTab.fuzzy);
    expect([c.state.selectedIds, c.state.activeCats]).toEqual([[1, 4], [ReviewTab.forgot, ReviewTab.fuzzy]]);
    // Showing known and picking 3 adds to the selection; hiding forgot then drops 1 and 4. That
    // leaves 3 selected, with 3 and 5 visible once fuzzy is hidden too.
    c.toggleCat(ReviewTab.known);
    c.toggleWord(3);
    c.toggleCat(ReviewTab.forgot);
    c.toggleCat(ReviewTab.fuzzy);
    // Only the known words are visible; select-all toggles those and leaves nothing else selected.
    c.toggleSelectAll();
    expect(c.state.selectedIds).toEqual([3, 5]);
    // Everything visible is now selected, so the same call clears instead of selecting.
    c.toggleSelectAll();
    expect(c.state.selectedIds).toEqual([]);
    // Hiding the last category leaves nothing visible, and an empty list does not count as fully
    // selected.
    c.toggleCat(ReviewTab.known);
    expect([c.state.visibleWords, c.state.allVisibleSelected]).toEqual([[], false]);
  });

  it('a failed load keeps the words and maps the error', async () => {
    const c = await loaded();
    // Swaps the private use case through a cast, so the first load succeeds and the second fails.
    (c as unknown as { getWords: { call: () => Promise<never> } }).getWords = { call: async () => Promise.reject(new Error('x')) };
    await c.load('2025-03-09');
    expect([c.state.words.length, c.state.error]).toEqual([5, '操作失败，请稍后重试']);
    c.dismissError();
    expect(c.state.error).toBeNull();
  });
});

describe('review launch', () => {
  it('a card review replaces the stack with the list in order; shuffled it is a permutation led by its first id', () => {
    expect(reviewLaunchPlan(ReviewLaunchMode.zhJp, false, [4, 1, 2], '2025-03-09')).toEqual({
      slot: 'wordCard',
      ids: [4, 1, 2],
      path: '/word-card?mode=review&direction=zh-jp&date=2025-03-09&wordId=4&from=review-words',
      replace: true,
    });
    // With random fixed at 0, each step swaps with index 0: [4, 1, 2, 9] becomes [9, 1, 2, 4],
    // then [2, 1, 9, 4], then [1, 2, 9, 4]. The path must therefore carry the first id after the
    // shuffle, not before it.
    const plan = reviewLaunchPlan(ReviewLaunchMode.pocket, true, [4, 1, 2, 9], '2025-03-09', () => 0)!;
    expect([...plan.ids].sort()).toEqual([1, 2, 4, 9]);
    expect([plan.slot, plan.replace, plan.path]).toEqual(['pocketListen', false, `/pocket-listen?from=review-words&date=2025-03-09&wordId=${plan.ids[0]}`]);
    expect(reviewLaunchPlan(ReviewLaunchMode.jpZh, true, [], '2025-03-09')).toBeNull();
  });
});
