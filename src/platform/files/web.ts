import { safeRelativePath, type AppFiles, type FileArea } from './index';

function filePath(path: string): string {
  const p = safeRelativePath(path);
  if (p === '') throw new Error('a file path is needed');
  return p;
}

const notFound = (e: unknown): boolean => e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

/** The three areas as folders "documents", "cache" and "temp" at the root of the origin's private file system. */
export class OpfsFiles implements AppFiles {
  private rootDir: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootDir ??= this.getRoot();
    this.rootDir.catch(() => {
      this.rootDir = null;
    });
    return this.rootDir;
  }

  /** The directory `parts` inside an area; null when it does not exist and `create` is false. */
  private async folder(area: FileArea, parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    try {
      let d = await (await this.root()).getDirectoryHandle(area, { create: true });
      for (const p of parts) d = await d.getDirectoryHandle(p, { create });
      return d;
    } catch (e) {
      if (!create && notFound(e)) return null;
      throw e;
    }
  }

  private async file(area: FileArea, path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = filePath(path).split('/');
    const name = parts.pop()!;
    const dir = await this.folder(area, parts, create);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      if (!create && notFound(e)) return null;
      throw e;
    }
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

  async writeStream(area: FileArea, path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
    const h = (await this.file(area, path, true))!;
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

  async delete(area: FileArea, path: string): Promise<void> {
    const parts = filePath(path).split('/');
    const name = parts.pop()!;
    const dir = await this.folder(area, parts, false);
    try {
      await dir?.removeEntry(name);
    } catch (e) {
      if (!notFound(e)) throw e;
    }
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
}

/** The file areas of the browser build. */
export const createWebFiles = (): AppFiles => new OpfsFiles() satisfies AppFiles;
