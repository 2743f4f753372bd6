/*
 * Forwards the quota request to the repository and returns its promise unchanged, so failures
 * reach the caller.
 */
import type { AiQuotaVo } from '../../data/models/ai_records';
import type { AiExplainRepository } from '../repositories/ai_explain_repository';

export class GetAiQuotaUseCase {
  constructor(private readonly repository: AiExplainRepository) {}

  call(): Promise<AiQuotaVo> {
    return this.repository.getQuota();
  }
}
