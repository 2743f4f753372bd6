/*
 * Sends a word's two flags to the server as PUT requests with the new value in the query. The
 * answer's data is ignored; requireSuccess is what ties the promise to the outcome, and the
 * repository relies on that before it writes locally.
 */
import { type ApiGateway, ignoreData } from '../../../../core/network/api_gateway';

export interface UserWordRemoteSource {
  setFavorite(value: boolean, wordId: number): Promise<void>;
  setDontWant(value: boolean, wordId: number): Promise<void>;
}

export class DioUserWordRemoteSource implements UserWordRemoteSource {
  constructor(private readonly api: ApiGateway) {}

  async setFavorite(value: boolean, wordId: number): Promise<void> {
    (await this.api.put(`/app/user/word/${wordId}/favorite`, ignoreData, { queryParameters: { value } })).requireSuccess();
  }

  async setDontWant(value: boolean, wordId: number): Promise<void> {
    (await this.api.put(`/app/user/word/${wordId}/dont-want`, ignoreData, { queryParameters: { value } })).requireSuccess();
  }
}
