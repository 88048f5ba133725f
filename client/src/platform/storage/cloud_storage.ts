/** Files in cloud storage, addressed by path ("{uid}/avatar1700000000000.jpg"). */
export interface CloudStorage {
  /** Uploads and waits until the upload is complete; gives the file's download address. */
  upload(path: string, file: Blob): Promise<string>;
  downloadUrl(path: string): string;
}
