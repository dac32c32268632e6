/**
 * What an upload sends of a picked file: its bytes, or in the browser the picked file itself,
 * which the browser reads from the disk as it sends, so the file is never held whole in memory.
 */
export type UploadBody = Uint8Array | Blob;

/** What every variant of `files` shows its callers. */
export type FilesFace = {
  /** What to send for a file the picker handed over, by its uri. */
  uploadBodyOf(uri: string): Promise<UploadBody>;
};
