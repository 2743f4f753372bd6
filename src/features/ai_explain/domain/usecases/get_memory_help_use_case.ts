/*
 * Forwards a memory help request to the repository; lapses and wordId are both numbers, so a
 * swapped order still compiles.
 */
import type { MemoryHelpVo } from '../../data/models/ai_records';
import type { AiExplainRepository } from '../repositories/ai_explain_repository';

export class GetMemoryHelpUseCase {
  constructor(private readonly repository: AiExplainRepository) {}

  call(lapses: number, requestId: string, wordId: number): Promise<MemoryHelpVo> {
    return this.repository.getMemoryHelp(lapses, requestId, wordId);
  }
}
