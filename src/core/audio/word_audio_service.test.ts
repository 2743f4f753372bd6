/*
 * Runs the word audio service and the listening handler over in-memory files, output and media
 * session, with the real cache and player between them, so a test sees the whole path from a play
 * call to the sound. A rig holds one independent set of these parts: tests script the answers to
 * downloads and refreshes, call the service, then compare what reached the output and which
 * addresses were requested. Cancelling is tested by holding downloads, letting promise work
 * settle, cancelling and then releasing, and that order matters because the request must be under
 * way when it is cancelled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaybackSuperseded } from '../../platform/audio';
import { MemoryAudioOutput } from '../../platform/audio/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryLogSink, setLogSinks } from '../../platform/logger';
import { MemoryMediaSession } from '../../platform/media_session/memory';
import { FakeDownloadClient } from './audio_test_support';
import { SUPERSEDED } from './play_outcome';
import { PocketListenAudioHandler } from './pocket_listen_audio_handler';
import { WordAudioCacheImpl } from './word_audio_cache';
import { WordAudioPlayer } from './word_audio_player';
import { AUDIO_URL_TTL_MS, WordAudioService, type AudioUrlRefresher } from './word_audio_service';

// Replaces the sinks before each test, so warnings from failures a test provokes go to a fresh
// memory sink and none carry over.
beforeEach(() => setLogSinks([new MemoryLogSink()]));

/**
 * Builds a service with its own state; word 1 is on the study list unless `inList` says otherwise.
 * The clock starts at 0 and moves only through `advance`, which makes address expiry exact without
 * waiting.
 */
function rig(opts: { inList?: number[] } = {}) {
  let now = 0;
  const files = new MemoryFiles();
  const client = new FakeDownloadClient();
  const cache = new WordAudioCacheImpl(files, { client });
  const output = new MemoryAudioOutput();
  const player = new WordAudioPlayer(files, () => output);
  const inList = new Set(opts.inList ?? [1]);
  const urlTable = new Map<number, string | null>();
  const exampleTable = new Map<number, Map<number, string>>();
  const refresher = {
    url: urlTable,
    examples: exampleTable,
    refresh: vi.fn(async (id: number): Promise<string | null> => urlTable.get(id) ?? null),
    refreshExampleUrls: vi.fn(async (id: number): Promise<Map<number, string>> => exampleTable.get(id) ?? new Map<number, string>()),
  };
  // The annotated copy makes the compiler check the fake against the interface, while `refresher`
  // itself keeps its mock type, which the call-count checks need.
  const _typed: AudioUrlRefresher = refresher;
  void _typed;
  const cleaner = { maybeTriggerOnWrite: vi.fn(async () => undefined) };
  const service = new WordAudioService(cache, player, { containsWordId: async (id) => inList.has(id) }, refresher, cleaner, () => now);
  // The path has to match the one the cache uses for the key. In `audio_1_5` the word id 1 comes
  // first and the audio id 5 second, the reverse of the argument order of `play`.
  const cacheFile = (key: string) => files.write('cache', `audio_cache/${key}.mp3`, new Uint8Array([1]));
  // A stream shows as its bare address and a file as `file:` plus its key, because the player
  // passes the key as the blob's name. One list therefore tells both what played and by which
  // route.
  const played = () => output.plays.map((p) => (p.source.kind === 'url' ? p.source.url : `file:${p.source.name}`));
  return { files, client, cache, output, service, refresher, cleaner, inList, cacheFile, played, advance: (ms: number) => (now += ms) };
}

