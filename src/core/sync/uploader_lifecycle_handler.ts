import type { Connectivity } from '../../platform/connectivity';
import { isBackgroundState, type AppLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { Logger } from '../../platform/logger';

const log = new Logger('UploaderLifecycleHandler');

export interface Flushable {
  _tryFlush(): Promise<void>;
}

export interface PackBootstrap {
  bootstrapIfEmpty(): Promise<void>;
}

/** Flushes the three upload queues when the app goes to the background and when the connection returns. */
export class UploaderLifecycleHandler {
  private started = false;
  private readonly unsubscribe: Array<() => void> = [];

  constructor(
    private readonly reviewLogs: Flushable,
    private readonly graduations: Flushable,
    private readonly impressions: Flushable,
    private readonly bootstrap: PackBootstrap,
    private readonly lifecycle: AppLifecycle,
    private readonly connectivity: Connectivity,
  ) {}

  /** Once per process; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribe.push(this.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s)));
    this.unsubscribe.push(this.connectivity.onChange((online) => this._onConnChange(online)));
  }

  /** Starts all three flushes at once; fails after all ended when any failed. */
  async flushAll(): Promise<void> {
    const results = await Promise.allSettled([this.reviewLogs._tryFlush(), this.graduations._tryFlush(), this.impressions._tryFlush()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!isBackgroundState(state)) return;
    log.info(`App lifecycle ${state} — flushing all uploaders`);
    this.flushInBackground();
  }

  /** The connectivity adapter reports whether any connection is up; only "up" reports count. */
  _onConnChange(online: boolean): void {
    if (!online) return;
    log.info('Connectivity restored — flushing all uploaders');
    this.flushInBackground();
    this.bootstrap.bootstrapIfEmpty().catch((e: unknown) => log.warn('offline pack check failed', e));
  }

  /** For tests; the app keeps the handler for the life of the process. */
  stop(): void {
    for (const u of this.unsubscribe.splice(0)) u();
  }

  private flushInBackground(): void {
    this.flushAll().catch((e: unknown) => log.warn('flush failed', e));
  }
}
