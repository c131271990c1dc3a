import type * as SecureStoreModule from 'expo-secure-store';

import type { CacheUtil as CacheUtilClass } from '../cache';
import { cacheStore } from '../cache_store.web';

declare global {
  var __secureStoreValues: Map<string, string>;
}

const KEY = 'user_token';

type Loaded = {
  CacheUtil: typeof CacheUtilClass;
  SecureStore: jest.Mocked<typeof SecureStoreModule>;
};

// A fresh module registry stands for a restart of the app: the in-memory copy is gone,
// the secure store (kept in a global by the jest setup) is not.
function restart(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      CacheUtil: jest.requireActual<{ CacheUtil: typeof CacheUtilClass }>('../cache').CacheUtil,
      SecureStore: jest.requireMock<Loaded['SecureStore']>('expo-secure-store'),
    };
  });
  return loaded!;
}

beforeEach(() => {
  global.__secureStoreValues.clear();
});

describe('CacheUtil', () => {
  it('gives null when nothing was ever stored', async () => {
    const { CacheUtil } = restart();
    await expect(CacheUtil.getString(KEY)).resolves.toBeNull();
  });

  it('stores the JSON text of the map and keeps it across a restart', async () => {
    const { CacheUtil } = restart();
    await expect(CacheUtil.setString(KEY, { token: 'abc"1' })).resolves.toBe(true);
    expect(global.__secureStoreValues.get(KEY)).toBe('{"token":"abc\\"1"}');

    const after = restart();
    await expect(after.CacheUtil.getString(KEY)).resolves.toBe('{"token":"abc\\"1"}');
  });

  it('lets a read that starts right after a write see the value before it is persisted', async () => {
    const { CacheUtil, SecureStore } = restart();
    let finishWrite: () => void = () => undefined;
    SecureStore.setItemAsync.mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            global.__secureStoreValues.set(key, value);
            resolve();
          };
        }),
    );
    const written = CacheUtil.setString(KEY, { token: 't1' });
    await expect(CacheUtil.getString(KEY)).resolves.toBe('{"token":"t1"}');
    expect(global.__secureStoreValues.has(KEY)).toBe(false);
    finishWrite();
    await expect(written).resolves.toBe(true);
  });

  it('keeps a write made while the first load is still reading', async () => {
    global.__secureStoreValues.set(KEY, '{"token":"old"}');
    const { CacheUtil } = restart();
    const read = CacheUtil.getString(KEY);
    await CacheUtil.setString(KEY, { token: 'new' });
    await read;
    await expect(CacheUtil.getString(KEY)).resolves.toBe('{"token":"new"}');
  });

  it('removes the record, also from storage, and a second removal completes normally', async () => {
    global.__secureStoreValues.set(KEY, '{"token":"t"}');
    const { CacheUtil } = restart();
    await expect(CacheUtil.remove(KEY)).resolves.toBe(true);
    await expect(CacheUtil.getString(KEY)).resolves.toBeNull();
    expect(global.__secureStoreValues.has(KEY)).toBe(false);
    await expect(CacheUtil.remove(KEY)).resolves.toBe(true);
    await expect(restart().CacheUtil.getString(KEY)).resolves.toBeNull();
  });

  it('persists calls in the order they were made', async () => {
    const { CacheUtil, SecureStore } = restart();
    SecureStore.setItemAsync.mockImplementationOnce(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      global.__secureStoreValues.set(key, value);
    });
    void CacheUtil.setString(KEY, { token: 't' });
    await CacheUtil.remove(KEY);
    expect(global.__secureStoreValues.has(KEY)).toBe(false);
  });

  it('hands back a record that is not JSON unchanged; its readers decide what it means', async () => {
    global.__secureStoreValues.set(KEY, '{"token":');
    const { CacheUtil } = restart();
    await expect(CacheUtil.getString(KEY)).resolves.toBe('{"token":');
  });

  it('answers false and keeps the earlier value when the store refuses a write', async () => {
    global.__secureStoreValues.set(KEY, '{"token":"old"}');
    const { CacheUtil, SecureStore } = restart();
    await CacheUtil.getString(KEY);
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(CacheUtil.setString(KEY, { token: 'new' })).resolves.toBe(false);
    await expect(CacheUtil.getString(KEY)).resolves.toBe('{"token":"old"}');
  });

  it('counts an entry the store cannot read as absent', async () => {
    const { CacheUtil, SecureStore } = restart();
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('could not decrypt'));
    await expect(CacheUtil.getString(KEY)).resolves.toBeNull();
  });
});

describe('web store', () => {
  const original = Object.getOwnPropertyDescriptor(global, 'localStorage');

  afterEach(() => {
    if (original) Object.defineProperty(global, 'localStorage', original);
    else delete (global as { localStorage?: unknown }).localStorage;
  });

  function useLocalStorage(): Map<string, string> {
    const values = new Map<string, string>();
    const fake = {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => void values.set(k, v),
      removeItem: (k: string) => void values.delete(k),
    };
    Object.defineProperty(global, 'localStorage', { value: fake, configurable: true });
    return values;
  }

  it('reads, writes and removes through localStorage', async () => {
    const values = useLocalStorage();
    await cacheStore.write(KEY, '{"token":"w"}');
    expect(values.get(KEY)).toBe('{"token":"w"}');
    await expect(cacheStore.read(KEY)).resolves.toBe('{"token":"w"}');
    await cacheStore.remove(KEY);
    await expect(cacheStore.read(KEY)).resolves.toBeNull();
  });

  it('reads nothing and refuses writes when the browser blocks site data', async () => {
    Object.defineProperty(global, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    await expect(cacheStore.read(KEY)).resolves.toBeNull();
    await expect(cacheStore.write(KEY, 'x')).rejects.toThrow();
    await expect(cacheStore.remove(KEY)).resolves.toBeUndefined();
  });
});