describe('word audio decisions', () => {
  it.each([
    // forceCache, in study list, cached → what plays
    [false, false, true, ['u1'], 0],
    [false, true, true, ['file:audio_1_5'], 0],
    [false, true, false, ['file:audio_1_5'], 1],
    [true, false, true, ['file:audio_1_5'], 0],
    [true, false, false, ['file:audio_1_5'], 1],
  ])('forceCache=%s inList=%s cached=%s', async (forceCache, inList, cached, expected, downloads) => {
    // In the first row the word streams although a file is stored: without forceCache, a word
    // outside the study list never looks in the cache.
    const r = rig({ inList: inList ? [1] : [] });
    r.client.set('u1', { status: 200 });
    if (cached) await r.cacheFile('audio_1_5');
    expect(await r.service.play(5, 'u1', 1, { forceCache })).toBe(true);
    expect(r.played()).toEqual(expected);
    expect(r.client.requests.length).toBe(downloads);
    // The cleaner is asked once before a play's download and not for a cached file or a stream, so
    // its count equals the download count in these rows.
    expect(r.cleaner.maybeTriggerOnWrite).toHaveBeenCalledTimes(downloads);
  });

  it('a failed download streams with one refreshed retry, or gives false with forceCache and forgets the address', async () => {
    const r = rig();
    r.client.set('old', { status: 403 });
    r.output.refuse.add('old');
    r.refresher.url.set(1, 'new');
    // The 403 ends the download, the stream of `old` is refused too, and the refresh then supplies
    // `new`, which plays.
    expect(await r.service.play(5, 'old', 1)).toBe(true);
    expect(r.played()).toEqual(['new']);

    const f = rig();
    f.client.set('old', { status: 403 });
    expect(await f.service.play(5, 'old', 1, { forceCache: true })).toBe(false);
    // A failed download must leave no file behind, or the next play would take it for a cached
    // one.
    expect(await f.files.list('cache', 'audio_cache')).toEqual([]);
    f.refresher.url.set(1, 'fresh');
    f.client.set('fresh', { status: 200 });
    // No address is passed and no time has passed. Had `old` been kept it would still count as
    // fresh and be used again, so the single refresh proves it was dropped.
    expect(await f.service.play(5, null, 1, { forceCache: true })).toBe(true);
    expect(f.refresher.refresh).toHaveBeenCalledTimes(1);
  });

  it('a stream that fails with the same refreshed address is not retried', async () => {
    const r = rig({ inList: [] });
    r.output.refuse.add('u');
    r.refresher.url.set(1, 'u');
    // The refresh returns the refused address `u` again, so a second try would meet the same
    // refusal and the play ends as false.
    expect(await r.service.play(5, 'u', 1)).toBe(false);
    expect(r.output.plays).toEqual([]);
    r.refresher.url.set(1, null);
    expect(await r.service.play(5, null, 1)).toBe(false);
    // One refresh came from the failed stream and one from the second call, which found no
    // remembered address because the failure had removed it.
    expect(r.refresher.refresh).toHaveBeenCalledTimes(2);
  });

  it('keeps an address 1500 s: used at +1499 s, refreshed at +1500 s', async () => {
    const r = rig({ inList: [] });
    await r.service.play(5, 'given', 1);
    // The address was stored at 0 and expires at 1,500,000 ms, so at 1,499,000 it still counts.
    // Using it does not extend its life; otherwise the next step, at exactly 1,500,000, would not
    // refresh.
    r.advance(AUDIO_URL_TTL_MS - 1000);
    await r.service.play(5, null, 1);
    expect(r.refresher.refresh).not.toHaveBeenCalled();
    r.refresher.url.set(1, 'renewed');
    r.advance(1000);
    await r.service.play(5, null, 1);
    expect(r.refresher.refresh).toHaveBeenCalledTimes(1);
    expect(r.played()).toEqual(['given', 'given', 'renewed']);
  });

  it('joins simultaneous downloads of one key and refreshes of one word; the newer play supersedes the older', async () => {
    const r = rig();
    r.refresher.url.set(1, 'u');
    r.client.set('u', { status: 200 });
    r.client.hold();
    // The second play claims the later token and cancels the first. Prefetch claims none, so
    // although it is called last it cancels neither.
    const both = Promise.all([r.service.play(5, null, 1), r.service.play(5, null, 1), r.service.prefetch(5, null, 1)]);
    // Lets the three calls get as far as the held download before it is released; otherwise they
    // might not overlap and nothing would be joined.
    await new Promise((res) => setTimeout(res, 0));
    r.client.release();
    expect((await both).slice(0, 2)).toEqual([SUPERSEDED, true]);
    expect(r.output.plays).toHaveLength(1);
    expect(r.client.requests).toEqual(['u']);
    expect(r.refresher.refresh).toHaveBeenCalledTimes(1);
  });

  it('plays a cached study-list word without an address (offline, nothing to refresh)', async () => {
    const r = rig();
    await r.cacheFile('audio_1_5');
    // The cache is tried before an address is looked for, so a missing address matters only when
    // there is no file.
    expect(await r.service.play(5, null, 1)).toBe(true);
    expect(r.refresher.refresh).not.toHaveBeenCalled();
  });

  it('prefetch downloads only study-list words, once, without moving the LRU clock of a cached one', async () => {
    const r = rig({ inList: [1] });
    r.client.set('u', { status: 200 });
    // Word 2 is not on the list and causes no request; of the two calls for word 1, the second
    // finds the stored file.
    await r.service.prefetch(5, 'u', 2);
    await r.service.prefetch(5, 'u', 1);
    await r.service.prefetch(5, 'u', 1);
    expect(r.client.requests).toEqual(['u']);
    expect(r.cleaner.maybeTriggerOnWrite).not.toHaveBeenCalled();
    expect(r.output.plays).toEqual([]);
  });

  it('examples: stale stored addresses are refreshed once per word; outside the list a failed stream is final', async () => {
    const r = rig();
    r.client.set('stale', { status: 403 });
    r.client.set('e7', { status: 200 });
    r.client.set('e8', { status: 200 });
    r.refresher.examples.set(1, new Map([[7, 'e7'], [8, 'e8']]));
    // Both examples belong to word 1 and share one refresh, which brings the addresses for 7 and 8
    // together. The play of 7 is superseded, yet its file is still downloaded.
    expect(await Promise.all([r.service.playExample(null, 7, 1), r.service.playExample(null, 8, 1)])).toEqual([SUPERSEDED, true]);
    expect(r.refresher.refreshExampleUrls).toHaveBeenCalledTimes(1);
    await new Promise((res) => setTimeout(res, 0)); // the files are stored after the plays started
    // Without its file, example 7 has to be downloaded again, which is what brings the stale
    // address into use.
    await r.files.delete('cache', 'audio_cache/example_1_7.mp3');
    r.advance(AUDIO_URL_TTL_MS);
    // `stale` answers 403, the second refresh gives `e7`, and since that differs from the failed
    // address it is downloaded and played.
    expect(await r.service.playExample('stale', 7, 1)).toBe(true);
    expect(r.refresher.refreshExampleUrls).toHaveBeenCalledTimes(2);
    expect(r.client.requests).toEqual(['e7', 'e8', 'stale', 'e7']);

    const out = rig({ inList: [] });
    out.output.refuse.add('x');
    expect(await out.service.playExample('x', 7, 1)).toBe(false);
    expect(out.refresher.refreshExampleUrls).not.toHaveBeenCalled();
    expect(await out.service.playExample('x', null, 1)).toBe(false);
  });

  it('every start sets its own rate; setRate changes only the running audio', async () => {
    const r = rig();
    await r.cacheFile('audio_1_5');
    // Nothing has played yet, so the player has no output and this call has no effect.
    r.service.setRate(2);
    await r.service.play(5, null, 1, { forceCache: true, rate: 2 });
    r.service.setRate(1.5);
    expect(r.output.rate).toBe(1.5);
    await r.service.play(5, null, 1);
    // The second play names no rate and starts at 1; neither the earlier 2 nor the 1.5 set in
    // between carries over.
    expect(r.output.plays.map((p) => p.rate)).toEqual([2, 1]);
  });
});

