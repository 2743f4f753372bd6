/*
 * Registers the pocket listen preferences and assembles the cubit's single options object. The
 * queue, the card repository and the audio handler are shared services registered elsewhere, so
 * only the preferences and the batch details are created here.
 */
import { AppDatabase } from '../../../data/db/app_database';
import { PocketListenBatchDetails } from '../../../features/pocket_listen/data/pocket_listen_details';
import { PocketListenPreferences } from '../../../features/pocket_listen/data/pocket_listen_preferences';
import { PocketListenAudioHandler } from '../../audio/pocket_listen_audio_handler';
import { PocketListenQueueProvider } from '../../study/pocket_listen_queue_provider';
import { PocketListenCubitArgs, registerCubitArgs } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';
import { PreferencesKey } from '../locator_core';
import { WordCardRepositoryKey } from '../locator_data';
import { guarded } from '../service_locator';

/** What the later stage registers for the pocket listen feature, by stage. */
export const pocketListenRegistration: FeatureRegistration = {
  data(r) {
    guarded.lazy(r, PocketListenPreferences, () => new PocketListenPreferences(r.get(PreferencesKey)));
  },
  features(r) {
    // The batch details object has no locator entry: a new one is built whenever this factory
    // runs. It takes its card repository from the same key as the repository field, next to the
    // DAO of the local word pool.
    registerCubitArgs(
      r,
      PocketListenCubitArgs,
      () =>
        [{
          queue: r.get(PocketListenQueueProvider),
          preferences: r.get(PocketListenPreferences),
          repository: r.get(WordCardRepositoryKey),
          details: new PocketListenBatchDetails(r.get(AppDatabase).localWordPoolDao, r.get(WordCardRepositoryKey)),
          handler: r.get(PocketListenAudioHandler),
        }] as const,
    );
  },
};
