// The app's three file areas. Paths are relative names inside an area; ".." and absolute paths are refused.
export type FileArea = 'documents' | 'cache' | 'temp';

export interface FileStat {
  size: number;
  /** Last modification, epoch milliseconds. */
  modifiedAt: number;
}

export interface AppFiles {
  /**
   * False where the files last only as long as the page (a browser without a usable OPFS): worth
   * nothing as a cache of downloads. Absent means true.
   */
  lasting?(): Promise<boolean>;
  read(area: FileArea, path: string): Promise<Uint8Array | null>;
  write(area: FileArea, path: string, data: Uint8Array): Promise<void>;
  delete(area: FileArea, path: string): Promise<void>;
  exists(area: FileArea, path: string): Promise<boolean>;
  /** Names directly inside a directory of the area ("" for its root). */
  list(area: FileArea, dir: string): Promise<string[]>;
  size(area: FileArea, path: string): Promise<number | null>;
  /** Size and modification time of a regular file; null when there is none. */
  stat(area: FileArea, path: string): Promise<FileStat | null>;
  /** Moves a file, replacing what is at `to`; fails when `from` does not exist. */
  rename(area: FileArea, from: string, to: string): Promise<void>;
  /** Sets a file's modification time to now, keeping its content; fails when it does not exist. */
  touch(area: FileArea, path: string): Promise<void>;
  /**
   * Writes the chunks as they come, without holding the whole file; gives the bytes written. The new
   * content replaces the file only once every chunk is written; a failing source leaves the old one.
   */
  writeStream(area: FileArea, path: string, chunks: AsyncIterable<Uint8Array>): Promise<number>;
  /** The file's content as a Blob (in the browser without copying it); null when there is none. */
  blob(area: FileArea, path: string): Promise<Blob | null>;
}

/** Rejects names that could leave the area. */
export function safeRelativePath(path: string): string {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (path.startsWith('/') || parts.some((p) => p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new Error(`unsafe path: ${path}`);
  }
  return parts.join('/');
}
