import { Logger } from '../../platform/logger';
import type { AudioCacheCleaner } from './audio_cache_cleaner';
import { SUPERSEDED, type PlayOutcome } from './play_outcome';
import type { PlayToken, WordAudioPlayer } from './word_audio_player';
import { exampleAudioKey, wordAudioKey, type AudioCacheFile, type WordAudioCache } from './word_audio_cache';

const log = new Logger('WordAudioService');

/** Audio addresses expire on the server; a fresh copy comes with the word detail. */
export interface AudioUrlRefresher {
  refresh(wordId: number): Promise<string | null>;
  refreshExampleUrls(wordId: number): Promise<Map<number, string>>;
}

export interface StudyListMembership {
  containsWordId(wordId: number): Promise<boolean>;
}

export const AUDIO_URL_TTL_MS = 1500 * 1000;

export interface PlayOptions {
  /** Always go through the file cache (the listening mode). */
  forceCache?: boolean;
  /** The rate this playback starts at; every start sets its own. */
  rate?: number;
}

interface CachedUrl {
  url: string;
  expiresAt: number;
}
interface CachedExampleUrls {
  urls: Map<number, string>;
  expiresAt: number;
}

/**
 * The one way to play word and example audio. Study-list words play from the file cache (downloaded
 * once, joined), any other word streams; expired addresses are refreshed from the word detail.
 */
export class WordAudioService {
  private readonly urls = new Map<number, CachedUrl>();
  private readonly exampleUrls = new Map<number, CachedExampleUrls>();
  private readonly downloads = new Map<string, Promise<AudioCacheFile>>();
  private readonly refreshes = new Map<number, Promise<string | null>>();
  private readonly exampleRefreshes = new Map<number, Promise<Map<number, string>>>();

  constructor(
    private readonly cache: WordAudioCache,
    readonly player: WordAudioPlayer,
    private readonly studyList: StudyListMembership,
    private readonly refresher: AudioUrlRefresher,
    private readonly cleaner: Pick<AudioCacheCleaner, 'maybeTriggerOnWrite'>,
    private readonly now: () => number = Date.now,
  ) {}

  private fresh<T extends { expiresAt: number }>(entry: T | undefined): T | undefined {
    return entry && this.now() < entry.expiresAt ? entry : undefined;
  }

  /**
   * Plays a word's audio. Every call is a new request: a newer play, or `stop()`, cancels it, and a
   * cancelled request never starts sound (its download still completes into the cache).
   */
  async play(audioOssId: number | null, audioUrl: string | null, wordId: number, options: PlayOptions = {}): Promise<PlayOutcome> {
    const token = this.player.claim();
    const forceCache = options.forceCache ?? false;
    const rate = options.rate ?? 1.0;
    if (audioOssId === null) return false;
    if (!forceCache && !(await this.studyList.containsWordId(wordId))) {
      const url = await this.resolveUrl(wordId, audioUrl);
      return url === null ? this.failed(token) : this.playStreaming(url, wordId, rate, token);
    }
    // A cached file needs no address: it plays offline and without a refresh.
    if (audioUrl) this.storeUrl(wordId, audioUrl);
    const key = wordAudioKey(wordId, audioOssId);
    const cached = await this.playCached(key, rate, token);
    if (cached !== null) return cached;
    const url = await this.resolveUrl(wordId, audioUrl);
    if (url === null) return this.failed(token);
    return this.downloadAndPlay(audioOssId, url, !forceCache, wordId, rate, token);
  }

