// Plain key-value store for larger, non-secret values (kept lists, settings), held in memory:
// what Node tests and the type checker load. The device and the browser get
// deviceStore.native.ts and deviceStore.web.ts. Tokens never go here: they live in storage.
const values = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return values.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function removeItems(keys: readonly string[]): Promise<void> {
  for (const key of keys) values.delete(key);
}

export async function allKeys(): Promise<string[]> {
  return [...values.keys()];
}