describe('cancelled and superseded plays', () => {
  // A zero timer fires after the promise callbacks already queued, so steps that wait on nothing
  // else are done by then.
  const settle = () => new Promise((res) => setTimeout(res, 0));

  it.each([
    ['stop', (r: ReturnType<typeof rig>) => void r.service.stop()],
    ['a newer play', (r: ReturnType<typeof rig>) => void r.service.play(6, 'other', 2)],
  ])('a word still downloading stays silent after %s; its file is still stored', async (_, cancel) => {
    const r = rig({ inList: [1] });
    r.client.set('u', { status: 200 });
    r.client.set('other', { status: 200 });
    r.client.hold();
    const first = r.service.play(5, 'u', 1);
    await settle();
    cancel(r);
    r.client.release();
    expect(await first).toBe(SUPERSEDED);
    await settle();
    // Only the cancelled word's file is looked for, because in the second case `other` is allowed
    // to play.
    expect(r.played().filter((p) => p === 'file:audio_1_5')).toEqual([]);
    expect(await r.cache.getFile('audio_1_5', false)).not.toBeNull();
  });

  it('a play the platform interrupted (pause, new source) is superseded, not failed; a refused one still fails', async () => {
    const r = rig({ inList: [] });
    // Only the first `play` is replaced; later calls reach the real memory output. The token is
    // still current here, so the error type alone makes the outcome superseded.
    vi.spyOn(r.output, 'play').mockRejectedValueOnce(new PlaybackSuperseded());
    expect(await r.service.play(5, 'u', 1)).toBe(SUPERSEDED);
    expect(r.refresher.refresh).not.toHaveBeenCalled();
    r.output.refuse.add('bad');
    expect(await r.service.play(5, 'bad', 1)).toBe(false);
  });

  it.each([
    ['word', (r: ReturnType<typeof rig>) => r.service.play(5, 'u', 1), 'audio_1_5'],
    ['example', (r: ReturnType<typeof rig>) => r.service.playExample('u', 5, 1), 'example_1_5'],
  ])('a stored %s file the player refuses is deleted, fetched once more and played', async (_n, play, key) => {
    const r = rig({ inList: [1] });
    await r.cacheFile(key);
    r.client.set('u', { status: 200, contentType: 'audio/mpeg' });
    // An ordinary error counts as a refusal, unlike `PlaybackSuperseded`, so the service deletes
    // the file and goes on to the download.
    vi.spyOn(r.output, 'play').mockRejectedValueOnce(new Error('NotSupportedError: no supported sources'));
    expect(await play(r)).toBe(true);
    expect([r.client.requests, r.played()]).toEqual([['u'], [`file:${key}`]]);
    await settle();
    // The single byte 1 written by `cacheFile` has given way to the downloaded bytes. The wait
    // before this is needed because sound is handed over before storing ends.
    expect(Array.from((await r.files.read('cache', `audio_cache/${key}.mp3`))!)).toEqual([0xff, 0xfb, 0x90, 0x00]);
  });

  it.each([
    ['pause', (h: PocketListenAudioHandler) => h.pauseFromCubit()],
    ['stop and clear (leaving, the media stop)', (h: PocketListenAudioHandler) => h.stopAndClear()],
  ])('listening: %s while the word downloads keeps it silent when the download arrives', async (_, cancel) => {
    const r = rig({ inList: [] });
    r.refresher.url.set(1, 'u');
    r.client.set('u', { status: 200 });
    r.client.hold();
    const handler = new PocketListenAudioHandler(r.service, new MemoryMediaSession());
    const playing = handler.playWord({ wordId: 1, headword: '猫', kana: 'ねこ', meaningZh: '猫', audioOssId: 5 }, 1);
    await settle();
    await cancel(handler);
    r.client.release();
    expect(await playing).toBe(SUPERSEDED);
    expect([r.output.plays, handler.isPlaying]).toEqual([[], false]);
    // A cancelled play is neither a success nor a failure, so the listener must not be shown an
    // error for it.
    expect(handler.playbackState.processingState).not.toBe('error');
  });
});

