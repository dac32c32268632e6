/** What every variant of `files` shows its callers. */
export type FilesFace = {
  /** The bytes of a file the picker handed over, by its uri. */
  readFileBytes(uri: string): Promise<Uint8Array>;
};
