import { AppDatabase } from '../../data/db/app_database';
import { OfflinePackBootstrapService } from '../sync/offline_pack_bootstrap_service';
import { UserWordSyncService } from '../sync/user_word_sync_service';
import { PendingReconcileKey, PreferencesKey, SyncRemoteSourceKey } from './locator_core';
import { guarded, type ServiceLocator } from './service_locator';

/**
 * The user-word sync and the offline pack, out of the entry: home asks them only once its first frame
 * is up (it loads them then, `userWordSyncServices`), the later stage's features through the registry.
 */
export function registerUserWordSync(r: ServiceLocator): void {
  guarded.lazy(
    r,
    UserWordSyncService,
    () =>
      new UserWordSyncService(
        r.get(AppDatabase),
        r.get(SyncRemoteSourceKey),
        r.get(PreferencesKey),
        () => r.get(OfflinePackBootstrapService).inFlight,
        (now, watermark) => (r.isRegistered(PendingReconcileKey) ? r.get(PendingReconcileKey)(now, watermark) : Promise.resolve()),
      ),
  );
  guarded.lazy(r, OfflinePackBootstrapService, () => new OfflinePackBootstrapService(r.get(AppDatabase), r.get(SyncRemoteSourceKey), r.get(PreferencesKey)));
}

/** Both services, registered here if the later stage has not done it yet. */
export function userWordSyncServices(r: ServiceLocator): { userWordSync: UserWordSyncService; bootstrap: OfflinePackBootstrapService } {
  registerUserWordSync(r);
  return { userWordSync: r.get(UserWordSyncService), bootstrap: r.get(OfflinePackBootstrapService) };
}
