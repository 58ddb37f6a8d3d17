import { secureDeleteItem, secureGetItem, secureGetItemSync, secureSetItem } from './secureStore.web';

function withLocalStorage(storage: Storage | undefined) {
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

afterEach(() => withLocalStorage(undefined));

describe('the web secure store', () => {
  it('keeps values in localStorage', async () => {
    withLocalStorage(memoryStorage());
    await secureSetItem('norvale.tour.v2', 'done');
    await expect(secureGetItem('norvale.tour.v2')).resolves.toBe('done');
    expect(secureGetItemSync('norvale.tour.v2')).toBe('done');
    await secureDeleteItem('norvale.tour.v2');
    expect(secureGetItemSync('norvale.tour.v2')).toBeNull();
  });

  it('finds nothing and refuses writes without localStorage', async () => {
    withLocalStorage(undefined);
    await expect(secureGetItem('k')).resolves.toBeNull();
    expect(secureGetItemSync('k')).toBeNull();
    await expect(secureSetItem('k', 'v')).rejects.toThrow();
  });

  it('turns a throwing localStorage into rejections and an empty synchronous read', async () => {
    const broken = memoryStorage();
    broken.getItem = () => {
      throw new Error('SecurityError');
    };
    broken.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    withLocalStorage(broken);
    await expect(secureGetItem('k')).rejects.toThrow('SecurityError');
    await expect(secureSetItem('k', 'v')).rejects.toThrow('QuotaExceededError');
    expect(secureGetItemSync('k')).toBeNull();
  });
});
