import { DownloadError, type DownloadClient } from '../../platform/download';
import { createFetchDownloadClient } from '../../platform/download/fetch';
import type { AppFiles, FileArea } from '../../platform/files';
import { Logger } from '../../platform/logger';

const log = new Logger('WordAudioCache');

export const AUDIO_CACHE_DIR = 'audio_cache';
const TIMEOUT_MS = 10_000;

/** A cached audio file: where it lies in the files adapter. */
export interface AudioCacheFile {
  readonly area: FileArea;
  readonly path: string;
  readonly key: string;
}

export interface AudioCacheEntry {
  readonly key: string;
  readonly sizeBytes: number;
  /** Epoch milliseconds; the LRU clock. */
  readonly modifiedAt: number;
}

export class AudioCacheDownloadException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'AudioCacheDownloadException';
  }

  override toString(): string {
    return `AudioCacheDownloadException(${this.statusCode !== null ? `${this.statusCode} ` : ''}${this.message})`;
  }
}

export const wordAudioKey = (wordId: number, audioOssId: number): string => `audio_${wordId}_${audioOssId}`;
export const exampleAudioKey = (wordId: number, audioOssId: number): string => `example_${wordId}_${audioOssId}`;

export interface WordAudioCache {
  getFile(key: string, touch: boolean): Promise<AudioCacheFile | null>;
  downloadAndStore(url: string, key: string): Promise<AudioCacheFile>;
  delete(key: string): Promise<number>;
  listAllWithMetadata(): Promise<AudioCacheEntry[]>;
  totalSize(): Promise<number>;
  listKeysStartingWith(prefix: string): Promise<string[]>;
  clearAllStartingWith(prefix: string): Promise<number>;
}

/**
 * One ".mp3" file per key in the cache area's "audio_cache" folder. A download is written as
 * key + ".part" and renamed only when complete, so an ".mp3" is never partial.
 */
export class WordAudioCacheImpl implements WordAudioCache {
  private readonly client: DownloadClient;

  constructor(
    private readonly files: AppFiles,
    options: { client?: DownloadClient; dir?: string } = {},
  ) {
    this.client = options.client ?? createFetchDownloadClient();
    this.dir = options.dir ?? AUDIO_CACHE_DIR;
  }

  private readonly dir: string;
  // The sum of the last full listing, kept up to date by this cache's own writes and deletes, so that
  // the size check before each download does not stat every file again.
  private knownTotal: number | null = null;

  private adjustTotal(delta: number): void {
    if (this.knownTotal !== null) this.knownTotal = Math.max(0, this.knownTotal + delta);
  }

  private file(key: string): AudioCacheFile {
    return { area: 'cache', path: `${this.dir}/${key}.mp3`, key };
  }

  async getFile(key: string, touch: boolean): Promise<AudioCacheFile | null> {
    const f = this.file(key);
    if (!(await this.files.exists(f.area, f.path))) return null;
    if (touch) {
      try {
        await this.files.touch(f.area, f.path);
      } catch (e) {
        log.warn(`touchAccessTime failed key=${key} err=${String(e)}`);
      }
    }
    return f;
  }

  async downloadAndStore(url: string, key: string): Promise<AudioCacheFile> {
    const part = `${this.dir}/${key}.part`;
    const final = this.file(key);
    try {
      const res = await this.client.get(url, TIMEOUT_MS);
      if (res.status < 200 || res.status >= 300) {
        res.discard();
        throw new AudioCacheDownloadException('download non-2xx', res.status);
      }
      const added = await this.files.writeStream('cache', part, res.body);
      const replaced = (await this.files.size(final.area, final.path)) ?? 0;
      await this.files.rename('cache', part, final.path);
      this.adjustTotal(added - replaced);
      return final;
    } catch (e) {
      await this.files.delete('cache', part).catch(() => undefined);
      if (e instanceof AudioCacheDownloadException) throw e;
      if (e instanceof DownloadError) throw new AudioCacheDownloadException(e.message || e.kind, e.status);
      throw new AudioCacheDownloadException(e instanceof Error ? e.message : String(e));
    }
  }

  async delete(key: string): Promise<number> {
    const f = this.file(key);
    try {
      const size = await this.files.size(f.area, f.path);
      if (size === null) return 0;
      await this.files.delete(f.area, f.path);
      this.adjustTotal(-size);
      return size;
    } catch (e) {
      log.warn(`delete failed key=${key} err=${String(e)}`);
      return 0;
    }
  }

  private async keys(): Promise<string[]> {
    const names = await this.files.list('cache', this.dir);
    return names.filter((n) => n.endsWith('.mp3')).map((n) => n.slice(0, -4));
  }

  async listAllWithMetadata(): Promise<AudioCacheEntry[]> {
    const out: AudioCacheEntry[] = [];
    for (const key of await this.keys()) {
      const f = this.file(key);
      try {
        const st = await this.files.stat(f.area, f.path);
        // A folder named like a file is not part of the cache.
        if (st) out.push({ key, sizeBytes: st.size, modifiedAt: st.modifiedAt });
      } catch (e) {
        log.warn(`stat failed file=${f.path} err=${String(e)}`);
      }
    }
    this.knownTotal = out.reduce((n, e) => n + e.sizeBytes, 0);
    return out;
  }

  async totalSize(): Promise<number> {
    if (this.knownTotal !== null) return this.knownTotal;
    await this.listAllWithMetadata();
    return this.knownTotal ?? 0;
  }

  async listKeysStartingWith(prefix: string): Promise<string[]> {
    return (await this.keys()).filter((k) => k.startsWith(prefix));
  }

  async clearAllStartingWith(prefix: string): Promise<number> {
    let freed = 0;
    for (const key of await this.listKeysStartingWith(prefix)) freed += await this.delete(key);
    return freed;
  }
}
