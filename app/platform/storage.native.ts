import * as SecureStore from 'expo-secure-store';
import type { StorageFace } from './storageTypes';

// Values are encrypted with a Keystore key; tokens stay well under the 2048-byte limit per value.
export async function getItem(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch {
    // After a backup restore the Keystore key is gone and the value cannot be decrypted:
    // it counts as absent, so the user simply signs in again.
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}

({ getItem, setItem, removeItem }) satisfies StorageFace;
