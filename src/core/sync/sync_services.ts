import type { AppDatabase } from '../../data/db/app_database';
import type { Connectivity } from '../../platform/connectivity';
import type { AppLifecycle } from '../../platform/lifecycle';
import { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import { ContentSyncService } from './content_sync_service';
import { GraduationUploader } from './graduation_uploader';
import { ImpressionSyncService } from './impression_sync_service';
import { ImpressionUploader } from './impression_uploader';
import { OfflinePackBootstrapService } from './offline_pack_bootstrap_service';
import { PendingUploadOwner } from './pending_upload_owner';
import type { UploaderOptions } from './queue_uploader';
import { ReviewLogUploader } from './review_log_uploader';
import { StartupSyncRunner } from './startup_sync_runner';
import type { SyncRemoteSource } from './sync_remote_source';
import { UploaderLifecycleHandler } from './uploader_lifecycle_handler';
import { UploaderStudyEventSink } from './uploader_study_event_sink';
import { UserWordSyncService, type PendingReconcile } from './user_word_sync_service';

// One place that wires the synchronisation together, for the registry and for tests that need the
// whole road. Each object here is meant to live for the process.

export interface SyncDeps {
  db: AppDatabase;
  remote: SyncRemoteSource;
  prefs: Preferences;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  /** The study session's pending-counter catch-up after a user-word sync. */
  reconcile: PendingReconcile;
  /** Uploader timing (tests shorten the interval). */
  uploaderOptions?: Omit<UploaderOptions, 'isHeld' | 'owner' | 'onSend'>;
  /** Asks the server who is signed in, for a session whose login answer had no user id. */
  fetchUserId?: () => Promise<number | null>;
  /** Keeps a fetched user id with the session. */
  rememberUserId?: (userId: number) => Promise<void>;
}

/** The uploaders' hold and owner, over the queue owner. */
export function ownedUploaderOptions(owner: PendingUploadOwner): Pick<UploaderOptions, 'isHeld' | 'owner' | 'onSend'> {
  return {
    isHeld: async () => !(await owner.mayUpload()),
    owner: () => (owner.isHeld() ? null : owner.owner()),
    onSend: (send) => owner.track(send),
  };
}

export interface SyncServices {
  bootstrap: OfflinePackBootstrapService;
  content: ContentSyncService;
  impressionSync: ImpressionSyncService;
  userWordSync: UserWordSyncService;
  startup: StartupSyncRunner;
  impressionUploader: ImpressionUploader;
  reviewLogUploader: ReviewLogUploader;
  graduationUploader: GraduationUploader;
  lifecycleHandler: UploaderLifecycleHandler;
  studyEventSink: UploaderStudyEventSink;
  uploadOwner: PendingUploadOwner;
}

const log = new Logger('SyncServices');

export function createSyncServices(d: SyncDeps): SyncServices {
  const bootstrap = new OfflinePackBootstrapService(d.db, d.remote, d.prefs);
  const content = new ContentSyncService(d.db, d.remote, d.prefs);
  const impressionSync = new ImpressionSyncService(d.db, d.remote, d.prefs);
  const userWordSync = new UserWordSyncService(d.db, d.remote, d.prefs, () => bootstrap.inFlight, d.reconcile);
  const startup = new StartupSyncRunner(bootstrap, content, impressionSync);
  // The owner and the handler reach each other through this late-bound flush.
  let handler: UploaderLifecycleHandler | null = null;
  const uploadOwner = new PendingUploadOwner({
    preferences: d.prefs,
    db: d.db,
    fetchUserId: d.fetchUserId ?? (async () => null),
    rememberUserId: d.rememberUserId,
    flushAll: () => handler?.flushAll() ?? Promise.resolve(),
  });
  const options: UploaderOptions = { ...d.uploaderOptions, ...ownedUploaderOptions(uploadOwner) };
  const impressionUploader = new ImpressionUploader(d.db, d.remote, options);
  const reviewLogUploader = new ReviewLogUploader(d.db, d.remote, options);
  const graduationUploader = new GraduationUploader(d.db, d.remote, options);
  handler = new UploaderLifecycleHandler(reviewLogUploader, graduationUploader, impressionUploader, bootstrap, d.lifecycle, d.connectivity);
  const studyEventSink = new UploaderStudyEventSink(impressionUploader, reviewLogUploader, graduationUploader, (e) => log.warn('batch check failed', e));
  return {
    bootstrap,
    content,
    impressionSync,
    userWordSync,
    startup,
    impressionUploader,
    reviewLogUploader,
    graduationUploader,
    lifecycleHandler: handler,
    studyEventSink,
    uploadOwner,
  };
}

/** Stops the uploaders' timers and the handler's subscriptions (tests only). */
export function stopSyncServices(s: SyncServices): void {
  s.impressionUploader.stop();
  s.reviewLogUploader.stop();
  s.graduationUploader.stop();
  s.lifecycleHandler.stop();
}
