/** What every variant of `deviceStore`, the key-value store for larger values, shows its callers. */
export type DeviceStoreFace = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItems(keys: readonly string[]): Promise<void>;
  allKeys(): Promise<string[]>;
};
