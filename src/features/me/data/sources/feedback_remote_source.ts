/*
 * Sends feedback to the user API as JSON. The reply carries nothing the caller needs, so its
 * parser returns null and `requireSuccess` is the one check.
 */
import type { ApiService } from '../../../../core/network/api_service';
import type { FeedbackCreateDto } from '../models/feedback_create_dto';

export interface FeedbackRemoteSource {
  createFeedback(dto: FeedbackCreateDto): Promise<void>;
}

export class DioFeedbackRemoteSource implements FeedbackRemoteSource {
  constructor(private readonly api: ApiService) {}

  async createFeedback(dto: FeedbackCreateDto): Promise<void> {
    (await this.api.post('/app/user/feedback', () => null, { data: dto.toJson() })).requireSuccess();
  }
}
