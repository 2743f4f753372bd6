/*
 * Turns AI requests into calls on the API gateway, each with a path, a parser from the records
 * module and, for the posts, a body. The gateway's answer is awaited and unwrapped with
 * requireData, so a caller gets the record itself, and a failure of either step rejects the
 * promise. Nothing is kept between calls.
 */
import type { ApiGateway } from '../../../../core/network/api_gateway';
import { AiQuotaVo, MemoryHelpVo, TranslateCheckVo, WordExplainVo } from '../models/ai_records';

/** The four AI endpoints. */
export interface AiRemoteSource {
  wordExplain(wordId: number): Promise<WordExplainVo>;
  memoryHelp(lapses: number, requestId: string, wordId: number): Promise<MemoryHelpVo>;
  translateCheck(cn: string, requestId: string, userJp: string, wordId: number): Promise<TranslateCheckVo>;
  quota(): Promise<AiQuotaVo>;
}

export class DioAiRemoteSource implements AiRemoteSource {
  constructor(private readonly api: ApiGateway) {}

  async wordExplain(wordId: number): Promise<WordExplainVo> {
    // An explanation with nothing to show fails as an empty answer: a blank sheet is no explanation.
    return (await this.api.post('/app/ai/word-explain', WordExplainVo.parseShowable, { data: { wordId } })).requireData();
  }

  /**
   * The request id comes from the caller, so a repeated call with the same id sends that id again.
   */
  async memoryHelp(lapses: number, requestId: string, wordId: number): Promise<MemoryHelpVo> {
    return (await this.api.post('/app/ai/word-explain/deep', MemoryHelpVo.fromJson, { data: { requestId, wordId, lapses } })).requireData();
  }

  async translateCheck(cn: string, requestId: string, userJp: string, wordId: number): Promise<TranslateCheckVo> {
    return (await this.api.post('/app/ai/word-explain/check', TranslateCheckVo.fromJson, { data: { requestId, wordId, cn, userJp } })).requireData();
  }

  async quota(): Promise<AiQuotaVo> {
    return (await this.api.get('/app/ai/quota', AiQuotaVo.fromJson)).requireData();
  }
}
