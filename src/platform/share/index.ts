// Handing a file to the system: the share sheet where the platform has one, else a plain download.

export interface ShareFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface FileShare {
  /** Completes when the share sheet (or the download) is done: true when the file went out, false when the sheet was closed. */
  shareFile(file: ShareFile, subject: string): Promise<boolean>;
}
