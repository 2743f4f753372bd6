/*
 * Exercises the word audio cache together with the code that deletes from it: the size and
 * study-list clean-up, the lifecycle hooks and the layout upgrade. The cache tests run the real
 * WordAudioCacheImpl over memory or web files with scripted download answers. The clean-up tests
 * swap in SizedCache and studyDb, so file sizes and study rows are plain numbers and objects, and
 * the hooks get a cleaner made of spies. Tests build their own cache; what they share is the log
 * sink, which is replaced before each test and read back where skipping has to leave a trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadError } from '../../platform/download';
import { MemoryFiles } from '../../platform/files/memory';
import { WebFiles } from '../../platform/files/web';
import { MemoryLogSink, setLogSinks } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemoryLifecycle } from '../../platform/lifecycle/memory';
import { AudioCacheCleaner, studyListCompleteGuard, AUDIO_CACHE_HARD_LIMIT, AUDIO_CACHE_LRU_TARGET, AUDIO_CACHE_SOFT_LIMIT, type AudioCacheDb } from './audio_cache_cleaner';
import { AudioCacheLifecycleHooks } from './audio_cache_lifecycle_hooks';
import { AudioCacheSchemaUpgrader } from './audio_cache_schema_upgrader';
import { FakeDownloadClient } from './audio_test_support';
import { AudioCacheDownloadException, WordAudioCacheImpl, type AudioCacheEntry, type WordAudioCache } from './word_audio_cache';

let logs: MemoryLogSink;
// The sink list is global to the logger, so a fresh sink per test keeps assertions on log text
// from matching lines an earlier test wrote.
beforeEach(() => {
  logs = new MemoryLogSink();
  setLogSinks([logs]);
});

/**
 * Files read the time through a closure over t, so moving t later changes the stamp of the next
 * write or touch but not of files already written.
 */
function rig() {
  let t = 1_000_000;
  const files = new MemoryFiles({ now: () => t });
  const client = new FakeDownloadClient();
  const cache = new WordAudioCacheImpl(files, { client });
  // Writes straight to the files adapter, past the cache, so sizes the cache already knows do not
  // change. The key carries its own extension here, which lets tests plant ".part" files. Passing
  // `at` moves the clock for good, not just for this write.
  const put = async (key: string, size = 4, at?: number) => {
    if (at !== undefined) t = at;
    await files.write('cache', `audio_cache/${key}`, new Uint8Array(size));
  };
  return { files, client, cache, put, setTime: (v: number) => (t = v) };
}

