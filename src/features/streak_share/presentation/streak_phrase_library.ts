/**
 * Chooses the Japanese and Chinese encouragement for a streak. The day count selects a stage, the
 * stage's entries are filtered from the library, and the remainder of the days by 3 selects the
 * variant. The library is checked before the pick, and a malformed one gives FALLBACK_PICK instead
 * of an exception.
 */
export enum StreakPhraseStage {
  start = 'start',
  habit = 'habit',
  accumulate = 'accumulate',
  longRun = 'longRun',
  yearPlus = 'yearPlus',
}

export interface StreakPhrase {
  id: string;
  stage: StreakPhraseStage;
  /**
   * Must be 0, 1 or 2 and unique within its stage, since it is matched against the remainder of
   * the day count.
   */
  variant: number;
  jp: string;
  zh: string;
}

export interface StreakPhrasePick {
  jp: string;
  zh: string;
  /** None for the fallback pick. */
  phrase: StreakPhrase | null;
}

const S = StreakPhraseStage;

export const STREAK_PHRASES: readonly StreakPhrase[] = Object.freeze([
  { id: 'streak-start-0', stage: S.start, variant: 0, jp: '今日も、ひとつ覚えた。', zh: '今天，又记住了一个。' },
  { id: 'streak-start-1', stage: S.start, variant: 1, jp: '今日も、少しだけ前へ。', zh: '今天也往前走了一小步。' },
  { id: 'streak-start-2', stage: S.start, variant: 2, jp: 'ことばを、ひとつずつ。', zh: '一个词、一个词慢慢学。' },
  { id: 'streak-habit-0', stage: S.habit, variant: 0, jp: '今日も、少し勉強した。', zh: '今天也学了一小会儿。' },
  { id: 'streak-habit-1', stage: S.habit, variant: 1, jp: '勉強が日課になってきた。', zh: '学习渐渐成了日常习惯。' },
  { id: 'streak-habit-2', stage: S.habit, variant: 2, jp: '前より、少し慣れてきた。', zh: '比之前稍微熟悉了一些。' },
  { id: 'streak-accumulate-0', stage: S.accumulate, variant: 0, jp: '読めることばが、またひとつ。', zh: '又多了一个会读的词。' },
  { id: 'streak-accumulate-1', stage: S.accumulate, variant: 1, jp: 'わかることばが少し増えた。', zh: '能看懂的词又多了一些。' },
  { id: 'streak-accumulate-2', stage: S.accumulate, variant: 2, jp: '前より、読むのが楽になった。', zh: '阅读比以前轻松了一些。' },
  { id: 'streak-long-run-0', stage: S.longRun, variant: 0, jp: '日本語が少し身近になった。', zh: '日语渐渐变得熟悉了。' },
  { id: 'streak-long-run-1', stage: S.longRun, variant: 1, jp: '勉強が日常の一部になった。', zh: '学习已成为日常的一部分。' },
  { id: 'streak-long-run-2', stage: S.longRun, variant: 2, jp: '今日も、変わらず勉強した。', zh: '今天也像往常一样学习。' },
  { id: 'streak-year-plus-0', stage: S.yearPlus, variant: 0, jp: '今日の勉強も、いつもどおり。', zh: '今天的学习也一如往常。' },
  { id: 'streak-year-plus-1', stage: S.yearPlus, variant: 1, jp: '勉強を始めて、ずいぶん経った。', zh: '开始学习已经很久了。' },
  { id: 'streak-year-plus-2', stage: S.yearPlus, variant: 2, jp: '今日まで、勉強を続けてきた。', zh: '学习就这样持续到了今天。' },
]);

/**
 * One shared frozen object, so callers can recognise the fallback by identity as well as by its
 * null phrase.
 */
export const FALLBACK_PICK: StreakPhrasePick = Object.freeze({ jp: '今日も、少しずつ。', zh: '今天，也慢慢来。', phrase: null });

/**
 * Counts what a reader sees as one character; string length would count a base letter and its
 * combining mark separately.
 */
const segmenter = new Intl.Segmenter('und', { granularity: 'grapheme' });
const graphemes = (text: string): number => [...segmenter.segment(text)].length;

/**
 * Stages begin at 1, 7, 30, 100 and 365 days, in step with the milestone labels, except that 1000
 * days opens no further stage.
 */
function stageOf(days: number): StreakPhraseStage {
  if (days <= 6) return S.start;
  if (days <= 29) return S.habit;
  if (days <= 99) return S.accumulate;
  if (days <= 364) return S.longRun;
  return S.yearPlus;
}

function isValid(p: StreakPhrase): boolean {
  const jp = p.jp.trim();
  const zh = p.zh.trim();
  // Both limits are inclusive and measured after trimming, the same form in which the pick returns
  // the text.
  return p.id.trim() !== '' && jp !== '' && zh !== '' && graphemes(jp) >= 4 && graphemes(jp) <= 16 && graphemes(zh) >= 6 && graphemes(zh) <= 16;
}

/** The encouragement of a streak: one of its stage's three, by the day count modulo 3. */
export function streakPhraseFor(days: number, library: readonly StreakPhrase[] = STREAK_PHRASES): StreakPhrasePick | null {
  if (days < 1) return null;
  // Checks the whole library, so a repeated id in any stage gives the fallback, even when today's
  // stage is intact.
  if (new Set(library.map((p) => p.id)).size !== library.length) return FALLBACK_PICK;
  const stage = stageOf(days);
  const entries = library.filter((p) => p.stage === stage);
  // sort without a comparer orders by string form, which is enough for the single digits expected
  // here.
  const variants = entries.map((p) => p.variant).sort();
  // All three entries must be valid, not just today's. Having exactly the variants 0, 1 and 2 is
  // also what lets the lookup below assert a match for whole day counts.
  if (entries.length !== 3 || variants.join() !== '0,1,2' || !entries.every(isValid)) return FALLBACK_PICK;
  // 100 days fall in the longRun stage, and 100 % 3 = 1 picks its variant 1.
  const pick = entries.find((p) => p.variant === days % 3)!;
  return { jp: pick.jp.trim(), zh: pick.zh.trim(), phrase: pick };
}
