import { ReviewLaunchMode } from '../../../core/widgets/review_mode_dialog';

export interface ReviewLaunchPlan {
  /** Which hand-over slot gets the list. */
  slot: 'wordCard' | 'pocketListen';
  ids: number[];
  path: string;
  /** Card reviews replace the stack; listening is pushed over the page. */
  replace: boolean;
}

function shuffled(ids: readonly number[], random: () => number): number[] {
  const out = [...ids];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** What a pick in the review-mode dialog starts; none when nothing is selected. */
export function reviewLaunchPlan(mode: ReviewLaunchMode, shuffle: boolean, selected: readonly number[], studyDate: string, random: () => number = Math.random): ReviewLaunchPlan | null {
  if (selected.length === 0) return null;
  const ids = shuffle ? shuffled(selected, random) : [...selected];
  const date = encodeURIComponent(studyDate);
  if (mode === ReviewLaunchMode.pocket) {
    return { slot: 'pocketListen', ids, path: `/pocket-listen?from=review-words&date=${date}&wordId=${ids[0]}`, replace: false };
  }
  const direction = mode === ReviewLaunchMode.zhJp ? 'zh-jp' : 'jp-zh';
  return { slot: 'wordCard', ids, path: `/word-card?mode=review&direction=${direction}&date=${date}&wordId=${ids[0]}&from=review-words`, replace: true };
}
