import { safeRelativePath, type AppFiles, type FileArea, type FileStat } from './index';
import { MemoryFiles } from './memory';

function filePath(path: string): string {
  const p = safeRelativePath(path);
  if (p === '') throw new Error('a file path is needed');
  return p;
}

const notFound = (e: unknown): boolean => e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

const TOUCH_FILE = '.touch_times.json';
const TOUCH_FLUSH_MS = 400;

/**
 * The three areas as folders "documents", "cache" and "temp" at the root of the origin's private file
 * system. OPFS cannot set a file's time, and rewriting a file would break a Blob of it that is still
 * being read (an audio file playing), so `touch` keeps its times in a small index beside the areas
 * (".touch_times.json", written shortly after each touch) that `stat` reads together with the file's own.
 */
export class OpfsFiles implements AppFiles {
  private rootDir: Promise<FileSystemDirectoryHandle> | null = null;
  private touched: Promise<Map<string, number>> | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootDir ??= this.getRoot();
    this.rootDir.catch(() => {
      this.rootDir = null;
    });
    return this.rootDir;
  }

  private touchTimes(): Promise<Map<string, number>> {
    this.touched ??= (async () => {
      try {
        const h = await (await this.root()).getFileHandle(TOUCH_FILE);
        const parsed: unknown = JSON.parse(await (await h.getFile()).text());
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          return new Map(Object.entries(parsed as Record<string, unknown>).filter((e): e is [string, number] => typeof e[1] === 'number'));
        }
      } catch {
        // No index yet, or an unreadable one: the files' own times count.
      }
      return new Map<string, number>();
    })();
    return this.touched;
  }

  private scheduleTouchFlush(): void {
    if (this.flushTimer) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      void this.flushTouchTimes();
    }, TOUCH_FLUSH_MS);
  }

  /** Writes the touch index now (also called by the timer after a touch). */
  async flushTouchTimes(): Promise<void> {
    const times = await this.touchTimes();
    try {
      const h = await (await this.root()).getFileHandle(TOUCH_FILE, { create: true });
      const w = await h.createWritable();
      await w.write(JSON.stringify(Object.fromEntries(times)));
      await w.close();
    } catch {
      // The next touch writes it again.
    }
  }

  private async forget(key: string): Promise<void> {
    const times = await this.touchTimes();
    if (times.delete(key)) this.scheduleTouchFlush();
  }

  // Handles of folders and files found before: each file operation would otherwise walk the path from
  // the root. A remembered handle whose entry is gone is dropped and looked up again.
  private readonly dirs = new Map<string, FileSystemDirectoryHandle>();
  private readonly handles = new Map<string, FileSystemFileHandle>();

  /** The directory `parts` inside an area; null when it does not exist and `create` is false. */
  private async folder(area: FileArea, parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    const key = [area, ...parts].join('/');
    const known = this.dirs.get(key);
    if (known) return known;
    try {
      let d = await (await this.root()).getDirectoryHandle(area, { create: true });
      for (const p of parts) d = await d.getDirectoryHandle(p, { create });
      this.dirs.set(key, d);
      return d;
    } catch (e) {
      if (!create && notFound(e)) return null;
      throw e;
    }
  }

  /** Runs `op` on a folder; a remembered handle whose folder is gone is dropped and looked up again. */
  private async inFolder<T>(area: FileArea, parts: string[], create: boolean, op: (d: FileSystemDirectoryHandle | null) => Promise<T>): Promise<T> {
    const key = [area, ...parts].join('/');
    const cached = this.dirs.has(key);
    try {
      return await op(await this.folder(area, parts, create));
    } catch (e) {
      if (!cached || !notFound(e)) throw e;
      for (const k of [...this.dirs.keys()]) if (k === key || k.startsWith(`${key}/`) || key.startsWith(`${k}/`)) this.dirs.delete(k);
      return op(await this.folder(area, parts, create));
    }
  }

  private async file(area: FileArea, path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = filePath(path).split('/');
    const name = parts.pop()!;
    return this.inFolder(area, parts, create, async (dir) => {
      if (!dir) return null;
      try {
        return await dir.getFileHandle(name, { create });
      } catch (e) {
        if (!create && notFound(e)) return null;
        throw e;
      }
    });
  }

  async read(area: FileArea, path: string): Promise<Uint8Array | null> {
    const h = await this.file(area, path, false);
    return h ? new Uint8Array(await (await h.getFile()).arrayBuffer()) : null;
  }

  async write(area: FileArea, path: string, data: Uint8Array): Promise<void> {
    const h = (await this.file(area, path, true))!;
    // createWritable swaps the file in on close, so a failed write leaves the old content.
    const w = await h.createWritable();
    try {
      await w.write(data as unknown as FileSystemWriteChunkType);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  async delete(area: FileArea, path: string): Promise<void> {
    const parts = filePath(path).split('/');
    const name = parts.pop()!;
    const dir = await this.folder(area, parts, false);
    try {
      await dir?.removeEntry(name);
    } catch (e) {
      if (!notFound(e)) throw e;
    }
    this.handles.delete(`${area}/${filePath(path)}`);
    await this.forget(`${area}/${filePath(path)}`);
  }

  async exists(area: FileArea, path: string): Promise<boolean> {
    return (await this.file(area, path, false)) !== null;
  }

  async list(area: FileArea, dir: string): Promise<string[]> {
    const parts = safeRelativePath(dir).split('/').filter(Boolean);
    const d = await this.folder(area, parts, false);
    if (!d) return [];
    const names: string[] = [];
    for await (const name of (d as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }

  async size(area: FileArea, path: string): Promise<number | null> {
    const h = await this.file(area, path, false);
    return h ? (await h.getFile()).size : null;
  }
  async stat(area: FileArea, path: string): Promise<FileStat | null> {
    const h = await this.file(area, path, false);
    if (!h) return null;
    const f = await h.getFile();
    const touched = (await this.touchTimes()).get(`${area}/${filePath(path)}`) ?? 0;
    return { size: f.size, modifiedAt: Math.max(f.lastModified, touched) };
  }

  async rename(area: FileArea, from: string, to: string): Promise<void> {
    const src = await this.file(area, from, false);
    if (!src) throw new DOMException(`no such file: ${from}`, 'NotFoundError');
    const parts = filePath(to).split('/');
    const name = parts.pop()!;
    const dir = (await this.folder(area, parts, true))!;
    const movable = src as FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      try {
        await movable.move(dir, name);
      } catch (e) {
        // An engine that does not replace an existing entry on move: clear it and move again.
        if (notFound(e)) throw e;
        await dir.removeEntry(name);
        await movable.move(dir, name);
      }
    } else {
      await this.write(area, to, new Uint8Array(await (await src.getFile()).arrayBuffer()));
      await this.delete(area, from);
    }
    this.handles.delete(`${area}/${filePath(from)}`);
    this.handles.delete(`${area}/${filePath(to)}`);
    // A moved file is a new file: an older touch of either name no longer applies.
    await this.forget(`${area}/${filePath(from)}`);
    await this.forget(`${area}/${filePath(to)}`);
  }

  async touch(area: FileArea, path: string): Promise<void> {
    const key = `${area}/${filePath(path)}`;
    if (!this.handles.has(key)) {
      const h = await this.file(area, path, false);
      if (!h) throw new DOMException(`no such file: ${path}`, 'NotFoundError');
      this.handles.set(key, h);
    }
    const times = await this.touchTimes();
    times.set(key, Math.max(Date.now(), (times.get(key) ?? 0) + 1));
    this.scheduleTouchFlush();
  }

  async writeStream(area: FileArea, path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
    const h = (await this.file(area, path, true))!;
    // createWritable swaps the file in on close, so a failing source leaves the old content.
    const w = await h.createWritable();
    let n = 0;
    try {
      for await (const c of chunks) {
        await w.write(c as unknown as FileSystemWriteChunkType);
        n += c.byteLength;
      }
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
    return n;
  }

  async blob(area: FileArea, path: string): Promise<Blob | null> {
    const key = `${area}/${filePath(path)}`;
    const known = this.handles.get(key);
    if (known) {
      try {
        return await known.getFile();
      } catch (e) {
        if (!notFound(e)) throw e;
        this.handles.delete(key);
      }
    }
    const h = await this.file(area, path, false);
    if (!h) return null;
    this.handles.set(key, h);
    return h.getFile();
  }
}

/** The origin's private file system, when this browser gives one that opens. */
function opfsRoot(): Promise<FileSystemDirectoryHandle> | null {
  const storage = (navigator as Navigator & { storage?: StorageManager }).storage;
  return typeof storage?.getDirectory === 'function' ? storage.getDirectory() : null;
}

/**
 * The OPFS areas where the browser has a usable OPFS, as the database checks for it: the API is there
 * and getDirectory resolves. Elsewhere the areas live in memory for the page's life, and say so
 * (`lasting` false), so that the audio cache stays off instead of failing on every card.
 */
export class WebFiles implements AppFiles {
  private chosen: Promise<AppFiles> | null = null;
  private isLasting = true;

  constructor(private readonly getRoot: () => Promise<FileSystemDirectoryHandle> | null = opfsRoot) {}

  private files(): Promise<AppFiles> {
    this.chosen ??= (async () => {
      const root = this.getRoot();
      if (root) {
        try {
          const dir = await root;
          return new OpfsFiles(() => Promise.resolve(dir));
        } catch {
          // A rejected getDirectory (an automation session, some private windows): no OPFS here.
        }
      }
      this.isLasting = false;
      return new MemoryFiles();
    })();
    return this.chosen;
  }

  async lasting(): Promise<boolean> {
    await this.files();
    return this.isLasting;
  }

  read = async (area: FileArea, path: string) => (await this.files()).read(area, path);
  write = async (area: FileArea, path: string, data: Uint8Array) => (await this.files()).write(area, path, data);
  delete = async (area: FileArea, path: string) => (await this.files()).delete(area, path);
  exists = async (area: FileArea, path: string) => (await this.files()).exists(area, path);
  list = async (area: FileArea, dir: string) => (await this.files()).list(area, dir);
  size = async (area: FileArea, path: string) => (await this.files()).size(area, path);
  stat = async (area: FileArea, path: string) => (await this.files()).stat(area, path);
  rename = async (area: FileArea, from: string, to: string) => (await this.files()).rename(area, from, to);
  touch = async (area: FileArea, path: string) => (await this.files()).touch(area, path);
  writeStream = async (area: FileArea, path: string, chunks: AsyncIterable<Uint8Array>) => (await this.files()).writeStream(area, path, chunks);
  blob = async (area: FileArea, path: string) => (await this.files()).blob(area, path);
}

/** The file areas of the browser build. */
export const createWebFiles = (): AppFiles => new WebFiles() satisfies AppFiles;
