/*
 * Passes a month's calendar request straight on to the repository; nothing is cached here, and
 * errors reach the caller unchanged.
 */
import type { HomeCalendarDto } from '../../data/models/home_calendar_dto';
import type { HomeRepository } from '../repositories/home_repository';

export class GetHomeCalendarUseCase {
  constructor(private readonly repository: HomeRepository) {}

  /** `month` is "yyyy-MM". */
  call(month: string): Promise<HomeCalendarDto> {
    return this.repository.getCalendar(month);
  }
}
