/*
 * Wraps sending feedback in a `call` method; the text goes through as given, so trimming is the
 * caller's job.
 */
import type { FeedbackCreateDto } from '../../data/models/feedback_create_dto';
import type { FeedbackRepository } from '../repositories/feedback_repository';

export class SubmitFeedbackUseCase {
  constructor(private readonly repository: FeedbackRepository) {}

  call(dto: FeedbackCreateDto): Promise<void> {
    return this.repository.createFeedback(dto);
  }
}
