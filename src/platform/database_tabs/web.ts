import { reclaimWebSqlite, releaseWebSqlite, releaseWebSqliteSoon, webSqliteOpenedHere, webSqliteOpening } from '../sqlite/web';
import { DB_LOCK_NAME } from '../sqlite/worker_protocol';
import type { DatabaseTabs } from './index';

const CHANNEL = 'mivo-database-tabs';

interface TabMessage {
  type: 'release';
}

/** The browser's: the database worker's Web Lock says who holds it, a BroadcastChannel carries the request to let go. */
export function createWebDatabaseTabs(): DatabaseTabs {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  const listeners = new Set<() => void>();
  channel?.addEventListener('message', (e: MessageEvent<TabMessage>) => {
    if (e.data?.type === 'release') for (const l of [...listeners]) l();
  });
  return {
    holdsHere: () => webSqliteOpenedHere(),
    async heldElsewhere() {
      if (!locks || webSqliteOpenedHere()) return false;
      const state = await locks.query();
      const named = (list: LockInfo[] | undefined) => (list ?? []).some((l) => l.name === DB_LOCK_NAME);
      if (!named(state.held) || webSqliteOpenedHere()) return false;
      // While an open runs here, the holder is this page's worker unless that worker is still waiting.
      return !webSqliteOpening() || named(state.pending);
    },
    whenFree() {
      if (!locks) return Promise.resolve();
      // A shared request is granted once the holder lets go, and given back at once.
      return locks.request(DB_LOCK_NAME, { mode: 'shared' }, () => undefined).then(
        () => undefined,
        () => undefined,
      );
    },
    askHolderToRelease: () => channel?.postMessage({ type: 'release' } satisfies TabMessage),
    onReleaseAsked(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    release: () => releaseWebSqlite(),
    reclaim: () => reclaimWebSqlite(),
    releaseSoon: () => releaseWebSqliteSoon(),
    onPageCached(listener) {
      // A page kept in the back/forward cache keeps its worker, and with it the lock, unless it lets go.
      const hidden = (e: PageTransitionEvent) => e.persisted && listener.hidden();
      const shown = (e: PageTransitionEvent) => e.persisted && listener.shown();
      addEventListener('pagehide', hidden);
      addEventListener('pageshow', shown);
      return () => {
        removeEventListener('pagehide', hidden);
        removeEventListener('pageshow', shown);
      };
    },
    goBack: () => history.back(),
    reloadPage: () => location.reload(),
  } satisfies DatabaseTabs;
}