describe('listening media handler', () => {
  it('publishes the word, plays through the cache at its speed and turns system controls into events', async () => {
    // The word is off the study list and has no address, so the play can succeed only by way of
    // the stored file.
    const r = rig({ inList: [] });
    await r.cacheFile('audio_1_5');
    const media = new MemoryMediaSession();
    const handler = new PocketListenAudioHandler(r.service, media);
    const events: string[] = [];
    handler.onUserPause.listen(() => events.push('pause'));
    handler.onUserPlay.listen(() => events.push('play'));
    handler.onTrackCompleted.listen(() => events.push('done'));
    const word = { wordId: 1, headword: '猫', kana: 'ねこ', meaningZh: '猫', audioOssId: 5 };
    expect(await handler.playWord(word, 2)).toBe(true);
    expect(media.metadata).toEqual({ title: '猫', artist: 'ねこ', album: '随身听' });
    // The published speed stays 1 while the sound itself runs at 2.
    expect([handler.mediaItem?.id, media.playbackState, handler.playbackState.speed, r.output.last?.rate]).toEqual(['pocket-listen-1', 'playing', 1, 2]);
    media.press('pause');
    media.press('play');
    r.output.finish();
    r.output.outsidePause();
    media.press('stop');
    // Gives promise work started by the presses a turn to finish before the results are read.
    await new Promise((res) => setTimeout(res, 0));
    // The fourth entry is the pause from outside the app and the fifth is the stop button;
    // listeners receive both as an ordinary pause.
    expect(events).toEqual(['pause', 'play', 'done', 'pause', 'pause']);
    expect([handler.mediaItem, media.metadata, media.playbackState]).toEqual([null, null, 'none']);
    expect(await handler.playWord({ ...word, audioOssId: null }, 1)).toBe(false);
    expect(handler.playbackState.processingState).toBe('error');
  });
});
