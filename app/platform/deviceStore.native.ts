import AsyncStorage from '@react-native-async-storage/async-storage';

// Android keeps these values in the app's own database (about 6 MB in all, about 2 MB a value),
// unencrypted: nothing secret belongs here.
export async function getItem(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    // A value too large to read back or a damaged database: it counts as absent.
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeItems(keys: readonly string[]): Promise<void> {
  if (keys.length > 0) await AsyncStorage.multiRemove([...keys]);
}

export async function allKeys(): Promise<string[]> {
  try {
    return [...(await AsyncStorage.getAllKeys())];
  } catch {
    return [];
  }
}