describe('word audio cache', () => {
  it('stores a download under key.mp3 via .part, lists only .mp3 files and frees bytes on delete', async () => {
    const { cache, client, files, put } = rig();
    client.set('https://a/1.mp3', { status: 200, bytes: new Uint8Array([9, 8, 7, 6, 5]) });
    // Two decoys of 100 bytes, an abandoned partial and a file in a subfolder. Had either been
    // counted, the total below would not be 5.
    await put('stale.part', 100);
    await put('sub/x.mp3', 100);
    const f = await cache.downloadAndStore('https://a/1.mp3', 'audio_1_11');
    expect(Array.from((await files.read(f.area, f.path))!)).toEqual([9, 8, 7, 6, 5]);
    expect(await files.exists('cache', 'audio_cache/audio_1_11.part')).toBe(false);
    expect((await cache.listAllWithMetadata()).map((e) => [e.key, e.sizeBytes])).toEqual([['audio_1_11', 5]]);
    expect(await cache.totalSize()).toBe(5);
    expect(await cache.delete('audio_1_11')).toBe(5);
    // The second delete finds no file size and reports 0 freed bytes instead of failing, so
    // callers can add up results without checking for existence first.
    expect(await cache.delete('audio_1_11')).toBe(0);
    expect(await cache.totalSize()).toBe(0);
  });

  // The third row has an empty message, so the error text falls back to the kind, "timeout". In
  // the last row the body breaks while it is being read, before anything is written. The status is
  // null when the failure carries none.
  it.each([
    ['a 404 answer', { status: 404 }, 404, 'download non-2xx'],
    ['a client error with status', { error: new DownloadError('Request failed with status code 403', 'connection', 403) }, 403, 'Request failed with status code 403'],
    ['a time-out', { error: new DownloadError('', 'timeout') }, null, 'timeout'],
    ['a dropped body', { failAfterChunk: true as const }, null, 'connection reset'],
  ])('%s leaves neither .part nor .mp3 and fails with its status', async (_n, answer, status, message) => {
    const { cache, client, files } = rig();
    client.set('u', answer);
    // Turning the rejection into a value lets one test check class, status and message; if the
    // download wrongly succeeded, the instance check would fail on the returned file.
    const err = await cache.downloadAndStore('u', 'audio_1_2').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AudioCacheDownloadException);
    expect([(err as AudioCacheDownloadException).statusCode, (err as AudioCacheDownloadException).message]).toEqual([status, message]);
    expect(await files.list('cache', 'audio_cache')).toEqual([]);
  });

  // The first row is refused by its content type, the next two by their first meaningful byte. The
  // JSON row skips a space and meets "{"; the markup row skips the three byte-order-mark bytes and
  // meets "<", although its type claims sound. The last row has no bytes at all.
  it.each([
    ['an HTML page served with 200', { contentType: 'text/html; charset=utf-8', bytes: new TextEncoder().encode('<html>维护中</html>') }],
    ['a JSON error without a type', { bytes: new TextEncoder().encode(' {"code":500}') }],
    ['markup named as sound', { contentType: 'audio/mpeg', bytes: new TextEncoder().encode('\ufeff<!doctype html>') }],
    ['an empty body', { contentType: 'audio/mpeg', bytes: new Uint8Array(0) }],
  ])('refuses to store %s as sound', async (_n, answer) => {
    const { cache, client, files } = rig();
    client.set('https://a/1.mp3', { status: 200, ...answer });
    const err = await cache.downloadAndStore('https://a/1.mp3', 'audio_1_11').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AudioCacheDownloadException);
    expect(String(err)).toContain('not audio');
    expect(await files.list('cache', 'audio_cache')).toEqual([]);
  });

  // With the directory request rejected, the files count as not lasting and downloads go to the
  // in-memory map of 8 recent sounds instead of the folder.
  it('over files that do not outlast the page (a browser without OPFS, getDirectory rejected): stores nothing, logs nothing, keeps the last sounds', async () => {
    const files = new WebFiles(() => Promise.reject(new DOMException('The operation failed for an unknown transient reason', 'UnknownError')));
    const client = new FakeDownloadClient();
    const cache = new WordAudioCacheImpl(files, { client });
    for (let i = 1; i <= 10; i++) client.set(`https://a/${i}.mp3`, { status: 200, bytes: Uint8Array.of(i) });
    const first = await cache.downloadAndStore('https://a/1.mp3', 'audio_1_1');
    expect(Array.from(new Uint8Array(await first.blob!.arrayBuffer()))).toEqual([1]);
    // Compares identity, not content: the lookup hands back the very Blob that was downloaded.
    expect((await cache.getFile('audio_1_1', true))?.blob).toBe(first.blob);
    // Downloads 9 and 10 push the map past 8 entries, dropping sounds 1 and 2 and leaving 3 to 10.
    // The earlier lookup of sound 1 does not save it, because the map is ordered by download and a
    // read does not reorder it, even with touch set.
    for (let i = 2; i <= 10; i++) await cache.downloadAndStore(`https://a/${i}.mp3`, `audio_${i}_${i}`);
    expect(await cache.getFile('audio_1_1', false), 'only the last few are kept').toBeNull();
    expect(await cache.getFile('audio_10_10', false)).not.toBeNull();
    expect(await files.list('cache', 'audio_cache')).toEqual([]);
    expect(await cache.totalSize()).toBe(0);
    // A browser without lasting files is a normal condition, so anything above debug level counts
    // as noise here.
    expect(logs.records.filter((r) => r.level !== 'debug')).toEqual([]);
  });

  it('getFile touches only when asked, so prefetch checks keep the LRU clock', async () => {
    const { cache, files, put, setTime } = rig();
    await put('audio_1_1.mp3', 4, 100);
    setTime(500);
    // A prefetch check must not make a file look recently played, or eviction would spare sounds
    // nobody listened to. The stamp therefore stays at 100 although the clock reads 500.
    await cache.getFile('audio_1_1', false);
    expect((await files.stat('cache', 'audio_cache/audio_1_1.mp3'))!.modifiedAt).toBe(100);
    // getFile starts the touch without awaiting it, so the stat below depends on the memory files
    // having applied it by then.
    await cache.getFile('audio_1_1', true);
    expect((await files.stat('cache', 'audio_cache/audio_1_1.mp3'))!.modifiedAt).toBe(500);
    expect(await cache.getFile('audio_9_9', true)).toBeNull();
  });

  // The rows differ in whether known sizes exist when the listing starts. In the first there are
  // none to update, so the changes survive only in the record kept during a listing; in the second
  // the known sizes are updated but then replaced by the listing's result.
  it.each([
    ['the first listing', false],
    ['a later listing (a clean-up)', true],
  ])('downloads and deletes that finish during %s still count in the total', async (_n, listedBefore) => {
    const { cache, client, files, put } = rig();
    await put('audio_1_1.mp3', 50_000);
    await put('audio_3_3.mp3', 7);
    if (listedBefore) await cache.totalSize();
    client.set('https://a/2.mp3', { status: 200, bytes: new Uint8Array(500_000) });
    let listed!: () => void;
    const held = new Promise<void>((r) => (listed = r));
    const list = files.list.bind(files);
    // The names are read first and held afterwards, so the listing resumes with a stale view: it
    // has audio_1_1 and audio_3_3 but not audio_2_2.
    vi.spyOn(files, 'list').mockImplementationOnce(async (area, dir) => {
      const names = await list(area, dir);
      await held;
      return names;
    });
    const total = listedBefore ? cache.listAllWithMetadata() : cache.totalSize();
    // One timer turn lets the listing get as far as the held promise before the download and
    // delete begin.
    await new Promise((r) => setTimeout(r, 0));
    await cache.downloadAndStore('https://a/2.mp3', 'audio_2_2');
    await cache.delete('audio_3_3');
    listed();
    await total;
    // 50,000 from audio_1_1 plus 500,000 from the download; the 7 bytes of audio_3_3 are gone.
    // Without laying the changes over the stale listing the total would be 50,000.
    expect(await cache.totalSize()).toBe(550_000);
  });
});

