/*
 * Sets the contract between the use cases and the data layer; callers choose the request ids, and
 * answers come as promises.
 */
import type { AiQuotaVo, MemoryHelpVo, TranslateCheckVo, WordExplainVo } from '../../data/models/ai_records';

export interface AiExplainRepository {
  getWordExplain(wordId: number): Promise<WordExplainVo>;
  getMemoryHelp(lapses: number, requestId: string, wordId: number): Promise<MemoryHelpVo>;
  checkTranslate(cn: string, requestId: string, userJp: string, wordId: number): Promise<TranslateCheckVo>;
  getQuota(): Promise<AiQuotaVo>;
}
