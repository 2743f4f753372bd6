/*
 * Posts feedback on a word to the server, sending the type's code in place of the type object, and
 * ignores the data of the answer once its success has been checked.
 */
import type { WordFeedbackType } from '../../../../core/study/study_vocabulary';
import { type ApiGateway, ignoreData } from '../../../../core/network/api_gateway';

export interface WordFeedbackRemoteSource {
  submit(type: WordFeedbackType, wordId: number): Promise<void>;
}

export class DioWordFeedbackRemoteSource implements WordFeedbackRemoteSource {
  constructor(private readonly api: ApiGateway) {}

  async submit(type: WordFeedbackType, wordId: number): Promise<void> {
    (await this.api.post('/app/word/feedback', ignoreData, { data: { wordId, feedbackType: type.code } })).requireSuccess();
  }
}
