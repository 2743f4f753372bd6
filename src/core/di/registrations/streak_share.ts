/*
 * Builds the arguments of the streak share cubit from the study stats use case, two counts from
 * the local database and the browser's download and share features. It registers no services of
 * its own, so it has only a features stage.
 */
import { AppDatabase } from '../../../data/db/app_database';
import { GetStudyStatsUseCase } from '../../../features/me/domain/usecases/get_study_stats_use_case';
import { createWebFileDownload } from '../../../platform/file_save/web';
import { createWebFileShare } from '../../../platform/share/web';
import { todayStartMsUtc } from '../../utils/study_date';
import { StreakShareCubitArgs, registerCubitArgs } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';

/** What the later stage registers for the streak share feature, by stage. */
export const streakShareRegistration: FeatureRegistration = {
  features(r) {
    registerCubitArgs(
      r,
      StreakShareCubitArgs,
      () =>
        [{
          getStudyStats: r.get(GetStudyStatsUseCase),
          countMastered: () => r.get(AppDatabase).localFsrsStateDao.countEffectivelyMastered(),
          // The start of the day is computed at each call, so a count made after the day changes
          // uses the new day.
          countLearnedToday: () => r.get(AppDatabase).localFsrsStateDao.countLearnedToday(todayStartMsUtc()),
          // The web has no photo gallery: saving downloads the picture.
          saveToGallery: (bytes, name) => createWebFileDownload().download({ name, mimeType: 'image/png', bytes }),
          // The outcome of the share is dropped, so the caller learns only that it ended or that
          // it threw.
          sharePoster: async (bytes, name) => void (await createWebFileShare().shareFile({ name, mimeType: 'image/png', bytes }, '')),
        }] as const,
    );
  },
};
