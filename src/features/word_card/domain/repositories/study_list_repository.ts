/** Joining and leaving the study list, as the word books' repository offers it. */
export interface StudyListRepository {
  selectWords(wordIds: readonly number[]): Promise<unknown>;
  cancelSelect(wordId: number): Promise<unknown>;
}
