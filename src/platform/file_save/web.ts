/*
 * Wraps the bytes in a Blob and clicks a temporary link to its object URL; the promise settles
 * after the click, not after the saving.
 */
import type { DownloadFile, FileDownload } from './index';

/** A download by a hidden link under the file's name. */
export class WebFileDownload implements FileDownload {
  async download(file: DownloadFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = file.name;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // Revoking at once could cut off a download still starting.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }
}

export const createWebFileDownload = (): FileDownload => new WebFileDownload() satisfies FileDownload;
