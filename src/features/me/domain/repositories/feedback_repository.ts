/*
 * Declares how the domain sends feedback, with a run-time key to look up the implementation.
 */
import { Token } from '../../../../core/di/service_locator';
import type { FeedbackCreateDto } from '../../data/models/feedback_create_dto';

export interface FeedbackRepository {
  createFeedback(dto: FeedbackCreateDto): Promise<void>;
}

export const FeedbackRepositoryKey = new Token<FeedbackRepository>('FeedbackRepository');
