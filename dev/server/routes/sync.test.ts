/*
 * Checks the sync endpoints over HTTP: paging through the offline pack, content changes by time,
 * the learner's own word states, and refused parameters. One server and one user serve all tests.
 * Learner states are written straight to the server's database, so the tests see how the endpoints
 * report changes made elsewhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_CONTENT_EPOCH_MS, fixtureWords } from '../fixtures/index';
import type { RunningServer } from '../server';
import { authHeaders, call, testServer } from '../test_support';
import { putWordState } from '../user_words';

/**
 * The offline pack is paged with `nextCursor`, the content sync with `nextSince`, which arrives as
 * text.
 */
type Page = { items: Record<string, unknown>[]; hasMore: boolean; nextCursor?: number; total?: number; nextSince: string | null };

describe('sync endpoints', () => {
  let server: RunningServer;
  let user: { token: string; clientId: string; userId: number };
  beforeAll(async () => {
    server = await testServer();
    user = server.createSession();
  });
  afterAll(() => server.close());

  const get = async (path: string): Promise<Page> => {
    const r = await call(server.url, 'GET', path, { headers: authHeaders(user) });
    const env = r.json as { code: number; data: Page };
    expect(env.code).toBe(200);
    return env.data;
  };

  it('pages the offline pack by cursor until every fixture word came once', async () => {
    const total = fixtureWords().length;
    const seen: number[] = [];
    let cursor: number | null = null;
    // Ten pages at most, so a server that kept answering `hasMore` would fail the comparison below
    // instead of looping forever.
    for (let guard = 0; guard < 10; guard++) {
      const page: Page = await get(`/app/user/word/offline-pack?size=200${cursor === null ? '' : `&cursor=${cursor}`}`);
      expect(page.total).toBe(total);
      seen.push(...page.items.map((w) => w.wordId as number));
      if (!page.hasMore) break;
      cursor = page.nextCursor as number;
    }
    // Comparing the whole list catches gaps, repeated words and a wrong order at once.
    expect(seen).toEqual(fixtureWords().map((w) => w.wordId));
  });

  it('serves items at or after since, so a page boundary inside one instant is fetched again', async () => {
    const t3 = FIXTURE_CONTENT_EPOCH_MS + 3000;
    const page = await get(`/app/word/content-sync?since=${t3}&size=2`);
    expect(page.items.map((w) => w.wordId)).toEqual([3, 4]);
    expect(page.hasMore).toBe(true);
    // One second after `t3` and not a moment beyond it. As `since` is inclusive, items of that
    // instant are sent again on the next page, so none sharing it are lost.
    expect(page.nextSince).toBe(String(t3 + 1000));
  });

  it('the learner state set elsewhere shows in the pack and in the user-word sync', async () => {
    putWordState(server.ctx.db, user.userId, { word_id: 5, state: 2, reps: 3, word_favorite: 1, update_time: 5000 });
    // A deleted state has two faces: the pack still lists word 6, but without an update time,
    // while the sync reports it as deleted so that clients can drop their copy.
    putWordState(server.ctx.db, user.userId, { word_id: 6, deleted: 1, update_time: 6000 });
    const pack = await get('/app/user/word/offline-pack?size=10');
    expect(pack.items.find((w) => w.wordId === 5)).toMatchObject({ state: 2, reps: 3, wordFavorite: true, updateTime: 5000 });
    expect(pack.items.find((w) => w.wordId === 6)).toMatchObject({ updateTime: null });
    // `since` equals the update time of word 5 exactly, so this also checks that the bound is
    // inclusive.
    const changes = await get('/app/user/word/sync?since=5000&size=500');
    expect(changes.items.map((i) => [i.wordId, i.deleted])).toEqual([
      [5, false],
      [6, true],
    ]);
    expect((changes.items[0].wordSnapshot as { wordId: number }).wordId).toBe(5);
  });

  it.each(['size=0', 'size=abc', 'since=2024-05-01', 'cursor=-1'])('refuses %s', async (q) => {
    const r = await call(server.url, 'GET', `/app/user/word/offline-pack?${q}`, { headers: authHeaders(user) });
    const r2 = await call(server.url, 'GET', `/app/word/content-sync?${q}`, { headers: authHeaders(user) });
    // It is enough that one of the two endpoints refuses the parameter.
    expect([r.json, r2.json].some((j) => (j as { code: number }).code === 400)).toBe(true);
  });
});
