/*
 * Checks that the lazy wrapper loads nothing when it is built, passes a loader's failure to the
 * caller, and recovers on the next request.
 */
import { describe, expect, it } from 'vitest';
import { DeferredSyncRemoteSource } from './deferred_sync_remote_source';
import type { SyncRemoteSource } from './sync_remote_source';

describe('DeferredSyncRemoteSource', () => {
  it('fetches the endpoints once, on the first request, and again after a failed fetch', async () => {
    let loads = 0;
    const source = new DeferredSyncRemoteSource(async () => {
      // Only the first load fails, so a final count of 2 shows that the two parallel requests
      // shared the second one.
      if (++loads === 1) throw new Error('offline');
      return { getClientConfig: async () => 'config', getOfflinePack: async (cursor: number | null, size: number) => ({ cursor, size }) } as unknown as SyncRemoteSource;
    });
    expect(loads).toBe(0);
    await expect(source.getClientConfig()).rejects.toThrow('offline');
    const [config, pack] = await Promise.all([source.getClientConfig(), source.getOfflinePack(7, 50)]);
    expect([config, pack, loads]).toEqual(['config', { cursor: 7, size: 50 }, 2]);
  });
});
