import type { HomeSummaryDto } from '../../data/models/home_summary_dto';
import type { HomeRepository } from '../repositories/home_repository';

export class GetHomeSummaryUseCase {
  constructor(private readonly repository: HomeRepository) {}

  call(): Promise<HomeSummaryDto> {
    return this.repository.getSummary();
  }

  /** What is known when an answer fails: the last kept summary. */
  kept(): HomeSummaryDto | null {
    return this.repository.keptSummary();
  }
}