  async playExample(audioUrl: string | null, audioOssId: number | null, wordId: number, options: PlayOptions = {}): Promise<PlayOutcome> {
    const token = this.player.claim();
    const rate = options.rate ?? 1.0;
    if (audioOssId === null) return false;
    const useCache = (options.forceCache ?? false) || (await this.studyList.containsWordId(wordId));
    if (!useCache) {
      const url = await this.resolveExampleUrl(wordId, audioOssId, audioUrl);
      return url === null ? this.failed(token) : this.player.playUrl(url, rate, token);
    }
    const key = exampleAudioKey(wordId, audioOssId);
    const cached = await this.playCached(key, rate, token);
    if (cached !== null) return cached;
    const url = await this.resolveExampleUrl(wordId, audioOssId, audioUrl);
    if (url === null) return this.failed(token);
    await this.cleaner.maybeTriggerOnWrite();
    let file: AudioCacheFile;
    try {
      file = await this.downloadFirstBytes(key, url);
    } catch (e) {
      if (!this.player.isCurrent(token)) return SUPERSEDED;
      // Addresses stored with the word (offline pack) expire: one refreshed address, one more try.
      const retry = await this.refreshedExampleUrl(wordId, audioOssId, url);
      if (retry === null) {
        log.warn(`playExample download failed (word ${wordId}, ex ossId ${audioOssId}): ${String(e)}`);
        return false;
      }
      try {
        file = await this.downloadFirstBytes(key, retry);
      } catch (e2) {
        if (!this.player.isCurrent(token)) return SUPERSEDED;
        log.warn(`playExample download failed (word ${wordId}, ex ossId ${audioOssId}): ${String(e2)}`);
        return false;
      }
    }
    return this.player.playFile(file, rate, token);
  }

  /**
   * Plays the stored file of `key`; null when there is none to play. A stored file the player refuses
   * (an error page stored as sound, a cut-off file) is deleted, so the caller fetches it once more.
   */
  private async playCached(key: string, rate: number, token: PlayToken): Promise<PlayOutcome | null> {
    const cached = await this.cache.getFile(key, true);
    if (!cached) return null;
    const played = await this.player.playFile(cached, rate, token);
    if (played !== false) return played;
    log.warn(`cached file does not play, fetching it again key=${key}`);
    await this.cache.delete(key);
    return this.player.isCurrent(token) ? null : SUPERSEDED;
  }

  /** A request that found nothing to play failed, unless it was cancelled while it looked. */
  private failed(token: PlayToken): PlayOutcome {
    return this.player.isCurrent(token) ? false : SUPERSEDED;
  }

  private async refreshedExampleUrl(wordId: number, audioOssId: number, failed: string): Promise<string | null> {
    const urls = await this.exampleRefreshOrJoin(wordId);
    if (urls.size === 0) return null;
    this.exampleUrls.set(wordId, { urls, expiresAt: this.now() + AUDIO_URL_TTL_MS });
    const next = urls.get(audioOssId);
    return next && next !== failed ? next : null;
  }

