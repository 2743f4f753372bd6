import type { ContentSyncService } from './content_sync_service';
import type { ImpressionSyncService } from './impression_sync_service';
import type { OfflinePackBootstrapService } from './offline_pack_bootstrap_service';

/** The pull run of start-up and of every login: the offline pack first, then content and impressions together. */
export class StartupSyncRunner {
  constructor(
    private readonly bootstrap: Pick<OfflinePackBootstrapService, 'bootstrapIfEmpty'>,
    private readonly content: Pick<ContentSyncService, 'sync'>,
    private readonly impressions: Pick<ImpressionSyncService, 'sync'>,
    /** Runs first: a wipe of the previous learner's data still pending is finished before anything is pulled. */
    private readonly before: () => Promise<unknown> = async () => undefined,
  ) {}

  async run(): Promise<void> {
    await this.before();
    await this.bootstrap.bootstrapIfEmpty();
    const [a, b] = await Promise.allSettled([this.content.sync(), this.impressions.sync()]);
    if (a.status === 'rejected') throw a.reason;
    if (b.status === 'rejected') throw b.reason;
  }
}
