/*
 * Reads and writes the home page's server data: each method sends one request through the API
 * service, hands it a DTO parser and unwraps the envelope. They differ in how strict that
 * unwrapping is: summary and calendar need data, the day statistics turn a failed envelope into
 * null, and the check-in needs success but not data.
 */
import type { ApiService } from '../../../../core/network/api_service';
import { studyDatePathSegment } from '../../../../core/utils/study_date_segment';
import { HomeCalendarDto } from '../models/home_calendar_dto';
import { HomeSummaryDto } from '../models/home_summary_dto';
import { SignInResultDto } from '../models/sign_in_result_dto';
import { StudyDailyDto } from '../models/study_daily_dto';

export interface HomeRemoteSource {
  getSummary(): Promise<HomeSummaryDto>;
  getCalendar(month: string): Promise<HomeCalendarDto>;
  /** None for any envelope failure or an answer without data; only transport errors are raised. */
  getStudyDaily(date: string): Promise<StudyDailyDto | null>;
  signIn(): Promise<SignInResultDto>;
}

export class DioHomeRemoteSource implements HomeRemoteSource {
  constructor(private readonly api: Pick<ApiService, 'get' | 'post'>) {}

  async getSummary(): Promise<HomeSummaryDto> {
    return (await this.api.get('/app/home/summary', HomeSummaryDto.parse)).requireData();
  }

  async getCalendar(month: string): Promise<HomeCalendarDto> {
    return (await this.api.get('/app/home/calendar', HomeCalendarDto.parse, { queryParameters: { month } })).requireData();
  }

  async getStudyDaily(date: string): Promise<StudyDailyDto | null> {
    const result = await this.api.get(`/app/user/study/daily/${studyDatePathSegment(date)}`, StudyDailyDto.tryParse);
    // A 200 without data gives null as well, so callers cannot tell a refused answer from an empty
    // day.
    return result.code === 200 ? result.data : null;
  }

  async signIn(): Promise<SignInResultDto> {
    const result = await this.api.post('/app/user/study/signin', SignInResultDto.parse);
    // Must run before the fallback below, or a refused check-in would come back as the empty
    // result.
    result.requireSuccess();
    return result.data ?? SignInResultDto.empty;
  }
}