  async prefetch(audioOssId: number | null, audioUrl: string | null, wordId: number): Promise<void> {
    if (audioOssId === null || !(await this.studyList.containsWordId(wordId))) return;
    const key = wordAudioKey(wordId, audioOssId);
    if ((await this.cache.getFile(key, false)) || this.downloads.has(key)) return;
    const url = await this.resolveUrl(wordId, audioUrl);
    if (url === null) {
      log.info(`prefetch skipped: no audioUrl available (word ${wordId})`);
      return;
    }
    try {
      await this.downloadOrJoin(key, url);
    } catch (e) {
      log.info(`prefetch failed (silently, play will retry): word ${wordId} err=${String(e)}`);
    }
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  /** Changes the rate of what plays now. */
  setRate(rate: number): void {
    this.player.setRate(rate);
  }

  onComplete(listener: () => void): () => void {
    return this.player.onComplete(listener);
  }

  private storeUrl(wordId: number, url: string): void {
    this.urls.set(wordId, { url, expiresAt: this.now() + AUDIO_URL_TTL_MS });
  }

  private async resolveUrl(wordId: number, audioUrl: string | null): Promise<string | null> {
    if (audioUrl) {
      this.storeUrl(wordId, audioUrl);
      return audioUrl;
    }
    const hit = this.fresh(this.urls.get(wordId));
    if (hit) return hit.url;
    const url = await this.refreshOrJoin(wordId);
    if (!url) return null;
    this.urls.set(wordId, { url, expiresAt: this.now() + AUDIO_URL_TTL_MS });
    return url;
  }

  private refreshOrJoin(wordId: number): Promise<string | null> {
    const running = this.refreshes.get(wordId);
    if (running) return running;
    const p = this.refresher.refresh(wordId).finally(() => this.refreshes.delete(wordId));
    this.refreshes.set(wordId, p);
    return p;
  }

  private exampleRefreshOrJoin(wordId: number): Promise<Map<number, string>> {
    const running = this.exampleRefreshes.get(wordId);
    if (running) return running;
    const p = this.refresher.refreshExampleUrls(wordId).finally(() => this.exampleRefreshes.delete(wordId));
    this.exampleRefreshes.set(wordId, p);
    return p;
  }

  private async resolveExampleUrl(wordId: number, audioOssId: number, audioUrl: string | null): Promise<string | null> {
    const current = this.fresh(this.exampleUrls.get(wordId));
    if (audioUrl) {
      const urls = new Map(current?.urls ?? []);
      urls.set(audioOssId, audioUrl);
      this.exampleUrls.set(wordId, { urls, expiresAt: this.now() + AUDIO_URL_TTL_MS });
      return audioUrl;
    }
    const hit = current?.urls.get(audioOssId);
    if (hit) return hit;
    const urls = await this.exampleRefreshOrJoin(wordId);
    if (urls.size === 0) return null;
    this.exampleUrls.set(wordId, { urls, expiresAt: this.now() + AUDIO_URL_TTL_MS });
    return urls.get(audioOssId) || null;
  }

  private async playStreaming(url: string, wordId: number, rate: number, token: PlayToken): Promise<PlayOutcome> {
    const first = await this.player.playUrl(url, rate, token);
    if (first !== false) return first;
    this.urls.delete(wordId);
    const next = await this.refresher.refresh(wordId);
    if (!next) return this.failed(token);
    if (next === url) {
      log.info(`stream retry skipped: refresher returned same url (word ${wordId})`);
      return this.failed(token);
    }
    this.urls.set(wordId, { url: next, expiresAt: this.now() + AUDIO_URL_TTL_MS });
    return this.player.playUrl(next, rate, token);
  }

  private async downloadAndPlay(audioOssId: number, url: string, allowStream: boolean, wordId: number, rate: number, token: PlayToken): Promise<PlayOutcome> {
    const key = wordAudioKey(wordId, audioOssId);
    await this.cleaner.maybeTriggerOnWrite();
    let file: AudioCacheFile;
    try {
      file = await this.downloadFirstBytes(key, url);
    } catch (e) {
      this.urls.delete(wordId);
      if (!this.player.isCurrent(token)) return SUPERSEDED;
      if (!allowStream) {
        log.warn(`download failed (word ${wordId}, ossId ${audioOssId}), no stream fallback (forceCache=true): ${String(e)}`);
        return false;
      }
      log.warn(`download failed (word ${wordId}, ossId ${audioOssId}), trying stream fallback: ${String(e)}`);
      return this.playStreaming(url, wordId, rate, token);
    }
    return this.player.playFile(file, rate, token);
  }

  private downloadOrJoin(key: string, url: string, onBody?: (blob: Blob) => void): Promise<AudioCacheFile> {
    const running = this.downloads.get(key);
    if (running) return running;
    const p = this.cache.downloadAndStore(url, key, onBody).finally(() => this.downloads.delete(key));
    this.downloads.set(key, p);
    return p;
  }

  /**
   * The download of a play: the sound is handed over as soon as its bytes arrived, while the file is
   * still being stored (a store that fails later is only logged). A joined download gives the stored file.
   */
  private downloadFirstBytes(key: string, url: string): Promise<AudioCacheFile> {
    return new Promise<AudioCacheFile>((resolve, reject) => {
      let handed = false;
      const early = (blob: Blob) => {
        handed = true;
        resolve({ area: 'cache', path: '', key, blob });
      };
      this.downloadOrJoin(key, url, early).then(resolve, (e: unknown) => {
        if (handed) log.warn(`storing downloaded audio failed key=${key} err=${String(e)}`);
        else reject(e);
      });
    });
  }
}
