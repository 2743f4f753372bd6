import { WebFileDownload } from '../file_save/web';
import type { FileShare, ShareFile } from './index';

/** Web Share with the file when the browser can share files; else a download under the file's name. */
export class WebFileShare implements FileShare {
  async shareFile(file: ShareFile, subject: string): Promise<boolean> {
    const blob = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [blob] })) {
      try {
        await navigator.share({ files: [blob], title: subject });
      } catch (e) {
        // Closing the sheet is no failure.
        if (e instanceof DOMException && e.name === 'AbortError') return false;
        throw e;
      }
      return true;
    }
    await new WebFileDownload().download(file);
    return true;
  }
}

export const createWebFileShare = (): FileShare => new WebFileShare() satisfies FileShare;
