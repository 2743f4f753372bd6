/*
 * Checks signed audio addresses, their download log and the tone helpers against one test server
 * whose clock is moved by hand. The server and the clock are shared, and time only moves forward,
 * so each test fetches word details anew to get addresses that are still valid. Expiry is reached
 * by adding to the clock, without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { morae, pitchPattern } from '../sound/tones';
import { authHeaders, call, testServer } from '../test_support';
import { AUDIO_DOWNLOAD_LOG_TABLE } from './audio';

type Detail = { audioUrl: string; examples: Array<{ audioUrl: string }> };

describe('fixture audio', () => {
  let server: RunningServer;
  let clock = Date.parse('2025-03-01T08:00:00.000Z');
  beforeAll(async () => {
    // The server gets a function, not a value, so each later change of clock is seen at its next
    // read.
    server = await testServer({ now: () => clock });
  });
  afterAll(() => server.close());

  const detail = async (id: number, who?: { token: string; clientId: string }) =>
    ((await call(server.url, 'GET', `/app/word/${id}`, { headers: who ? authHeaders(who) : {} })).json as { data: Detail }).data;
  const download = async (url: string, headers: Record<string, string> = {}) => {
    const r = await fetch(url, { headers });
    return { status: r.status, type: r.headers.get('content-type'), bytes: new Uint8Array(await r.arrayBuffer()) };
  };
  const lastLog = () => server.ctx.db.prepare(`SELECT path, status, had_authorization FROM ${AUDIO_DOWNLOAD_LOG_TABLE} ORDER BY id DESC LIMIT 1`).get();

  it('hands out absolute signed addresses that serve real MP3s until they expire', async () => {
    const d = await detail(1);
    expect(d.audioUrl.startsWith(`${server.url}/static/audio/word/1.mp3?exp=`)).toBe(true);
    const word = await download(d.audioUrl);
    // An MPEG audio frame starts with the byte 0xff, so this also shows that no tag precedes the
    // sound.
    expect([word.status, word.type, word.bytes[0], word.bytes.length > 500]).toEqual([200, 'audio/mpeg', 0xff, true]);
    // The route needs no credentials; the header is sent just to see it recorded in the log as 1.
    const ex = await download(d.examples[0].audioUrl, { Authorization: 'Bearer x' });
    expect([ex.status, ex.bytes.length > word.bytes.length]).toEqual([200, true]);
    expect(lastLog()).toEqual({ path: '/static/audio/example/1_1.mp3', status: 200, had_authorization: 1 });
    // Exactly the default lifetime of 1500 s: an address is already refused in the second it names
    // as its expiry.
    clock += 1500 * 1000;
    expect((await download(d.audioUrl)).status).toBe(403);
    expect((await download(d.audioUrl.replace('/1.mp3', '/2.mp3'))).status).toBe(403);
    expect((await download(`${server.url}/static/audio/word/1.mp3`)).status).toBe(403);
  });

  it('a signed-in switch shortens the lifetime of the caller’s new addresses only', async () => {
    const s = server.createSession({ phone: '13700000011' });
    const other = server.createSession({ phone: '13700000012' });
    const set = await call(server.url, 'POST', '/app/dev/audio-url-ttl', { body: JSON.stringify({ seconds: 2 }), headers: { ...authHeaders(s), 'content-type': 'application/json' } });
    expect((set.json as { code: number }).code).toBe(200);
    const [mine, theirs, anonymous] = [await detail(2, s), await detail(2, other), await detail(2)];
    // Two seconds use up the shortened lifetime, while the other two addresses still have 1498 s
    // left.
    clock += 2000;
    expect([(await download(mine.audioUrl)).status, (await download(theirs.audioUrl)).status, (await download(anonymous.audioUrl)).status]).toEqual([403, 200, 200]);
    // The reset drops the lifetime set above, so the same phone gets the default again.
    server.reset();
    const again = await detail(2, server.createSession({ phone: '13700000011' }));
    clock += 2000;
    expect((await download(again.audioUrl)).status).toBe(200);
  });

  it.each([
    ['がっこう', 0, ['が', 'っ', 'こ', 'う'], [false, true, true, true]],
    ['きょう', 1, ['きょ', 'う'], [true, false]],
    ['おとうと', 4, ['お', 'と', 'う', 'と'], [false, true, true, true]],
  ])('tones follow the morae of %s and its accent %i', (kana, accent, m, pattern) => {
    // The small ょ joins the kana before it, so きょう has two morae, while っ counts as one of its
    // own. In the patterns true is high: accent 1 is high on the first mora only, and accents 0
    // and 4 look alike over four morae, as the fall of 4 would come after the word.
    expect(morae(kana)).toEqual(m);
    expect(pitchPattern(m.length, accent)).toEqual(pattern);
  });
});
