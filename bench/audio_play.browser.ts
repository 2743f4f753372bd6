import { AudioCacheCleaner } from '../src/core/audio/audio_cache_cleaner';
import { WordAudioCacheImpl } from '../src/core/audio/word_audio_cache';
import { WordAudioPlayer } from '../src/core/audio/word_audio_player';
import { WordAudioService } from '../src/core/audio/word_audio_service';
import { HtmlAudioOutput } from '../src/platform/audio/web';
import { OpfsFiles } from '../src/platform/files/web';
import { setLogSinks } from '../src/platform/logger';
import type { Figure } from './support/figure';

// In Chromium: tap to playback start (play() resolved) through the word audio service, against a bare
// play of the same sound measured in the same page. The elements are muted so that they may start
// without a tap; decoding and the OPFS reads are the same.
//   cached study-list word (OPFS blob, LRU touch) vs a bare play of the same blob: goal <= 1.2x
//   uncached study-list word with 2,000 files in the cache (size check, download, rename, play) vs a
//   bare fetch and play of the same file: goal <= 1.5x

const SOUND = '/audio/kana/か.mp3';
const CACHED_FILES = 2000;

/** Medians of `a` and `b` timed in alternation, so both see the same load of a shared machine. */
async function paired(a: () => Promise<unknown>, b: () => Promise<unknown>, opts: { runs: number; warmup: number; setupA: () => unknown; setupB: () => unknown }): Promise<[number, number]> {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < opts.warmup + opts.runs; i++) {
    await opts.setupA();
    let t0 = performance.now();
    await a();
    const da = performance.now() - t0;
    await opts.setupB();
    t0 = performance.now();
    await b();
    const db = performance.now() - t0;
    if (i >= opts.warmup) {
      ta.push(da);
      tb.push(db);
    }
  }
  const med = (v: number[]) => v.sort((x, y) => x - y)[Math.floor(v.length / 2)];
  return [med(ta), med(tb)];
}

function mutedElement(): HTMLAudioElement {
  const a = new Audio();
  a.muted = true;
  return a;
}

let bareUrl: string | null = null;

/** The floor: the same element work the player does, without the service, cache or files. */
async function barePlay(el: HTMLAudioElement, blob: Blob): Promise<void> {
  if (bareUrl) URL.revokeObjectURL(bareUrl);
  bareUrl = URL.createObjectURL(blob);
  el.src = bareUrl;
  el.playbackRate = 1;
  await el.play();
}

/** Untimed between runs: both stop the same way. */
function halt(el: HTMLAudioElement): void {
  el.pause();
}

export async function* figures(): AsyncIterable<Figure> {
  setLogSinks([]);
  const root = await navigator.storage.getDirectory();
  const files = new OpfsFiles(async () => root);
  const sound = new Uint8Array(await (await fetch(SOUND)).arrayBuffer());
  const cache = new WordAudioCacheImpl(files);
  const noDb = { customSelect: async <T,>() => [] as T[] };
  const cleaner = new AudioCacheCleaner(cache, noDb, () => 'benchmark');
  const output = new HtmlAudioOutput(mutedElement);
  const player = new WordAudioPlayer(files, () => output);
  const inList = { containsWordId: async () => true };
  const refresher = { refresh: async () => null, refreshExampleUrls: async () => new Map<number, string>() };
  const service = new WordAudioService(cache, player, inList, refresher, cleaner);
  const bare = mutedElement();

  // Cached word: the file is in the cache under its key.
  await files.write('cache', 'audio_cache/audio_1_101.mp3', sound);
  const blob = (await files.blob('cache', 'audio_cache/audio_1_101.mp3'))!;
  const [cachedMs, bareBlobMs] = await paired(
    async () => {
      if (!(await service.play(101, SOUND, 1))) throw new Error('cached play did not start');
    },
    () => barePlay(bare, blob),
    { runs: 31, warmup: 3, setupA: () => service.stop(), setupB: () => halt(bare) },
  );
  yield { name: 'audio play, cached study-list word (chromium; goal <= 1.2x)', value: cachedMs, baseline: bareBlobMs, unit: 'ms', baselineName: 'bare blob play' };

  // Uncached word with a full-sized cache around it.
  for (let i = 0; i < CACHED_FILES; i++) await files.write('cache', `audio_cache/audio_${10_000 + i}_1.mp3`, sound);
  let n = 0;
  const [uncachedMs, bareFetchMs] = await paired(
    async () => {
      n++;
      if (!(await service.play(7, `${SOUND}?n=${n}`, 50_000 + n))) throw new Error('uncached play did not start');
    },
    async () => {
      const b = await (await fetch(`${SOUND}?m=${n}`, { cache: 'no-store' })).blob();
      await barePlay(bare, b);
    },
    { runs: 21, warmup: 2, setupA: () => service.stop(), setupB: () => halt(bare) },
  );
  const listed = (await cache.listKeysStartingWith('audio_')).length;
  if (listed < CACHED_FILES) throw new Error(`cache holds ${listed} files, not ${CACHED_FILES}`);
  yield { name: `audio play, uncached study-list word, ${CACHED_FILES} files cached (chromium; goal <= 1.5x)`, value: uncachedMs, baseline: bareFetchMs, unit: 'ms', baselineName: 'bare fetch and play' };
}
