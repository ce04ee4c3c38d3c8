/** A file on the device: where it lives and its bytes. */
export interface LocalFile {
  path: string;
  blob: Blob;
}
