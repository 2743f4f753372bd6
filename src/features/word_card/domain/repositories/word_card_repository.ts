/*
 * Declares how a session gets its queue of word ids, then a word's detail by id; cacheBatch gives
 * nothing to await.
 */
import type { WordCardMode } from '../../../../core/study/study_vocabulary';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';

export interface WordCardRepository {
  bootstrapQueue(mode: WordCardMode, wordId: number | null, shuffle: boolean, studyDate: string | null): Promise<number[]>;
  loadCardDetail(wordId: number): Promise<WordDetailDto>;
  cacheBatch(details: readonly WordDetailDto[]): void;
}
