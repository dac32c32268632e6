/** What every variant of `storage`, the secure store of the tokens, shows its callers. */
export type StorageFace = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
