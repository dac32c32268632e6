/*
 * Runs the device's store over an in-memory AsyncStorage, first in normal use and then with single
 * calls made to fail. Failed reads and listings are turned into "nothing there", while a failed
 * write is passed on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { allKeys, getItem, removeItems, setItem } from './deviceStore.native';

// The device's store needs the native module: the library's own in-memory stand-in takes its place.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The promise is returned so that Jest waits for the emptied store; the tests share it and expect
// exact key lists.
beforeEach(() => AsyncStorage.clear());

test('keeps, lists and removes values', async () => {
  await setItem('a', '1');
  await setItem('b', '2');
  await expect(getItem('a')).resolves.toBe('1');
  await expect(allKeys()).resolves.toEqual(expect.arrayContaining(['a', 'b']));

  await removeItems(['a']);
  await expect(getItem('a')).resolves.toBeNull();
  await expect(allKeys()).resolves.toEqual(['b']);
  // An empty list must leave the store as it is.
  await removeItems([]);
  await expect(allKeys()).resolves.toEqual(['b']);
});

test('a value that cannot be read counts as absent, an unlistable store as empty', async () => {
  jest
    .mocked(AsyncStorage.getItem)
    .mockRejectedValueOnce(new Error('Row too big to fit into CursorWindow'));
  jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('database locked'));

  await expect(getItem('a')).resolves.toBeNull();
  await expect(allKeys()).resolves.toEqual([]);
});

// Unlike a read, a write is not caught: the caller has to learn that the value was not kept.
test('a write the store refuses reaches the caller', async () => {
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('database or disk is full'));

  await expect(setItem('a', 'x')).rejects.toThrow('full');
});
