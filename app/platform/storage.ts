import type { StorageFace } from './storageTypes';

// Plain key-value storage kept in memory: what Node tests and the type checker load.
// The device and the browser get storage.native.ts and storage.web.ts.
const values = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return values.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  values.delete(key);
}

({ getItem, setItem, removeItem }) satisfies StorageFace;
