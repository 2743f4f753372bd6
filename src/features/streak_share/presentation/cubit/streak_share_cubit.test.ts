/*
 * Runs the cubit against in-memory dependencies and checks what it loads, saves and shares. The
 * helper builds a cubit with working defaults that a test can override one by one, and records
 * each delivered file in a list, so order and names can be compared at the end.
 */
import { describe, expect, it } from 'vitest';
import { StudyStatsDto } from '../../../../core/study/study_stats_dto';
import { StreakShareCubit, type StreakShareCubitDeps } from './streak_share_cubit';
import { StreakShareSaveResult, StreakShareStatus } from './streak_share_state';

/**
 * Months count from 0, so this is 7 March. A fixed clock makes the file name predictable.
 */
const AT = new Date(2025, 2, 7, 9, 30);

function cubit(stats: () => Promise<StudyStatsDto>, o: Partial<StreakShareCubitDeps> = {}) {
  const sunk: string[] = [];
  const c = new StreakShareCubit({
    getStudyStats: { call: stats },
    countMastered: async () => 12,
    // This count fails by default, so a successful load also proves that a failed count becomes 0
    // and does not spoil the poster.
    countLearnedToday: async () => Promise.reject(new Error('db')),
    clock: () => AT,
    saveToGallery: async (_b, name) => void sunk.push(`save:${name}`),
    sharePoster: async (_b, name) => void sunk.push(`share:${name}`),
    ...o,
  });
  return { c, sunk };
}

describe('StreakShareCubit', () => {
  it.each([
    [{ currentSignDays: 0 }, StreakShareStatus.empty],
    [{ currentSignDays: 3, totalStudyDays: 9 }, StreakShareStatus.ready],
  ])('statistics %j: %s', async (raw, status) => {
    const { c } = cubit(async () => StudyStatsDto.parse(raw));
    await c.load();
    expect(c.state.status).toBe(status);
    // newWords is null because the raw statistics carry no such total, whereas learnedToday is 0
    // from the rejected count.
    if (status === StreakShareStatus.ready) expect(c.state.snapshot).toMatchObject({ signDays: 3, studyDays: 9, newWords: null, mastered: 12, learnedToday: 0 });
  });

  it('a failed read is an error with the mapped text', async () => {
    const { c } = cubit(async () => Promise.reject(new Error('x')));
    await c.load();
    expect([c.state.status, c.state.error]).toEqual([StreakShareStatus.error, '操作失败，请稍后重试']);
  });

  it('save and share use one file name per snapshot; a share blocks the buttons; failures are results', async () => {
    let release!: () => void;
    const { c, sunk } = cubit(async () => StudyStatsDto.parse({ currentSignDays: 2 }), {
      // The share stays pending until release is called, and is recorded only then, which keeps
      // the cubit in its sharing state for the checks below.
      sharePoster: (_b, name) => new Promise<void>((r) => (release = () => (sunk.push(`share:${name}`), r()))),
    });
    await c.load();
    const bytes = new Uint8Array([1]);
    // Not awaited on purpose: shareImage runs synchronously up to the pending sink, so the state
    // has already changed on the next line.
    const sharing = c.shareImage(bytes);
    expect(c.state.canAct).toBe(false);
    expect(await c.saveImage(bytes)).toBe(StreakShareSaveResult.skipped);
    release();
    expect(await sharing).toBe(StreakShareSaveResult.success);
    const again = c.shareImage(bytes);
    // The second call has already replaced release with its own resolver, so this ends the second
    // share.
    release();
    await again;
    expect(await c.saveImage(bytes)).toBe(StreakShareSaveResult.success);
    const name = `streak_share_${AT.getTime()}.png`;
    expect(sunk).toEqual([`share:${name}`, `share:${name}`, `save:${name}`]);
    const failing = cubit(async () => StudyStatsDto.parse({ currentSignDays: 2 }), {
      saveToGallery: async () => Promise.reject(new Error('disk')),
      // A share refused by the browser for want of a user gesture must come out as a failure
      // result, not as a thrown error.
      sharePoster: async () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
    });
    await failing.c.load();
    const saving = failing.c.saveImage(bytes);
    // The save is still in flight here, so the block is checked in the other direction too.
    expect(await failing.c.shareImage(bytes)).toBe(StreakShareSaveResult.skipped);
    expect(await saving).toBe(StreakShareSaveResult.failure);
    expect(await failing.c.shareImage(bytes)).toBe(StreakShareSaveResult.failure);
    expect([failing.c.state.saving, failing.c.state.sharing]).toEqual([false, false]);
  });
});
