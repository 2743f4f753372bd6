/*
 * Tests the AI explanations at two levels: the fixtures directly, then the endpoints over HTTP
 * with real sessions. Answers are parsed with the app's own record classes, so a shape the app
 * could not read fails here. The endpoint tests mostly pair a request with a reading of the quota,
 * because what matters is both the answer and whether it was counted. One server is shared and
 * reset before each test; the test that moves the clock starts its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { MemoryHelpVo, TranslateCheckVo, WordExplainVo } from '../../../src/features/ai_explain/data/models/ai_records';
import { fixtureWords } from '../fixtures/index';
import { HAND_WRITTEN_IDS, checkTranslation, explanationFor } from '../fixtures/ai_explanations';
import { BASIC_RETRY_MS } from './ai';
import { devHeaders, type RunningServer } from '../server';
import { authHeaders, call, testServer } from '../test_support';

let server: RunningServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

type Session = { token: string; clientId: string };
const json = { 'content-type': 'application/json' };
/**
 * Gives the envelope alone, so tests on it compare the code inside the JSON. The data is typed
 * never, which lets it be passed to any fromJson without a cast.
 */
const post = (s: Session, path: string, body: unknown) => call(server.url, 'POST', path, { body: JSON.stringify(body), headers: { ...json, ...authHeaders(s) } }).then((r) => r.json as { code: number; data: never });
const quota = (s: Session) => call(server.url, 'GET', '/app/ai/quota', { headers: authHeaders(s) }).then((r) => (r.json as { data: Record<string, { used: number; remaining: number; unlimited: boolean }> }).data);
/**
 * Unlike post, keeps the whole result, because the refusals of the dev routes are checked by their
 * HTTP status.
 */
const dev = (path: string, body: unknown) => call(server.url, 'POST', path, { body: JSON.stringify(body), headers: devHeaders() });

describe('AI fixtures', () => {
  const words = fixtureWords();
  it('every word has a readable explanation whose collocations carry readings; degraded ones lose them', () => {
    for (const w of words) {
      const vo = WordExplainVo.fromJson(explanationFor(w, false));
      expect(vo.sections.map((s) => s.key).slice(0, 2), w.headword).toEqual(['pos', 'posWhy']);
      expect(vo.rubyDegraded, w.headword).toBe(false);
    }
    const taberu = words.find((w) => w.wordId === 128)!;
    expect(WordExplainVo.fromJson(explanationFor(taberu, true)).rubyDegraded).toBe(true);
    expect(HAND_WRITTEN_IDS.length).toBeGreaterThanOrEqual(10);
  });

  // Offsets are half-open and count code points. In 😀pan を食べる the emoji is position 0, so "pan" is
  // [1, 4] and the final る is [8, 9]; counted in UTF-16 units the emoji would take two places and
  // shift both by one. Without its full stop the second sentence has nine characters, and the mark
  // [8, 9] falls on its last one, す. The last sentence is marked whole, [0, 7].
  it.each([
    ['毎朝パンを食べます。', 'good', []],
    ['毎朝パンを食べます', 'acceptable', [[8, 9]]],
    ['😀pan を食べる', 'needs-work', [[1, 4], [8, 9]]],
    ['毎朝パンです。', 'needs-work', [[0, 7]]],
  ])('checks %s by rule, with code-point offsets', (userJp, verdict, marks) => {
    const taberu = words.find((w) => w.wordId === 128)!;
    const r = checkTranslation(taberu, userJp, '毎朝パンを食べます。') as { verdict: string; annotations: { start: number; end: number }[] };
    expect([r.verdict, r.annotations.map((a) => [a.start, a.end])]).toEqual([verdict, marks]);
    expect(TranslateCheckVo.fromJson(r).annotations.length).toBe(marks.length);
  });
});

