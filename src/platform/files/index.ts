// The app's three file areas. Paths are relative names inside an area; ".." and absolute paths are refused.
export type FileArea = 'documents' | 'cache' | 'temp';

export interface AppFiles {
  read(area: FileArea, path: string): Promise<Uint8Array | null>;
  write(area: FileArea, path: string, data: Uint8Array): Promise<void>;
  /** Writes the chunks as they come, without holding the whole file; gives the bytes written. */
  writeStream(area: FileArea, path: string, chunks: AsyncIterable<Uint8Array>): Promise<number>;
  delete(area: FileArea, path: string): Promise<void>;
  exists(area: FileArea, path: string): Promise<boolean>;
  /** Names directly inside a directory of the area ("" for its root). */
  list(area: FileArea, dir: string): Promise<string[]>;
  size(area: FileArea, path: string): Promise<number | null>;
}

/** Rejects names that could leave the area. */
export function safeRelativePath(path: string): string {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (path.startsWith('/') || parts.some((p) => p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new Error(`unsafe path: ${path}`);
  }
  return parts.join('/');
}
