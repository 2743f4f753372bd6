import { isBackgroundState, type AppLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { Logger } from '../../platform/logger';
import type { AudioCacheCleaner } from './audio_cache_cleaner';

const log = new Logger('AudioCacheLifecycleHooks');

export const STARTUP_ORPHAN_CLEANUP_DELAY_MS = 3000;

/** Runs the orphan clean-up shortly after start-up and the full clean-up each time the app goes to the background. */
export class AudioCacheLifecycleHooks {
  private attached = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private offLifecycle: (() => void) | null = null;
  // One clean-up per trip to the background, though the page steps through hidden, then paused.
  private inBackground = false;

  constructor(
    private readonly cleaner: Pick<AudioCacheCleaner, 'cleanupOrphans' | 'cleanupFull'>,
    private readonly lifecycle: AppLifecycle,
  ) {}

  get isAttached(): boolean {
    return this.attached;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.offLifecycle = this.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    this.timer = setTimeout(() => {
      this.timer = null;
      log.info('startup orphan cleanup triggered');
      this.cleaner.cleanupOrphans().catch((e: unknown) => log.warn('startup orphan cleanup failed', e));
    }, STARTUP_ORPHAN_CLEANUP_DELAY_MS);
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.offLifecycle?.();
    this.offLifecycle = null;
  }

  /** The same background signal as the upload queues: a hidden page may never be frozen before it is closed. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!isBackgroundState(state)) {
      this.inBackground = false;
      return;
    }
    if (this.inBackground) return;
    this.inBackground = true;
    log.info(`lifecycle ${state} → full cleanup`);
    this.cleaner.cleanupFull().catch((e: unknown) => log.warn('background cleanup failed', e));
  }
}
