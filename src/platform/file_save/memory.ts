/*
 * Keeps downloads in an array instead of saving them; while `failWith` is set, `download` rejects
 * with it and records nothing.
 */
import type { DownloadFile, FileDownload } from './index';

/** Records the downloads; for tests. */
export class MemoryFileDownload implements FileDownload {
  readonly files: DownloadFile[] = [];
  failWith: Error | null = null;

  async download(file: DownloadFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.files.push(file);
  }
}

export const memoryFileDownload = (): FileDownload => new MemoryFileDownload() satisfies FileDownload;