/** A cache of entries without bytes behind them: sizes at the limits without allocating them. */
class SizedCache implements WordAudioCache {
  entries = new Map<string, AudioCacheEntry>();
  add(key: string, sizeBytes: number, modifiedAt = 0) {
    this.entries.set(key, { key, sizeBytes, modifiedAt });
    return this;
  }
  async getFile() {
    return null;
  }
  /**
   * The clean-up has no business downloading, so a call here fails the test loudly.
   */
  async downloadAndStore(): Promise<never> {
    throw new Error('not here');
  }
  async delete(key: string) {
    const e = this.entries.get(key);
    this.entries.delete(key);
    return e?.sizeBytes ?? 0;
  }
  async listAllWithMetadata() {
    return [...this.entries.values()];
  }
  async totalSize() {
    return [...this.entries.values()].reduce((n, e) => n + e.sizeBytes, 0);
  }
  async listKeysStartingWith(prefix: string) {
    return [...this.entries.keys()].filter((k) => k.startsWith(prefix));
  }
  async clearAllStartingWith(prefix: string) {
    let n = 0;
    for (const k of await this.listKeysStartingWith(prefix)) n += await this.delete(k);
    return n;
  }
}

/** The study list as the three read-only queries see it. */
function studyDb(words: Array<{ id: number; oss: number | null; examples?: string | null; inFsrs?: boolean }>, extra = { pool: 0, fsrs: 0 }): AudioCacheDb {
  return {
    async customSelect<T>(sql: string): Promise<T[]> {
      const active = words.filter((w) => w.inFsrs !== false);
      if (sql.includes('COUNT(*)')) return [{ pool: words.length + extra.pool, fsrs: active.length + extra.fsrs }] as T[];
      if (sql.includes('audio_oss_id AS')) return active.filter((w) => w.oss !== null).map((w) => ({ word_id: w.id, audio_oss_id: w.oss })) as T[];
      return active.filter((w) => w.examples != null).map((w) => ({ word_id: w.id, examples: w.examples })) as T[];
    },
  };
}

