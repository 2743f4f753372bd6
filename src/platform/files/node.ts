/*
 * Maps an area and a path to a file under `root` and works on it through Node's fs. File paths are
 * resolved by `at`, which throws on unsafe ones before the disk is touched. Reading methods turn a
 * missing entry into null, false or an empty list and let other errors through. Methods that place
 * a file create its parent folders first, so callers need no call for making directories.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { mkdir, open, readFile, readdir, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { safeRelativePath, type AppFiles, type FileArea, type FileStat } from './index';

function filePath(path: string): string {
  const p = safeRelativePath(path);
  if (p === '') throw new Error('a file path is needed');
  return p;
}

/**
 * Errors from the path check carry no such code, so they are never mistaken for a missing file.
 */
const missing = (e: unknown): boolean => (e as NodeJS.ErrnoException).code === 'ENOENT';

/** The three areas as subdirectories of `root` (a new temporary directory by default). */
export class NodeFiles implements AppFiles {
  readonly root: string;

  constructor(root?: string) {
    this.root = root ?? mkdtempSync(join(tmpdir(), 'mivo-files-'));
    for (const a of ['documents', 'cache', 'temp'] satisfies FileArea[]) mkdirSync(join(this.root, a), { recursive: true });
  }

  /** The absolute directory of an area, e.g. for the SQLite file. */
  dir(area: FileArea): string {
    return join(this.root, area);
  }

  private at(area: FileArea, path: string): string {
    return join(this.root, area, filePath(path));
  }

  async read(area: FileArea, path: string): Promise<Uint8Array | null> {
    try {
      // Copies the Buffer into a plain Uint8Array, whose `slice` copies, whereas a Buffer's
      // `slice` shares memory.
      return new Uint8Array(await readFile(this.at(area, path)));
    } catch (e) {
      if (missing(e)) return null;
      throw e;
    }
  }
  async write(area: FileArea, path: string, data: Uint8Array): Promise<void> {
    const full = this.at(area, path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, data);
  }
  async delete(area: FileArea, path: string): Promise<void> {
    // `force` makes deleting a missing file succeed.
    await rm(this.at(area, path), { force: true });
  }
  async exists(area: FileArea, path: string): Promise<boolean> {
    return (await this.size(area, path)) !== null;
  }
  async list(area: FileArea, dir: string): Promise<string[]> {
    try {
      return (await readdir(join(this.root, area, safeRelativePath(dir)))).sort();
    } catch (e) {
      // ENOTDIR means that a file stands where a folder was expected, so there is nothing to list.
      if (missing(e) || (e as NodeJS.ErrnoException).code === 'ENOTDIR') return [];
      throw e;
    }
  }
  async size(area: FileArea, path: string): Promise<number | null> {
    try {
      const st = await stat(this.at(area, path));
      // A directory has a size on disk but counts as no file; `exists` relies on this null and so
      // answers false for folders.
      return st.isFile() ? st.size : null;
    } catch (e) {
      if (missing(e) || (e as NodeJS.ErrnoException).code === 'ENOTDIR') return null;
      throw e;
    }
  }
  async stat(area: FileArea, path: string): Promise<FileStat | null> {
    try {
      const st = await stat(this.at(area, path));
      return st.isFile() ? { size: st.size, modifiedAt: st.mtimeMs } : null;
    } catch (e) {
      if (missing(e) || (e as NodeJS.ErrnoException).code === 'ENOTDIR') return null;
      throw e;
    }
  }
  async rename(area: FileArea, from: string, to: string): Promise<void> {
    const target = this.at(area, to);
    await mkdir(dirname(target), { recursive: true });
    // Without `this`, the name means the fs function, not this method. It rejects when the source
    // is missing, as the interface requires.
    await rename(this.at(area, from), target);
  }
  async touch(area: FileArea, path: string): Promise<void> {
    const now = new Date();
    // `utimes` does not create files, so a missing one rejects.
    await utimes(this.at(area, path), now, now);
  }
  async writeStream(area: FileArea, path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
    // Written beside the target and moved over it at the end, so readers never see half a file.
    const full = this.at(area, path);
    await mkdir(dirname(full), { recursive: true });
    // Staying in the target's folder keeps the move within one file system. The process id and
    // random part keep simultaneous writes to one target apart.
    const temp = `${full}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    const handle = await open(temp, 'w');
    let n = 0;
    try {
      for await (const c of chunks) {
        await handle.write(c);
        n += c.byteLength;
      }
      // Closed before the move, so that an error on closing still leaves the old file in place.
      await handle.close();
      await rename(temp, full);
      return n;
    } catch (e) {
      // The handle may already be closed if the move was what failed; swallowing that error lets
      // the original one reach the caller.
      await handle.close().catch(() => undefined);
      await rm(temp, { force: true });
      throw e;
    }
  }
  async blob(area: FileArea, path: string): Promise<Blob | null> {
    // Reads the whole file into memory. An empty file gives an empty array, which is truthy, and
    // so an empty Blob rather than null.
    const bytes = await this.read(area, path);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
  }
}

export const nodeFiles = (root?: string): NodeFiles => new NodeFiles(root) satisfies AppFiles;
