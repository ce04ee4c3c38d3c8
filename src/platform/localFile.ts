/** A file on the device: where it lives and its bytes. */
export interface LocalFile {
  path: string;
  blob: Blob;
  /** False when this browser could not draw the picture: it goes as it is, shown by a sign. */
  drawable?: boolean;
}
