import * as SecureStore from 'expo-secure-store';

import { getItem } from './storage.native';

// The secure store needs the device's Keystore; its three calls are stood in for here.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const getItemAsync = jest.mocked(SecureStore.getItemAsync);

test.each([
  ['a stored value', () => Promise.resolve('tok'), 'tok'],
  ['no value', () => Promise.resolve(null), null],
  ['a value that cannot be decrypted', () => Promise.reject(new Error('decrypt failed')), null],
])('reading %s', async (_case, answer, expected) => {
  getItemAsync.mockImplementation(answer);

  await expect(getItem('userToken')).resolves.toBe(expected);
  expect(getItemAsync).toHaveBeenCalledWith('userToken');
});
