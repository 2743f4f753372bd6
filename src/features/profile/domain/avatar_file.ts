/** A prepared avatar picture, ready to upload. */
export interface AvatarFile {
  bytes: Blob;
  /** The base name sent with the file part. */
  fileName: string;
}
