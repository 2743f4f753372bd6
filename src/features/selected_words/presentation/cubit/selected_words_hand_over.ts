import { ReviewLaunchMode } from '../../../../core/widgets/review_mode_dialog';
import type { WordCardQueueProvider } from '../../../../core/study/word_card_queue_provider';
import type { PocketListenQueueProvider } from '../../../../core/study/pocket_listen_queue_provider';
import type { UserWordDto } from '../../../../core/study/user_word_dto';
import type { WordPdfExportSession } from '../../data/word_pdf_export_session';
import { shuffled } from './selected_words_cubit';
import type { SelectedPlan } from './selected_words_state';

export const EXPORT_PAGE_PATH = '/selected-export-pdf';

/** Publishes a selection to the slot of the page it opens, and gives that page's address. */
export class SelectedWordsHandOver {
  constructor(
    private readonly wordCardQueue: WordCardQueueProvider,
    private readonly pocketListenQueue: PocketListenQueueProvider,
    private readonly exportSession: WordPdfExportSession,
    private readonly random: () => number = Math.random,
  ) {}

  /** The words go to the export page; null when there is nothing to export. */
  export(words: readonly UserWordDto[] | null): string | null {
    if (words === null || words.length === 0) return null;
    this.exportSession.publish(words);
    return EXPORT_PAGE_PATH;
  }

  /** A plan started as a study or listening session; null for an empty plan. */
  freeStudy(plan: SelectedPlan | null, mode: ReviewLaunchMode, shuffle: boolean): string | null {
    if (plan === null || plan.wordIds.length === 0) return null;
    if (mode === ReviewLaunchMode.pocket) {
      const ids = shuffle ? shuffled(plan.wordIds, this.random) : [...plan.wordIds];
      this.pocketListenQueue.publish(ids);
      return `/pocket-listen?from=selected-words&wordId=${ids[0]}`;
    }
    // The word card shuffles a free session itself when asked to; the list goes in plan order.
    this.wordCardQueue.publish(plan.wordIds);
    const direction = mode === ReviewLaunchMode.jpZh ? 'jp-zh' : 'zh-jp';
    return `/word-card?mode=free&direction=${direction}&wordId=${plan.wordIds[0]}&from=selected-words${shuffle ? '&shuffle=1' : ''}`;
  }
}
