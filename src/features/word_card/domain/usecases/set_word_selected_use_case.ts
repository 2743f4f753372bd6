import type { StudyListRepository } from '../repositories/study_list_repository';

/** Joins or leaves the study list through the word books' repository (which also moves today's count). */
export class SetWordSelectedUseCase {
  constructor(private readonly repository: StudyListRepository) {}

  async join(wordId: number): Promise<void> {
    await this.repository.selectWords([wordId]);
  }

  async remove(wordId: number): Promise<void> {
    await this.repository.cancelSelect(wordId);
  }
}
