/*
 * Calls onResume once for each return from a paused or hidden state while attached, and logs its
 * failures instead of passing them on.
 */
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle';
import { Logger } from '../../platform/logger';

const log = new Logger('ConfigRefreshLifecycleHandler');

/** Refreshes the client configuration when the app comes back after being paused or hidden. */
export class ConfigRefreshLifecycleHandler {
  private unsubscribe: (() => void) | null = null;
  private wentToBackground = false;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly onResume: () => unknown,
  ) {}

  get isAttached(): boolean {
    return this.unsubscribe !== null;
  }

  attach(): void {
    // A second attach keeps the first subscription, so one change is not handled twice.
    if (this.unsubscribe) return;
    this.unsubscribe = this.lifecycle.onChange((s) => this.didChangeState(s));
  }

  /** The background note survives a detach. */
  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private didChangeState(state: AppLifecycleState): void {
    // States that arrive after a detach are ignored.
    if (!this.unsubscribe) return;
    if (state === 'paused' || state === 'hidden') {
      this.wentToBackground = true;
    } else if (state === 'resumed' && this.wentToBackground) {
      // Cleared before the call, so a repeated resumed without a new pause does not refresh again.
      this.wentToBackground = false;
      log.info('lifecycle resumed → refresh client config');
      // The try catches a synchronous throw from onResume; the catch on the promise handles a
      // rejection.
      try {
        void Promise.resolve(this.onResume()).catch((e: unknown) => log.warn('config refresh failed', e));
      } catch (e) {
        log.warn('config refresh failed', e);
      }
    }
  }
}
