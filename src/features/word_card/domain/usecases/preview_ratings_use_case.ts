import type { FsrsPreviewService } from '../../../../core/fsrs/fsrs_preview_service';
import type { RatingPreview } from '../../../../core/fsrs/rating_preview';
import { SchedulerState, type Rating } from '../../../../core/study/study_vocabulary';
import type { StudyReadStore } from '../../../../core/study/study_store';
import { userLocalDateStr } from '../../../../core/utils/study_date';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { wordDetailToFsrsCard } from '../../data/models/word_detail_to_fsrs_card';

/** The four rating-button texts of a card. */
export class PreviewRatingsUseCase {
  constructor(
    private readonly previews: FsrsPreviewService,
    private readonly store: StudyReadStore,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** `hadImpressionToday`: whether the word was rated this study day, when the caller has read it already. */
  async call(detail: WordDetailDto, hadImpressionToday?: boolean): Promise<Map<Rating, RatingPreview>> {
    const card = wordDetailToFsrsCard(detail, this.clock);
    // Pristine: not yet rated this study day, so a first good counts as two steps.
    const pristine =
      card.state !== SchedulerState.review && !(hadImpressionToday ?? (await this.store.impressionExists(detail.wordId, userLocalDateStr(this.clock()))));
    return this.previews.previewAll(card, pristine);
  }
}
