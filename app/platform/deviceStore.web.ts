// The browser build keeps these values in localStorage beside the tokens; a prefix of their own
// keeps the two apart, so listing or clearing these never touches a token.
const PREFIX = 'tavro.device:';

export async function getItem(key: string): Promise<string | null> {
  try {
    return window.localStorage.getItem(PREFIX + key);
  } catch {
    // Storage switched off or blocked by the browser: nothing can be read.
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(PREFIX + key, value);
}

export async function removeItems(keys: readonly string[]): Promise<void> {
  for (const key of keys) window.localStorage.removeItem(PREFIX + key);
}

export async function allKeys(): Promise<string[]> {
  try {
    const storage = window.localStorage;
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key !== null && key.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys;
  } catch {
    return [];
  }
}
