import { Token } from '../../../../core/di/service_locator';
import type { HomeCalendarDto } from '../../data/models/home_calendar_dto';
import type { HomeSummaryDto } from '../../data/models/home_summary_dto';
import type { SignInResultDto } from '../../data/models/sign_in_result_dto';
import type { StudyDailyDto } from '../../data/models/study_daily_dto';

export interface HomeRepository {
  getSummary(): Promise<HomeSummaryDto>;
  /** The last summary this device kept, as it still holds today; none when there is none. */
  keptSummary(): HomeSummaryDto | null;
  getCalendar(month: string): Promise<HomeCalendarDto>;
  getStudyDaily(date: string): Promise<StudyDailyDto | null>;
  signIn(): Promise<SignInResultDto>;
}

export const HomeRepositoryKey = new Token<HomeRepository>('HomeRepository');
