/*
 * Tests the settings repository against an in-memory database and a fake server with one fixed
 * answer. `setup` wires both together under a fixed clock, and the tests compare what the
 * repository returns with the row left in the local settings table. Covered are the pending count
 * after reads and writes, the kept copy for an unreachable server, and the JSON body of an update.
 */
import { AxiosError } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/error/app_exception';
import { pendingStoreOf } from '../../../../core/study/database_pending_store';
import { UserSettingDto } from '../../../../core/settings/user_setting_dto';
import { userLocalDateStr } from '../../../../core/utils/study_date';
import type { AppDatabase } from '../../../../data/db/app_database';
import { openMemoryStudyDatabase } from '../../../word_card/testing/study_database';
import { UserSettingUpdateDto } from '../../../../core/settings/user_setting_update_dto';
import type { SettingsRemoteSource } from '../sources/settings_remote_source';
import { SettingsRepositoryImpl } from './settings_repository_impl';

/**
 * Noon on 3 March 2025 in local time (months count from 0). The seeded rows and the repository
 * share it, so both mean the same today.
 */
const NOW = new Date(2025, 2, 3, 12, 0, 0);
let dbs: AppDatabase[] = [];
afterEach(async () => {
  for (const db of dbs) await db.close();
  dbs = [];
});

/**
 * The server gives `answer` whatever it is sent, so a test can tell the saved total from the sent
 * one. `failure` sits in an object so that it can be switched after setup, and it affects reads,
 * not writes.
 */
function setup(answer: UserSettingDto) {
  const db = openMemoryStudyDatabase();
  dbs.push(db);
  const sent: UserSettingUpdateDto[] = [];
  const server = { failure: null as unknown };
  const remote: SettingsRemoteSource = {
    getSetting: async () => {
      if (server.failure !== null) throw server.failure;
      return answer;
    },
    updateSetting: async (b) => (sent.push(b), answer),
  };
  return { db, sent, server, repo: new SettingsRepositoryImpl(remote, pendingStoreOf(db), () => NOW, db.localUserSettingDao), row: () => db.localUserSettingDao.row() };
}

describe('SettingsRepositoryImpl', () => {
  it('after a write, resets today’s count to the total the server saved, not the one sent', async () => {
    const t = setup(new UserSettingDto(25, 1, 0, 0, null, 1));
    await t.db.localUserSettingDao.setPendingAndTarget(3, 10, userLocalDateStr(NOW), 1);
    const saved = await t.repo.updateSetting(new UserSettingUpdateDto(20, 1, 0, 0));
    expect(saved.dailyWordTotal).toBe(25);
    // 20 was sent and 25 came back, so both the total and today's count must be 25.
    expect(await t.row()).toMatchObject({ dailyWordTotal: 25, todayPendingCount: 25, todayPendingDate: userLocalDateStr(NOW) });
  });

  it('after a read, the server’s total becomes the local target', async () => {
    const t = setup(new UserSettingDto(15, 1, 0, 0, null, 1));
    await t.db.localUserSettingDao.setPendingAndTarget(2, 10, userLocalDateStr(NOW), 1);
    await t.repo.getSetting();
    // The count becomes the full 15; shifting the old 2 by the change of target from 10 to 15
    // would give 7.
    expect(await t.row()).toMatchObject({ dailyWordTotal: 15, todayPendingCount: 15 });
  });

  it('a failing local store does not fail the read or the write', async () => {
    const t = setup(new UserSettingDto(15, 1, 0, 0, null, 1));
    // Without its table the local row can be neither read nor written, yet the server's answer
    // must still come through.
    await t.db.customStatement('DROP TABLE local_user_setting');
    await expect(t.repo.getSetting()).resolves.toMatchObject({ dailyWordTotal: 15 });
    await expect(t.repo.updateSetting(new UserSettingUpdateDto(15, 1, 0, 0))).resolves.toMatchObject({ dailyWordTotal: 15 });
  });

  it('a read the server cannot answer gives the last settings it gave; a refusal or no copy stays an error', async () => {
    const t = setup(new UserSettingDto(15, 2, 1, 1, '21:05:00', 2));
    const offline = new AxiosError('Network Error', 'ERR_NETWORK', { headers: {} } as never);
    t.server.failure = offline;
    // No copy has been kept yet, so the very same error object comes back.
    await expect(t.repo.getSetting()).rejects.toBe(offline);
    t.server.failure = null;
    // This successful read is what stores the copy used below.
    await t.repo.getSetting();
    t.server.failure = offline;
    expect(await t.repo.getSetting()).toEqual(new UserSettingDto(15, 2, 1, 1, '21:05:00', 2));
    // A 400 is an answer from the server, so the kept copy is not used even though there is one.
    const refused = new AppException('参数错误', 400);
    t.server.failure = refused;
    await expect(t.repo.getSetting()).rejects.toBe(refused);
  });

  it.each([
    [new UserSettingUpdateDto(12, 2, 0, 1, null), { dailyWordTotal: 12, cardMode: 2, reminderEnabled: 0, autoPlayAudio: 1 }],
    [new UserSettingUpdateDto(12, 1, 1, 0, '21:05:00'), { dailyWordTotal: 12, cardMode: 1, reminderEnabled: 1, autoPlayAudio: 0, reminderTime: '21:05:00' }],
  ])('the body %j leaves out a missing reminder time', (body, json) => {
    // `toStrictEqual` also fails on a key that is present but undefined, which `toEqual` would let
    // pass.
    expect(body.toJson()).toStrictEqual(json);
  });
});
