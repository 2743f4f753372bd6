// Saving a file where the user keeps downloads; the web has no photo gallery to save into.

export interface DownloadFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface FileDownload {
  download(file: DownloadFile): Promise<void>;
}
