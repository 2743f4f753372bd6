import { DownloadError, type DownloadClient } from '../../platform/download';
import { createFetchDownloadClient } from '../../platform/download/fetch';
import type { AppFiles, FileArea } from '../../platform/files';
import { Logger } from '../../platform/logger';

const log = new Logger('WordAudioCache');

export const AUDIO_CACHE_DIR = 'audio_cache';
const TIMEOUT_MS = 10_000;
/** Sounds kept in memory where the files do not outlast the page: the card's and the next ones. */
const RECENT_WITHOUT_FILES = 8;

/** A cached audio file: where it lies in the files adapter. */
export interface AudioCacheFile {
  readonly area: FileArea;
  readonly path: string;
  readonly key: string;
  /** The content, when the cache already read it (a play then needs no second lookup). */
  readonly blob?: Blob;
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

// A page, a JSON error or an XML listing answered with 200 is no sound file.
const NOT_AUDIO_TYPE = /^text\/|html|json|xml/i;

/** Why the answer cannot be a sound file, or null when it may be one (its type and first bytes). */
function notAudio(contentType: string | null | undefined, chunks: readonly Uint8Array[]): string | null {
  if (contentType && NOT_AUDIO_TYPE.test(contentType)) return `content type ${contentType}`;
  if (chunks.every((c) => c.length === 0)) return 'empty body';
  for (const c of chunks) {
    for (const b of c) {
      // Skip a byte-order mark and white space; markup or JSON opens with one of '<', '{', '['.
      if (b === 0xef || b === 0xbb || b === 0xbf || b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d) continue;
      return b === 0x3c || b === 0x7b || b === 0x5b ? 'text body' : null;
    }
  }
  return null;
}

export const wordAudioKey = (wordId: number, audioOssId: number): string => `audio_${wordId}_${audioOssId}`;
export const exampleAudioKey = (wordId: number, audioOssId: number): string => `example_${wordId}_${audioOssId}`;

export interface WordAudioCache {
  getFile(key: string, touch: boolean): Promise<AudioCacheFile | null>;
  /** `onBody` gets the whole answer as soon as it arrived, before the file is stored. */
  downloadAndStore(url: string, key: string, onBody?: (blob: Blob) => void): Promise<AudioCacheFile>;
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
  private lastingFiles: Promise<boolean> | null = null;
  /** Where the files would not outlast the page, the cache is off but for the last few sounds. */
  private readonly recent = new Map<string, Blob>();
  // Sizes of the last full listing, kept up to date by this cache's own writes and deletes, so that
  // the size check before each download does not stat every file again.
  private knownSizes: Map<string, number> | null = null;
  // Writes and deletes while a listing runs (null: deleted): the listing may have read the folder before
  // them, so they are laid over its result.
  private listings = 0;
  private readonly changedDuringListing = new Map<string, number | null>();

  private noteChange(key: string, size: number | null): void {
    if (size === null) this.knownSizes?.delete(key);
    else this.knownSizes?.set(key, size);
    if (this.listings > 0) this.changedDuringListing.set(key, size);
  }

  private file(key: string): AudioCacheFile {
    return { area: 'cache', path: `${this.dir}/${key}.mp3`, key };
  }

  private cacheOn(): Promise<boolean> {
    this.lastingFiles ??= this.files.lasting ? this.files.lasting().catch(() => false) : Promise.resolve(true);
    return this.lastingFiles;
  }

  private remember(key: string, blob: Blob): void {
    this.recent.delete(key);
    this.recent.set(key, blob);
    for (const k of this.recent.keys()) {
      if (this.recent.size <= RECENT_WITHOUT_FILES) break;
      this.recent.delete(k);
    }
  }

  async getFile(key: string, touch: boolean): Promise<AudioCacheFile | null> {
    const f = this.file(key);
    if (!(await this.cacheOn())) {
      const kept = this.recent.get(key);
      return kept ? { area: f.area, path: '', key, blob: kept } : null;
    }
    const blob = await this.files.blob(f.area, f.path);
    if (!blob) return null;
    // The LRU clock moves beside the play, not before it: the file's content is not touched.
    if (touch) this.files.touch(f.area, f.path).catch((e: unknown) => log.warn(`touchAccessTime failed key=${key} err=${String(e)}`));
    return { ...f, blob };
  }

  async downloadAndStore(url: string, key: string, onBody?: (blob: Blob) => void): Promise<AudioCacheFile> {
    const part = `${this.dir}/${key}.part`;
    const final = this.file(key);
    try {
      const res = await this.client.get(url, TIMEOUT_MS);
      if (res.status < 200 || res.status >= 300) {
        res.discard();
        throw new AudioCacheDownloadException('download non-2xx', res.status);
      }
      // Sound files are small: the answer is read whole, handed to a waiting play, then stored.
      const chunks: Uint8Array[] = [];
      for await (const c of res.body) chunks.push(c);
      const refused = notAudio(res.contentType, chunks);
      if (refused !== null) throw new AudioCacheDownloadException(`download not audio (${refused})`, res.status);
      const blob = new Blob(chunks as Uint8Array<ArrayBuffer>[], { type: 'audio/mpeg' });
      onBody?.(blob);
      if (!(await this.cacheOn())) {
        this.remember(key, blob);
        return { area: final.area, path: '', key, blob };
      }
      const added = await this.files.writeStream(
        'cache',
        part,
        (async function* () {
          yield* chunks;
        })(),
      );
      await this.files.rename('cache', part, final.path);
      this.noteChange(key, added);
      return { ...final, blob };
    } catch (e) {
      await this.files.delete('cache', part).catch(() => undefined);
      if (e instanceof AudioCacheDownloadException) throw e;
      if (e instanceof DownloadError) throw new AudioCacheDownloadException(e.message || e.kind, e.status);
      throw new AudioCacheDownloadException(e instanceof Error ? e.message : String(e));
    }
  }

  async delete(key: string): Promise<number> {
    const f = this.file(key);
    this.recent.delete(key);
    if (!(await this.cacheOn())) return 0;
    try {
      const size = await this.files.size(f.area, f.path);
      if (size === null) return 0;
      await this.files.delete(f.area, f.path);
      this.noteChange(key, null);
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
    this.listings++;
    try {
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
      const sizes = new Map(out.map((e) => [e.key, e.sizeBytes]));
      for (const [key, size] of this.changedDuringListing) {
        if (size === null) sizes.delete(key);
        else sizes.set(key, size);
      }
      this.knownSizes = sizes;
    } finally {
      if (--this.listings === 0) this.changedDuringListing.clear();
    }
    return out;
  }

  async totalSize(): Promise<number> {
    const sizes = this.knownSizes ?? (await this.listAllWithMetadata(), this.knownSizes);
    let total = 0;
    for (const v of sizes?.values() ?? []) total += v;
    return total;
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
