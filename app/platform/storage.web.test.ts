import { getItem, removeItem, setItem } from './storage.web';

function installLocalStorage(storage: Partial<Storage>) {
  Object.defineProperty(globalThis, 'window', {
    value: { localStorage: storage },
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'window');
});

test('keeps values under the same keys as the device', async () => {
  const values = new Map<string, string>();
  installLocalStorage({
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  });

  await setItem('userToken', 'tok');
  expect(values.get('userToken')).toBe('tok');
  await expect(getItem('userToken')).resolves.toBe('tok');
  await removeItem('userToken');
  await expect(getItem('userToken')).resolves.toBeNull();
});

test('storage that the browser refuses to read counts as empty', async () => {
  installLocalStorage({
    getItem: () => {
      throw new DOMException('blocked', 'SecurityError');
    },
  });

  await expect(getItem('userToken')).resolves.toBeNull();
});
