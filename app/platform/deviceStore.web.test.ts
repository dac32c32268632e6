import { allKeys, getItem, removeItems, setItem } from './deviceStore.web';

function installLocalStorage(values: Map<string, string>, broken = false) {
  const fail = () => {
    throw new DOMException('blocked', 'SecurityError');
  };
  const storage = {
    get length() {
      return broken ? fail() : values.size;
    },
    key: (index: number) => [...values.keys()][index] ?? null,
    getItem: (key: string) => (broken ? fail() : (values.get(key) ?? null)),
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
  Object.defineProperty(globalThis, 'window', {
    value: { localStorage: storage },
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'window');
});

test('keeps its values apart from the tokens kept in the same browser storage', async () => {
  const values = new Map([['userToken', 'tok']]);
  installLocalStorage(values);

  await setItem('userToken', 'not a token');
  await setItem('lists', '[]');
  expect(values.get('userToken')).toBe('tok');
  await expect(getItem('userToken')).resolves.toBe('not a token');
  await expect(allKeys()).resolves.toEqual(['userToken', 'lists']);

  await removeItems(['userToken', 'lists']);
  await expect(allKeys()).resolves.toEqual([]);
  expect([...values]).toEqual([['userToken', 'tok']]);
});

test('storage that the browser refuses to read counts as empty', async () => {
  installLocalStorage(new Map(), true);

  await expect(getItem('lists')).resolves.toBeNull();
  await expect(allKeys()).resolves.toEqual([]);
});
