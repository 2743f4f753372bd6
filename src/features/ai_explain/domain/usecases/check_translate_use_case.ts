/*
 * Passes a translation check to the repository; cn, requestId and userJp are all strings, so a
 * swapped order still compiles.
 */
import type { TranslateCheckVo } from '../../data/models/ai_records';
import type { AiExplainRepository } from '../repositories/ai_explain_repository';

export class CheckTranslateUseCase {
  constructor(private readonly repository: AiExplainRepository) {}

  call(cn: string, requestId: string, userJp: string, wordId: number): Promise<TranslateCheckVo> {
    return this.repository.checkTranslate(cn, requestId, userJp, wordId);
  }
}
