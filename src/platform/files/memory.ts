/*
 * Holds files in one flat map per area, keyed by the normalised path. Folders have no entries: one
 * exists only while some key starts with its path and a slash, and `write`, `rename` and `list`
 * work out their folder rules from that. Bytes are copied on the way in and out, so a caller's
 * array never shares memory with a stored file.
 */
import { safeRelativePath, type AppFiles, type FileArea, type FileStat } from './index';

function filePath(path: string): string {
  const p = safeRelativePath(path);
  // A path such as `./` passes the safety check but reduces to nothing, which would name the area
  // itself.
  if (p === '') throw new Error('a file path is needed');
  return p;
}

interface Entry {
  data: Uint8Array;
  modifiedAt: number;
}

/** Files kept in maps, one per area; for tests and Node code that needs no disk. */
export class MemoryFiles implements AppFiles {
  private readonly areas: Record<FileArea, Map<string, Entry>> = { documents: new Map(), cache: new Map(), temp: new Map() };
  private readonly now: () => number;
  private lastTime = 0;

  /** `now` is the clock of modification times (tests pass a fake one). */
  constructor(options: { now?: () => number } = {}) {
    this.now = options.now ?? Date.now;
  }

  // Strictly increasing with the real clock, so that two writes in one millisecond still order.
  private stamp(): number {
    const t = this.now();
    // With the real clock, two writes at 1000 get 1000 and 1001. An injected clock is taken as it
    // is, even if it stands still or goes back.
    this.lastTime = t > this.lastTime ? t : this.now === Date.now ? this.lastTime + 1 : t;
    return this.lastTime;
  }

  async read(area: FileArea, path: string): Promise<Uint8Array | null> {
    const v = this.areas[area].get(filePath(path));
    return v ? v.data.slice() : null;
  }
  async write(area: FileArea, path: string, data: Uint8Array): Promise<void> {
    const p = filePath(path);
    const m = this.areas[area];
    // For `a/b/c.mp3` the loop looks up `a`, then `a/b`; a file at either stops the write.
    const parts = p.split('/');
    // Same rules as a disk: a file cannot sit where a directory is, nor under a file.
    for (let i = 1; i < parts.length; i++) if (m.has(parts.slice(0, i).join('/'))) throw new Error(`not a directory: ${parts.slice(0, i).join('/')}`);
    // The slash matters: without it, a file `ab` would make `a` look like a directory.
    if ([...m.keys()].some((k) => k.startsWith(`${p}/`))) throw new Error(`is a directory: ${p}`);
    m.set(p, { data: data.slice(), modifiedAt: this.stamp() });
  }
  async delete(area: FileArea, path: string): Promise<void> {
    this.areas[area].delete(filePath(path));
  }
  async exists(area: FileArea, path: string): Promise<boolean> {
    return this.areas[area].has(filePath(path));
  }
  async list(area: FileArea, dir: string): Promise<string[]> {
    const d = safeRelativePath(dir);
    const prefix = d === '' ? '' : `${d}/`;
    const names = new Set<string>();
    // With the prefix `sub/`, the key `sub/deeper/c.txt` gives `deeper`; the set folds further
    // files of that folder into one name.
    for (const k of this.areas[area].keys()) if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    return [...names].sort();
  }
  async size(area: FileArea, path: string): Promise<number | null> {
    return this.areas[area].get(filePath(path))?.data.byteLength ?? null;
  }
  async stat(area: FileArea, path: string): Promise<FileStat | null> {
    const e = this.areas[area].get(filePath(path));
    return e ? { size: e.data.byteLength, modifiedAt: e.modifiedAt } : null;
  }
  async rename(area: FileArea, from: string, to: string): Promise<void> {
    const m = this.areas[area];
    const src = m.get(filePath(from));
    if (!src) throw new Error(`no such file: ${from}`);
    const target = filePath(to);
    if ([...m.keys()].some((k) => k.startsWith(`${target}/`))) throw new Error(`is a directory: ${to}`);
    // Deleting first keeps a rename onto the same path from losing the file. The entry moves
    // whole, so its modification time stays.
    m.delete(filePath(from));
    m.set(target, src);
  }
  async touch(area: FileArea, path: string): Promise<void> {
    const e = this.areas[area].get(filePath(path));
    if (!e) throw new Error(`no such file: ${path}`);
    e.modifiedAt = this.stamp();
  }
  async writeStream(area: FileArea, path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
    // Refuses a bad path before any chunk is pulled from the source.
    filePath(path);
    const parts: Uint8Array[] = [];
    // A failing source throws here, before `write` is reached, so the old content stays. Copies
    // guard against a source that reuses its buffer.
    for await (const c of chunks) parts.push(c.slice());
    const out = new Uint8Array(parts.reduce((n, c) => n + c.byteLength, 0));
    let at = 0;
    for (const c of parts) {
      out.set(c, at);
      at += c.byteLength;
    }
    await this.write(area, path, out);
    return out.byteLength;
  }
  async blob(area: FileArea, path: string): Promise<Blob | null> {
    const e = this.areas[area].get(filePath(path));
    return e ? new Blob([e.data.slice() as Uint8Array<ArrayBuffer>]) : null;
  }
}

export const memoryFiles = (): AppFiles => new MemoryFiles() satisfies AppFiles;
