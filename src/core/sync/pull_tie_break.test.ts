/*
 * Seeds the rig's server database directly, runs one sync service against it, then checks the
 * local rows and the captured log. Every seeded row carries the same INSTANT, so the time alone
 * cannot tell one page from the next. The page size, the last constructor argument, is kept small
 * so that a few rows span several pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinStudyList } from '../../../dev/server/routes/words';
import { IMPRESSIONS_TABLE } from '../../../dev/server/user_words';
import { MemoryLogSink, setLogSinks } from '../../platform/logger';
import { ImpressionSyncService } from './impression_sync_service';
import { DioSyncRemoteSource } from './sync_remote_source';
import { UserWordSyncService } from './user_word_sync_service';
import { uploadRig, type UploadRig } from './upload_test_rig';

// More items of one instant than a page holds, against the stand-in: each run must get all of them,
// and later runs must not stop at that instant again.

describe('pulls past a full page of one instant', () => {
  let rig: UploadRig;
  let logs: MemoryLogSink;
  let userId: number;
  const INSTANT = 1_740_000_000_000;
  beforeEach(async () => {
    // A new sink per test, so the checks for 'stalled' read only that test's lines.
    logs = new MemoryLogSink();
    setLogSinks([logs]);
    rig = await uploadRig();
    userId = await rig.login('13700000201');
  });
  afterEach(() => rig.close());

  it('user words: 12 changes at one instant, pages of 5', async () => {
    // Word ids 1 to 12; at 5 a page they need three pages (5, 5, 2).
    joinStudyList(rig.server.ctx.db, userId, Array.from({ length: 12 }, (_, i) => i + 1), INSTANT);
    const remote = new DioSyncRemoteSource(rig.api);
    const svc = new UserWordSyncService(rig.db, remote, rig.prefs, () => null, async () => undefined, () => new Date(), 5);
    await svc.sync();
    expect(await rig.db.localFsrsStateDao.countSelected()).toBe(12);
    // The saved position is the shared instant itself, not a later one, so a change added at that
    // instant can still be found.
    expect(rig.prefs.getString('lastUserWordSyncAt')).toBe(String(INSTANT));
    expect(logs.text()).not.toContain('stalled');
    // The next run starts at that instant and again gets through it.
    joinStudyList(rig.server.ctx.db, userId, [13], INSTANT);
    await svc.sync();
    // 13, not 25: words 1 to 12, if pulled again, must not be counted twice.
    expect(await rig.db.localFsrsStateDao.countSelected()).toBe(13);
  });

  it('impressions: 7 at one instant, pages of 3', async () => {
    const insert = rig.server.ctx.db.prepare(
      `INSERT INTO ${IMPRESSIONS_TABLE} (user_id, word_id, rating, is_new_word, duration, study_date, create_time, received_at) VALUES (?, ?, 3, 1, 5, '2025-03-01', ?, 0)`,
    );
    // The rows differ only in word_id; 7 at 3 a page makes 3, 3, 1.
    for (let w = 1; w <= 7; w++) insert.run(userId, w, INSTANT);
    await new ImpressionSyncService(rig.db, new DioSyncRemoteSource(rig.api), rig.prefs, 3).sync();
    expect((await rig.db.customSelectRaw('SELECT COUNT(*) FROM local_impression')).rows[0][0]).toBe(7);
    expect(logs.text()).not.toContain('stalled');
  });
});
