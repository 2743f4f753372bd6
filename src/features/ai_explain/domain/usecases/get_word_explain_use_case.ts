/*
 * Forwards a word id to the repository and returns its promise as it is, rejections included.
 */
import type { WordExplainVo } from '../../data/models/ai_records';
import type { AiExplainRepository } from '../repositories/ai_explain_repository';

export class GetWordExplainUseCase {
  constructor(private readonly repository: AiExplainRepository) {}

  call(wordId: number): Promise<WordExplainVo> {
    return this.repository.getWordExplain(wordId);
  }
}
