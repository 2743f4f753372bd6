/*
 * Wires study stats, feedback and user settings for the me feature and gathers them for its cubit.
 * Stats and feedback follow the same path: ApiService feeds a remote source, the source feeds a
 * repository, and a use case wraps the repository. The settings repositories, the profile use case
 * and the reminder service come from registrations elsewhere, so the cubit arguments can be built
 * only once those entries exist.
 */
import { AppDatabase } from '../../../data/db/app_database';
import { FeedbackRepositoryImpl } from '../../../features/me/data/repositories/feedback_repository_impl';
import { SettingsRepositoryImpl } from '../../../features/me/data/repositories/settings_repository_impl';
import { StudyStatsRepositoryImpl } from '../../../features/me/data/repositories/study_stats_repository_impl';
import { DioFeedbackRemoteSource } from '../../../features/me/data/sources/feedback_remote_source';
import { DioStudyStatsRemoteSource } from '../../../features/me/data/sources/study_stats_remote_source';
import { FeedbackRepositoryKey } from '../../../features/me/domain/repositories/feedback_repository';
import { StudyStatsRepositoryKey } from '../../../features/me/domain/repositories/study_stats_repository';
import { GetStudyStatsUseCase } from '../../../features/me/domain/usecases/get_study_stats_use_case';
import { SubmitFeedbackUseCase } from '../../../features/me/domain/usecases/submit_feedback_use_case';
import { UpdateUserSettingUseCase } from '../../../features/me/domain/usecases/update_user_setting_use_case';
import { GetProfileUseCase } from '../../../features/profile/domain/usecases/get_profile_use_case';
import { AuthSessionStore } from '../../auth/auth_session_store';
import { errorToMessageText } from '../../error/error_message_mapper';
import { ApiService } from '../../network/api_service';
import { StudyReminderServiceKey } from '../../notifications/study_reminder_service';
import { SettingsRepositoryKey } from '../../settings/settings_repository';
import { UserSettingProvider } from '../../settings/user_setting_provider';
import { UserSettingUpdateDto } from '../../settings/user_setting_update_dto';
import { MeCubitArgs, registerCubitArgs } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';
import { guarded } from '../service_locator';

/** What the later stage registers for the me feature, by stage. */
export const meRegistration: FeatureRegistration = {
  data(r) {
    // The remote sources are registered under their own classes, while the repositories built on
    // them use separate keys, so the use cases do not name a repository implementation.
    guarded.lazy(r, DioStudyStatsRemoteSource, () => new DioStudyStatsRemoteSource(r.get(ApiService)));
    guarded.lazy(r, StudyStatsRepositoryKey, () => new StudyStatsRepositoryImpl(r.get(DioStudyStatsRemoteSource)));
    guarded.lazy(r, DioFeedbackRemoteSource, () => new DioFeedbackRemoteSource(r.get(ApiService)));
    guarded.lazy(r, FeedbackRepositoryKey, () => new FeedbackRepositoryImpl(r.get(DioFeedbackRemoteSource)));
  },
  domain(r) {
    // This looks the repository up by its class, while getUserSetting in the cubit arguments goes
    // through SettingsRepositoryKey. Both entries have to be in the locator, or one half of
    // reading and updating settings fails.
    guarded.lazy(r, UpdateUserSettingUseCase, () => new UpdateUserSettingUseCase(r.get(SettingsRepositoryImpl)));
    guarded.lazy(r, GetStudyStatsUseCase, () => new GetStudyStatsUseCase(r.get(StudyStatsRepositoryKey)));
    guarded.lazy(r, SubmitFeedbackUseCase, () => new SubmitFeedbackUseCase(r.get(FeedbackRepositoryKey)));
  },
  features(r) {
    // getUserSetting and updateUserSetting are small objects with a call method that do their
    // lookup at each call; the use cases beside them are resolved once, when this factory runs.
    registerCubitArgs(r, MeCubitArgs, () => [{
      authSessionStore: r.get(AuthSessionStore),
      getUserSetting: { call: () => r.get(SettingsRepositoryKey).getSetting() },
      updateUserSetting: {
        // Maps named fields to the DTO's positional parameters, so the order here matters:
        // reminderTime comes last, after autoPlayAudio, and not next to reminderEnabled. A change
        // that sets only dailyWordTotal to 20 gives 20 followed by four undefined values.
        call: (b) => r.get(UpdateUserSettingUseCase).call(new UserSettingUpdateDto(b.dailyWordTotal, b.cardMode, b.reminderEnabled, b.autoPlayAudio, b.reminderTime)),
      },
      getStudyStats: r.get(GetStudyStatsUseCase),
      submitFeedback: r.get(SubmitFeedbackUseCase),
      getProfile: r.get(GetProfileUseCase),
      studyReminderService: r.get(StudyReminderServiceKey),
      // The cap goes directly to the local settings DAO and bypasses UpdateUserSettingUseCase; the
      // caller supplies the time that is passed along with it.
      setWordSelectCap: (cap, time) => r.get(AppDatabase).localUserSettingDao.setWordSelectCap(cap, time),
      userSettingProvider: r.get(UserSettingProvider),
      errorText: errorToMessageText,
    }] as const);
  },
};
