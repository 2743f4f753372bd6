/*
 * Fetches the cap log and rules over the API, handing each DTO's parse function to the request and
 * unwrapping the answer with requireData.
 */
import type { ApiService } from '../../../../core/network/api_service';
import { WordCapLogPageDto, WordCapRulesDto } from '../models/word_cap_dtos';

export interface WordCapRemoteSource {
  getLog(): Promise<WordCapLogPageDto>;
  getRules(): Promise<WordCapRulesDto>;
}

export class DioWordCapRemoteSource implements WordCapRemoteSource {
  /**
   * Only `get` is required, so a small stand-alone object can serve as the API.
   */
  constructor(private readonly api: Pick<ApiService, 'get'>) {}

  async getLog(): Promise<WordCapLogPageDto> {
    return (await this.api.get('/app/user/word-cap/log', WordCapLogPageDto.parse)).requireData();
  }

  async getRules(): Promise<WordCapRulesDto> {
    return (await this.api.get('/app/word-cap/rules', WordCapRulesDto.parse)).requireData();
  }
}
