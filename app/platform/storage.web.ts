import type { StorageFace } from './storageTypes';

// The browser build keeps the same keys in localStorage (there is no secure store on the web).
export async function getItem(key: string): Promise<string | null> {
  try {
    return window.localStorage.getItem(key);
  } catch {
    // Storage switched off or blocked by the browser: nothing can be read, so nothing is stored.
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}

({ getItem, setItem, removeItem }) satisfies StorageFace;
