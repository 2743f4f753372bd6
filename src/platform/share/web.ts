import type { FileShare, ShareFile } from './index';

/** Web Share with the file when the browser can share files; else a download under the file's name. */
export class WebFileShare implements FileShare {
  async shareFile(file: ShareFile, subject: string): Promise<void> {
    const blob = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [blob] })) {
      try {
        await navigator.share({ files: [blob], title: subject });
      } catch (e) {
        // Closing the sheet is no failure.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        throw e;
      }
      return;
    }
    const url = URL.createObjectURL(blob);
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
      // The download has taken the bytes once the click ran; a moment later the address can go.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }
}

export const createWebFileShare = (): FileShare => new WebFileShare() satisfies FileShare;