describe('AI endpoints', () => {
  it('answers each kind and counts it in the quota; a repeated requestId counts once', async () => {
    const s = server.createSession({ phone: '13700000001' });
    expect(await quota(s)).toMatchObject({ explainBasic: { used: 0, remaining: 20 }, explainDeep: { remaining: 5 }, explainCheck: { remaining: 10 } });
    expect(WordExplainVo.fromJson((await post(s, '/app/ai/word-explain', { wordId: 128 })).data).wordId).toBe(128);
    const id = randomUUID();
    const memory = MemoryHelpVo.fromJson((await post(s, '/app/ai/word-explain/deep', { requestId: id, wordId: 128, lapses: 3 })).data);
    // The same id and the same content as the call before; the quota read at the end must still
    // show one deep use.
    await post(s, '/app/ai/word-explain/deep', { requestId: id, wordId: 128, lapses: 3 });
    expect([memory.quiz.length, memory.translate?.cn, memory.scene?.story.hasAnyReading]).toEqual([2, '每天早上吃面包。', true]);
    await post(s, '/app/ai/word-explain/check', { requestId: randomUUID(), wordId: 128, cn: memory.translate?.cn, userJp: '食べます' });
    expect(await quota(s)).toMatchObject({ explainBasic: { used: 1, remaining: 19 }, explainDeep: { used: 1 }, explainCheck: { used: 1 } });
  });

  it('a basic explanation asked again for the same word shortly after is a retry, not another use', async () => {
    // The server reads its time through this variable, so the test crosses the retry window by
    // adding to it and never has to wait.
    let t = Date.UTC(2025, 4, 6, 2);
    const own = await testServer({ now: () => t });
    try {
      const s = own.createSession({ phone: '13700000007' });
      const ask = (wordId: number) => call(own.url, 'POST', '/app/ai/word-explain', { body: JSON.stringify({ wordId }), headers: { ...json, ...authHeaders(s) } }).then((r) => (r.json as { code: number }).code);
      const used = async () => ((await call(own.url, 'GET', '/app/ai/quota', { headers: authHeaders(s) })).json as { data: { explainBasic: { used: number } } }).data.explainBasic.used;
      expect([await ask(128), await ask(128)]).toEqual([200, 200]);
      // One second before the window ends, counted from the first ask: the third request for word
      // 128 is still the same use.
      t += BASIC_RETRY_MS - 1000;
      expect(await ask(128)).toBe(200);
      expect(await used()).toBe(1);
      // Another word, or the same one asked again later, is a use of its own.
      expect(await ask(1)).toBe(200);
      // Now one second past the window as counted from the first ask, although the last retry is
      // only two seconds old. The uses are 128, then 1, then 128 again, which makes 3, so a retry
      // does not push the window on.
      t += 2000;
      expect(await ask(128)).toBe(200);
      expect(await used()).toBe(3);
    } finally {
      // Closed in finally, so a failed expectation does not leave this extra server running.
      await own.close();
    }
  });

  it('refuses with 4033 past the limit set over /__dev/ai, per user; null is unlimited', async () => {
    expect((await dev('/__dev/ai', { basicLimit: 1, deepLimit: null })).json).toMatchObject({ code: 200, data: { basicLimit: 1, deepLimit: null } });
    const a = server.createSession({ phone: '13700000002' });
    const b = server.createSession({ phone: '13700000003' });
    expect((await post(a, '/app/ai/word-explain', { wordId: 1 })).code).toBe(200);
    // Asks for word 2 because word 1 again so soon would be a retry and not a second use, and
    // would not put the limit to the test.
    expect((await post(a, '/app/ai/word-explain', { wordId: 2 })).code).toBe(4033);
    expect((await post(b, '/app/ai/word-explain', { wordId: 1 })).code).toBe(200);
    expect((await quota(a)).explainDeep).toMatchObject({ unlimited: true });
    expect((await dev('/__dev/ai', { delayMs: -1 })).status).toBe(400);
  });

  it('a used requestId passes again only for the same request: another word or sentence is refused, not free', async () => {
    // With one use allowed for each kind, the second 200 in each pair below can only come from
    // recognising the repeated request, as the allowance is already spent.
    await dev('/__dev/ai', { deepLimit: 1, checkLimit: 1 });
    const s = server.createSession({ phone: '13700000005' });
    const deepId = randomUUID();
    const checkId = randomUUID();
    const deep = (wordId: number) => post(s, '/app/ai/word-explain/deep', { requestId: deepId, wordId, lapses: 0 });
    const check = (wordId: number, userJp: string) => post(s, '/app/ai/word-explain/check', { requestId: checkId, wordId, cn: '', userJp });
    expect([(await deep(128)).code, (await deep(128)).code]).toEqual([200, 200]);
    expect([(await check(128, '食べます')).code, (await check(128, '食べます')).code]).toEqual([200, 200]);
    // Each request reuses a spent id with one thing changed: another word for the deep
    // explanation, then another sentence, then another word for the check. The expected 409 keeps
    // this case apart from 4033, which means that the limit is used up.
    const reused = [await deep(1), await deep(2), await check(128, '飲みます'), await check(1, '食べます')].map((r) => r.code);
    expect(reused).toEqual([409, 409, 409, 409]);
    // A fresh id past the limit is refused as exhausted.
    expect((await post(s, '/app/ai/word-explain/deep', { requestId: randomUUID(), wordId: 1 })).code).toBe(4033);
    expect(await quota(s)).toMatchObject({ explainDeep: { used: 1, remaining: 0 }, explainCheck: { used: 1, remaining: 0 } });
  });

  // All of these survive JSON, so the server itself has to refuse them: 1e300 counts as an integer
  // in JavaScript, and '3' has a fitting value but the wrong type.
  it.each([[1e300], [-1], [2.5], ['3'], [10_001]])('refuses lapses %j without counting it', async (lapses) => {
    const s = server.createSession({ phone: '13700000006' });
    expect((await post(s, '/app/ai/word-explain/deep', { requestId: randomUUID(), wordId: 128, lapses })).code).toBe(400);
    expect((await quota(s)).explainDeep.used).toBe(0);
  });

  it('refuses bad requests without counting them', async () => {
    const s = server.createSession({ phone: '13700000004' });
    expect((await post(s, '/app/ai/word-explain', { wordId: 999999 })).code).toBe(404);
    expect((await post(s, '/app/ai/word-explain/deep', { requestId: 'not-a-uuid', wordId: 1 })).code).toBe(400);
    expect((await quota(s)).explainBasic.used).toBe(0);
    // Sent without session headers, so the quota cannot be read anonymously.
    expect((await call(server.url, 'GET', '/app/ai/quota')).json).toMatchObject({ code: 401 });
  });

  it('seeds past impressions that the impression sync serves', async () => {
    // The index turns into 4, 3, 2 and 1 days ago, so the ratings are seeded oldest first. The
    // single 3 in second place makes a changed order visible when the sync is compared below.
    const seeded = await dev('/__dev/impressions', { phone: '13700000005', impressions: [1, 3, 1, 1].map((rating, i) => ({ wordId: 128, rating, daysAgo: 4 - i })) });
    expect(seeded.json).toMatchObject({ code: 200, data: { count: 4 } });
    // The session is opened after the seeding and with the same phone, which is what ties the
    // seeded impressions to this learner.
    const s = server.createSession({ phone: '13700000005' });
    const r = await call(server.url, 'GET', '/app/user/word/impression/sync', { headers: authHeaders(s) });
    expect((r.json as { data: { items: { rating: number }[] } }).data.items.map((i) => i.rating)).toEqual([1, 3, 1, 1]);
    expect((await dev('/__dev/impressions', { phone: '13700000005', impressions: [{ wordId: 128, rating: 9, daysAgo: 1 }] })).status).toBe(400);
  });
});
