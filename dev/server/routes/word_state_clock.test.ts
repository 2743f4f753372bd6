/*
 * Sends reviews, book picks, removals and flags to a test server over HTTP and reads the outcome
 * back through the user-word sync. Server time is the variable `serverNow`, moved by hand; device
 * time is whatever `graduation` writes into a review. Setting the two apart shows which clock
 * decided a result. The steps within a test depend on their order, since a pull reads what the
 * requests before it left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { authHeaders, call, testServer } from '../test_support';

// Word states are ordered by one clock: the server's time of each change is the pull's cursor; between
// two reviews of a word their own (device) times decide. Device clocks here run behind and ahead.

const T0 = Date.UTC(2025, 4, 6, 2, 0, 0);
const MIN = 60_000;
const DAY = 86_400_000;

type SyncItem = { wordId: number; deleted: boolean; state?: number; stability?: number | null; reps?: number; wordFavorite?: boolean; updateTime: number };

describe('word states against device clocks', () => {
  let server: RunningServer;
  let serverNow: number;
  let user: { token: string; clientId: string; userId: number };
  // The server reads `serverNow` through a closure, so a later assignment takes effect without a
  // restart. A new server and the reset to T0 keep one test's shifts out of the next.
  beforeEach(async () => {
    serverNow = T0;
    server = await testServer({ now: () => serverNow });
    user = server.createSession({ phone: '13800000040' });
  });
  afterEach(() => server.close());

  const send = async (method: string, path: string, body?: unknown) => {
    const r = await call(server.url, method, path, {
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { ...authHeaders(user), 'content-type': 'application/json' },
    });
    return r.json as { code: number; msg: string; data: unknown };
  };
  const pull = async (since: number): Promise<SyncItem[]> => ((await send('GET', `/app/user/word/sync?since=${since}&size=500`)).data as { items: SyncItem[] }).items;
  /** A review of word `wordId` made at `at` by the device's clock. */
  const graduation = (wordId: number, at: number, over: Record<string, unknown> = {}) => ({
    wordId,
    result: 'know',
    state: 2,
    dueDate: new Date(at + 3 * DAY).toISOString(),
    lastReview: new Date(at).toISOString(),
    stability: 3.1,
    difficulty: 5.2,
    reps: 1,
    lapses: 0,
    reviewTime: new Date(at).toISOString(),
    ...over,
  });

  it('a review from a clock a minute behind the pick still becomes the word’s state', async () => {
    expect((await send('POST', '/app/book/select', { wordIds: [40, 42] })).code).toBe(200);
    serverNow += 5_000;
    // The device time is T0 + 5 s - 60 s = T0 - 55 s, earlier than the pick at T0. Weighing it
    // against the pick's server time would drop the review, so a pick must not count as one.
    expect((await send('POST', '/app/user/word/review', [graduation(40, serverNow - MIN)])).data).toEqual({ accepted: 1, skipped: 0 });
    const forty = (await pull(0)).find((i) => i.wordId === 40);
    // `updateTime` is the server's T0 + 5 s, not the device's T0 - 55 s.
    expect(forty).toMatchObject({ state: 2, stability: 3.1, reps: 1, updateTime: serverNow });
  });

  it('a review from a clock ten minutes ahead does not move the cursor past later changes', async () => {
    await send('POST', '/app/book/select', { wordIds: [40, 42] });
    serverNow += 1_000;
    await send('POST', '/app/user/word/review', [graduation(40, serverNow + 10 * MIN)]);
    const first = await pull(0);
    const cursor = Math.max(...first.map((i) => i.updateTime));
    // The review claims T0 + 601 s while the server stands at T0 + 1 s. A cursor taken from the
    // claimed time would skip the removal at T0 + 3 s and the favourite at T0 + 5 s below.
    expect(cursor).toBeLessThanOrEqual(serverNow);

    serverNow += 2_000;
    await send('DELETE', '/app/book/select/42');
    serverNow += 2_000;
    await send('PUT', '/app/user/word/40/favorite?value=true');
    const later = await pull(cursor);
    expect(later.find((i) => i.wordId === 42)).toMatchObject({ deleted: true });
    // The favourite keeps the review's state.
    expect(later.find((i) => i.wordId === 40)).toMatchObject({ wordFavorite: true, state: 2, stability: 3.1 });
  });

  it('between two devices the later review wins whatever the order of arrival, and a pick between them undoes neither', async () => {
    await send('POST', '/app/book/select', { wordIds: [40, 42] });
    serverNow += 1_000;
    // Device A's clock runs a minute behind; device B's is right and reviews later.
    const reviewA = graduation(40, serverNow - MIN, { stability: 2.5, reps: 1 });
    expect((await send('POST', '/app/user/word/review', [reviewA])).data).toMatchObject({ accepted: 1 });
    serverNow += 1_000;
    expect((await send('POST', '/app/book/select', { wordIds: [40, 44] })).code).toBe(200);
    // The second pick names word 40 again at T0 + 2 s, later than review A's device time of T0 -
    // 59 s; the studied state must survive it.
    expect((await pull(0)).find((i) => i.wordId === 40)).toMatchObject({ state: 2, stability: 2.5 });

    serverNow += 30_000;
    const reviewB = graduation(40, serverNow, { stability: 9.4, reps: 2, result: 'easy' });
    expect((await send('POST', '/app/user/word/review', [reviewB])).data).toMatchObject({ accepted: 1 });
    // An older review that arrives late (A's queue from offline) changes nothing.
    serverNow += 1_000;
    // Its device time is T0 + 33 s - 120 s = T0 - 87 s, before review A (T0 - 59 s) and review B
    // (T0 + 32 s). Stability 1.1 below would mean that arrival order had decided.
    await send('POST', '/app/user/word/review', [graduation(40, serverNow - 2 * MIN, { stability: 1.1 })]);
    const forty = (await pull(0)).find((i) => i.wordId === 40);
    expect(forty).toMatchObject({ state: 2, stability: 9.4, reps: 2 });
  });
});
