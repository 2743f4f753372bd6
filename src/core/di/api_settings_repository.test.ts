/*
 * Checks that reading the learner's settings also hands the daily word total to the local study
 * store as today's target. The repository is wired to a canned HTTP answer, a store and a fixed
 * clock, and the outcome is read back from the store. A failing store must not spoil the answer,
 * and a refused read must leave the store untouched.
 */
import axios from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiService } from '../network/api_service';
import { PendingCounterService } from '../study/pending_counter_service';
import type { PendingStore } from '../study/study_store';
import type { AppDatabase } from '../../data/db/app_database';
import { SqlStudyStore } from '../../features/word_card/data/sql_study_store';
import { openMemoryStudyDatabase } from '../../features/word_card/testing/study_database';
import { _ApiSettingsRepository } from './locator_data';

const NOW = new Date('2025-03-10T10:00:00+08:00');

function apiAnswering(body: unknown): ApiService {
  // The adapter takes the place of the network and reports HTTP 200 for any request, so a refusal
  // shows only in the envelope's `code`.
  return new ApiService(
    axios.create({ adapter: async (config) => ({ data: body, status: 200, statusText: 'OK', headers: {}, config }) }),
  );
}

let db: AppDatabase | null = null;
afterEach(async () => {
  await db?.close();
  // Cleared so that a later case that opens no database does not close this one again.
  db = null;
});

describe('the settings read', () => {
  it.each([
    ['a first read on a fresh device', null, 20, 20],
    ['a raised total after the old one was counted today', 10, 20, 20],
    ['a lowered total', 30, 12, 12],
  ])('%s makes the daily word total today’s target', async (_n, storedTarget, total, pending) => {
    db = openMemoryStudyDatabase();
    const store = new SqlStudyStore(db);
    if (storedTarget !== null) {
      await store.upsertDailyTarget(storedTarget, NOW.getTime());
      // Counts today once under the old target, so the settings read has an existing count to
      // replace: 10 must become 20.
      await new PendingCounterService(store).ensureAndGet(NOW);
    }
    const repo = new _ApiSettingsRepository(apiAnswering({ code: 200, msg: '', data: { dailyWordTotal: total } }), () => store, () => NOW);
    expect((await repo.getSetting()).dailyWordTotal).toBe(total);
    expect(await new PendingCounterService(store).ensureAndGet(NOW)).toBe(pending);
  });

  it('answers with the settings even when the hand-off fails', async () => {
    const broken = { settingRow: () => Promise.reject(new Error('disk I/O error')) } as unknown as PendingStore;
    const repo = new _ApiSettingsRepository(apiAnswering({ code: 200, msg: '', data: { dailyWordTotal: 15 } }), () => broken, () => NOW);
    expect((await repo.getSetting()).dailyWordTotal).toBe(15);
  });

  it('hands nothing over when the read is refused', async () => {
    db = openMemoryStudyDatabase();
    const store = new SqlStudyStore(db);
    const repo = new _ApiSettingsRepository(apiAnswering({ code: 500, msg: '服务繁忙' }), () => store, () => NOW);
    await expect(repo.getSetting()).rejects.toThrow('服务繁忙');
    expect(await store.settingRow()).toBeNull();
  });
});
