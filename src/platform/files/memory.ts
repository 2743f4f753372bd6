import { safeRelativePath, type AppFiles, type FileArea } from './index';

function filePath(path: string): string {
  const p = safeRelativePath(path);
  if (p === '') throw new Error('a file path is needed');
  return p;
}

/** Files kept in maps, one per area; for tests and Node code that needs no disk. */
export class MemoryFiles implements AppFiles {
  private readonly areas: Record<FileArea, Map<string, Uint8Array>> = { documents: new Map(), cache: new Map(), temp: new Map() };

  async read(area: FileArea, path: string): Promise<Uint8Array | null> {
    const v = this.areas[area].get(filePath(path));
    return v ? v.slice() : null;
  }
  async write(area: FileArea, path: string, data: Uint8Array): Promise<void> {
    const p = filePath(path);
    const m = this.areas[area];
    const parts = p.split('/');
    // Same rules as a disk: a file cannot sit where a directory is, nor under a file.
    for (let i = 1; i < parts.length; i++) if (m.has(parts.slice(0, i).join('/'))) throw new Error(`not a directory: ${parts.slice(0, i).join('/')}`);
    if ([...m.keys()].some((k) => k.startsWith(`${p}/`))) throw new Error(`is a directory: ${p}`);
    m.set(p, data.slice());
  }
  async writeStream(area: FileArea, path: string, chunks: AsyncIterable<Uint8Array>): Promise<number> {
    await this.write(area, path, new Uint8Array());
    const parts: Uint8Array[] = [];
    for await (const c of chunks) parts.push(c.slice());
    const all = new Uint8Array(parts.reduce((n, c) => n + c.byteLength, 0));
    let at = 0;
    for (const c of parts) {
      all.set(c, at);
      at += c.byteLength;
    }
    this.areas[area].set(filePath(path), all);
    return all.byteLength;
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
    for (const k of this.areas[area].keys()) if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    return [...names].sort();
  }
  async size(area: FileArea, path: string): Promise<number | null> {
    return this.areas[area].get(filePath(path))?.byteLength ?? null;
  }
}

export const memoryFiles = (): AppFiles => new MemoryFiles() satisfies AppFiles;
