/*
 * Passes feedback to the remote source unchanged; nothing is stored or retried here, so a failed
 * send reaches the caller as a rejected promise.
 */
import type { FeedbackRepository } from '../../domain/repositories/feedback_repository';
import type { FeedbackCreateDto } from '../models/feedback_create_dto';
import type { FeedbackRemoteSource } from '../sources/feedback_remote_source';

export class FeedbackRepositoryImpl implements FeedbackRepository {
  constructor(private readonly remote: FeedbackRemoteSource) {}

  createFeedback(dto: FeedbackCreateDto): Promise<void> {
    return this.remote.createFeedback(dto);
  }
}
