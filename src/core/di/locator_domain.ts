/*
 * Registers the four use cases of the home tab, all built on the home repository from the data
 * stage. The factories look it up when a use case is first asked for, so the four share one
 * repository.
 */
import { guarded, type ServiceLocator } from './service_locator';
import { AppDatabase } from '../../data/db/app_database';
import { HomeRepositoryKey } from '../../features/home/domain/repositories/home_repository';
import { GetHomeCalendarUseCase } from '../../features/home/domain/usecases/get_home_calendar_use_case';
import { GetHomeSummaryUseCase } from '../../features/home/domain/usecases/get_home_summary_use_case';
import { GetStudyDailyUseCase } from '../../features/home/domain/usecases/get_study_daily_use_case';
import { SignInUseCase } from '../../features/home/domain/usecases/sign_in_use_case';

/** Domain stage, in table order: one lazy singleton per use case the home tab needs; the rest come with the later stage. */
export function registerDomainDependencies(r: ServiceLocator): void {
  guarded.lazy(r, GetHomeSummaryUseCase, () => new GetHomeSummaryUseCase(r.get(HomeRepositoryKey)));
  guarded.lazy(r, GetHomeCalendarUseCase, () => new GetHomeCalendarUseCase(r.get(HomeRepositoryKey)));
  // Also takes the local impression DAO, so the first request for it creates `AppDatabase` if
  // nothing has done so before.
  guarded.lazy(r, GetStudyDailyUseCase, () => new GetStudyDailyUseCase(r.get(HomeRepositoryKey), r.get(AppDatabase).localImpressionDao));
  guarded.lazy(r, SignInUseCase, () => new SignInUseCase(r.get(HomeRepositoryKey)));
}
