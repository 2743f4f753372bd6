/*
 * Checks what the repository answers when the summary request fails. A first successful read
 * stores a copy in memory preferences, then the same repository is asked again with the fake
 * server failing and the day moved. An unreachable server is answered from that copy, aged against
 * the study day, while a refusal is passed on. The server and the day are mutable, so a test
 * steers them between two reads.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/error/app_exception';
import { MemoryPreferences } from '../../../../platform/preferences/memory';
import { HomeSummaryDto } from '../models/home_summary_dto';
import type { HomeRemoteSource } from '../sources/home_remote_source';
import { HomeRepositoryImpl } from './home_repository_impl';

function rig() {
  const server = { failure: null as unknown, summary: new HomeSummaryDto(5, 20, 3, 7, 40, true, null) };
  const remote = {
    getSummary: async () => {
      if (server.failure !== null) throw server.failure;
      return server.summary;
    },
  } as unknown as HomeRemoteSource;
  let day = { date: '2026-06-15', yesterday: '2026-06-14' };
  const repo = new HomeRepositoryImpl(remote, { preferences: new MemoryPreferences(), today: () => day });
  return { server, repo, setDay: (d: typeof day) => (day = d) };
}

const offline = new AxiosError('Network Error', 'ERR_NETWORK', { headers: {} } as never);
const read = (s: HomeSummaryDto) => [s.currentSignDays, s.checkedInToday, s.dailyWordTarget, s.selectedWordCount];

describe('HomeRepositoryImpl offline summary', () => {
  it.each([
    ['the same day: as it was', { date: '2026-06-15', yesterday: '2026-06-14' }, [5, true, 20, 40]],
    ['the next day: the streak stands, not signed today', { date: '2026-06-16', yesterday: '2026-06-15' }, [5, false, 20, 40]],
    ['two days on: the streak has broken', { date: '2026-06-17', yesterday: '2026-06-16' }, [0, false, 20, 40]],
  ])('%s', async (_n, day, want) => {
    const r = rig();
    await r.repo.getSummary();
    r.server.failure = offline;
    // Moved after the first read, so the stored date stays 2026-06-15: on the 16th it equals
    // yesterday and was signed, giving 5; on the 17th it matches neither date and gives 0.
    r.setDay(day);
    expect(read(await r.repo.getSummary())).toEqual(want);
  });

  it('a refusal, or no copy yet, stays an error', async () => {
    const r = rig();
    r.server.failure = offline;
    // Nothing is stored yet, so the very same error object comes through, not a wrapper.
    await expect(r.repo.getSummary()).rejects.toBe(offline);
    r.server.failure = null;
    await r.repo.getSummary();
    const refused = new AppException('登录已过期', 401);
    r.server.failure = refused;
    await expect(r.repo.getSummary()).rejects.toBe(refused);
  });
});