describe('audio cache clean-up', () => {
  // Both limits are inclusive: one byte under the soft limit does nothing, the soft limit starts a
  // clean-up without holding up the download, and the hard limit makes the download wait for it.
  it.each([
    ['below the soft limit', AUDIO_CACHE_SOFT_LIMIT - 1, 'none'],
    ['exactly the soft limit', AUDIO_CACHE_SOFT_LIMIT, 'background'],
    ['exactly the hard limit', AUDIO_CACHE_HARD_LIMIT, 'awaited'],
  ])('before a download, %s', async (_n, total, expected) => {
    const cache = new SizedCache().add('audio_1_1', total);
    const cleaner = new AudioCacheCleaner(cache, studyDb([{ id: 1, oss: 1 }]));
    let release!: () => void;
    // The clean-up stays pending until released, which is what separates "background" from
    // "awaited": after one timer turn the trigger has resolved in the first case and is still
    // waiting in the second.
    const full = vi.spyOn(cleaner, 'cleanupFull').mockImplementation(() => new Promise<void>((r) => (release = r)));
    let done = false;
    const p = cleaner.maybeTriggerOnWrite().then(() => (done = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(full).toHaveBeenCalledTimes(expected === 'none' ? 0 : 1);
    expect(done).toBe(expected !== 'awaited');
    // Optional because in the "none" row the clean-up did not run and release was not assigned.
    release?.();
    await p;
  });

  it('LRU evicts oldest first down to the target; exactly at the target it is skipped', async () => {
    // The sizes add up to exactly the target. All words here are in the study list, so the orphan
    // step has nothing to remove and any deletion would come from the LRU step.
    const atTarget = new SizedCache().add('audio_1_1', AUDIO_CACHE_LRU_TARGET - 10, 5).add('audio_2_2', 10, 1);
    await new AudioCacheCleaner(atTarget, studyDb([{ id: 1, oss: 1 }, { id: 2, oss: 2 }])).cleanupFull();
    expect(atTarget.entries.size).toBe(2);
    expect(logs.text()).toContain('B (LRU skipped)');

    // One byte over the target. The oldest stamp is 1, on audio_2_2, and removing its 10 bytes
    // leaves the total 9 under the target, so eviction stops before audio_3_3 with stamp 3.
    const over = new SizedCache().add('audio_1_1', AUDIO_CACHE_LRU_TARGET - 10, 5).add('audio_2_2', 10, 1).add('audio_3_3', 1, 3);
    await new AudioCacheCleaner(over, studyDb([1, 2, 3].map((id) => ({ id, oss: id })))).cleanupFull();
    expect([...over.entries.keys()].sort()).toEqual(['audio_1_1', 'audio_3_3']);
  });

  it('deletes the audio of words out of the study list, keeps active words and examples (ids as text too)', async () => {
    const cache = new SizedCache()
      .add('audio_1_10', 1)
      .add('audio_1_9', 1) // an older audio id of the same word
      .add('audio_2_20', 1) // removed from the study list
      .add('audio_3_30', 1) // in the study list but no longer in the pool
      .add('example_1_101', 1)
      .add('example_1_102', 1)
      .add('example_1_103', 1)
      .add('example_2_201', 1);
    // Word 2 is in the pool but not scheduled; the extra scheduling row stands for word 3, which
    // has no pool entry. Both counts come to 2, so the empty-table protection does not step in.
    // The example without an audio id and the bare string must be passed over without losing the
    // valid ids beside them.
    const db = studyDb(
      [
        { id: 1, oss: 10, examples: JSON.stringify([{ audioOssId: 101 }, { audioOssId: '102' }, { exampleJp: 'x' }, 'junk']) },
        { id: 2, oss: 20, examples: JSON.stringify([{ audioOssId: 201 }]), inFsrs: false },
      ],
      { pool: 0, fsrs: 1 },
    );
    const freed = await new AudioCacheCleaner(cache, db).cleanupOrphans();
    expect([...cache.entries.keys()].sort()).toEqual(['audio_1_10', 'example_1_101', 'example_1_102']);
    // Five files of 1 byte go: audio_1_9, audio_2_20, audio_3_30, example_1_103 and example_2_201.
    expect(freed).toBe(5);
  });

  // Starts from a state in which cleaning is allowed and flips one flag per row; null means go
  // ahead, a string is the reason to hold off.
  it.each([
    [{}, null],
    [{ isLoggedIn: false }, 'logged out'],
    [{ offlinePackCompleted: false }, 'offline pack not completed'],
    [{ offlinePackRunning: true }, 'offline pack restoring'],
    [{ userWordPullRunning: true }, 'user-word pull running'],
  ])('the app guard with %o gives %s', (changes, reason) => {
    const state = { isLoggedIn: true, offlinePackCompleted: true, offlinePackRunning: false, userWordPullRunning: false, ...changes };
    const guard = studyListCompleteGuard({
      isLoggedIn: () => state.isLoggedIn,
      offlinePackCompleted: () => state.offlinePackCompleted,
      offlinePackRunning: () => state.offlinePackRunning,
      userWordPullRunning: () => state.userWordPullRunning,
    });
    expect(guard()).toBe(reason);
  });

  // An empty or half-filled study list would make nearly every sound look orphaned. The first two
  // rows are caught by the table counts, the last two by the guard although their study list has a
  // scheduled word.
  it.each([
    ['both tables empty', studyDb([]), () => null],
    ['a pool without scheduling rows', studyDb([{ id: 1, oss: 1, inFsrs: false }]), () => null],
    ['a half-restored offline pack', studyDb([{ id: 1, oss: 1 }]), () => 'offline pack restoring'],
    ['logged out', studyDb([{ id: 1, oss: 1 }]), () => 'logged out'],
  ])('keeps every file with %s', async (_n, db, guard) => {
    const cache = new SizedCache().add('audio_1_1', 1).add('audio_2_2', 1).add('example_3_3', 1);
    expect(await new AudioCacheCleaner(cache, db, guard).cleanupOrphans()).toBe(0);
    expect(cache.entries.size).toBe(3);
    expect(logs.text()).toContain('cleanupOrphans SKIPPED');
  });
});

describe('cache lifecycle and layout upgrade', () => {
  afterEach(() => vi.useRealTimers());

  // The second attach must not add a timer or listener. After the later detach, neither the 5
  // seconds nor another pause may raise the counts, so both stay at 1.
  it('attach twice starts one start-up timer; detach before 3 s cancels it; paused runs the full clean-up', async () => {
    vi.useFakeTimers();
    const cleaner = { cleanupOrphans: vi.fn(async () => 0), cleanupFull: vi.fn(async () => undefined) };
    const lifecycle = new MemoryLifecycle();
    const hooks = new AudioCacheLifecycleHooks(cleaner, lifecycle);
    hooks.attach();
    hooks.attach();
    await vi.advanceTimersByTimeAsync(3000);
    expect(cleaner.cleanupOrphans).toHaveBeenCalledTimes(1);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(cleaner.cleanupFull).toHaveBeenCalledTimes(1);
    hooks.detach();
    hooks.attach();
    hooks.detach();
    await vi.advanceTimersByTimeAsync(5000);
    lifecycle.set('paused');
    expect([cleaner.cleanupOrphans.mock.calls.length, cleaner.cleanupFull.mock.calls.length]).toEqual([1, 1]);
  });

  it('going to the background runs one full clean-up from the moment the page is hidden, also when it is then frozen', () => {
    const cleaner = { cleanupOrphans: vi.fn(async () => 0), cleanupFull: vi.fn(async () => undefined) };
    const lifecycle = new MemoryLifecycle();
    const hooks = new AudioCacheLifecycleHooks(cleaner, lifecycle);
    hooks.attach();
    lifecycle.set('inactive');
    lifecycle.set('hidden');
    expect(cleaner.cleanupFull).toHaveBeenCalledTimes(1);
    // Further background states before a resume belong to the same trip to the background;
    // "resumed" is what arms the next clean-up.
    lifecycle.set('paused');
    lifecycle.set('hidden');
    expect(cleaner.cleanupFull).toHaveBeenCalledTimes(1);
    lifecycle.set('resumed');
    lifecycle.set('hidden');
    expect(cleaner.cleanupFull).toHaveBeenCalledTimes(2);
    // This test runs on real timers, so detaching also cancels the start-up timer that attach
    // began.
    hooks.detach();
  });

  it('the upgrade wipes word audio once, keeps examples and stores version 2', async () => {
    const { cache, put } = rig();
    await put('audio_1_1.mp3');
    await put('example_1_2.mp3');
    const prefs = new MemoryPreferences();
    const upgrader = new AudioCacheSchemaUpgrader(prefs, cache);
    await upgrader.upgradeIfNeeded();
    expect(await cache.listKeysStartingWith('')).toEqual(['example_1_2']);
    expect(prefs.getInt('audio_cache_schema_version')).toBe(2);
    // Audio stored after the upgrade must survive the second run, which finds version 2 in the
    // preferences and wipes nothing.
    await put('audio_1_1.mp3');
    await upgrader.upgradeIfNeeded();
    expect((await cache.listKeysStartingWith('')).sort()).toEqual(['audio_1_1', 'example_1_2']);
  });
});
