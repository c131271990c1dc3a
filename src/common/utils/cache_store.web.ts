import type { CacheStore } from './cache_store_types';

// Browsers have no secure store; localStorage is the closest private, persistent place.
// It is readable by any script of the same origin, so the web build must not load
// third-party scripts.
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Access itself throws when the browser blocks site data.
    return null;
  }
}

const readNow = (key: string): string | null => {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
};

export const cacheStore: CacheStore = {
  read: async (key) => readNow(key),
  readNow,
  write: async (key, value) => {
    const target = storage();
    if (target === null) throw new Error('localStorage is not available');
    target.setItem(key, value);
  },
  remove: async (key) => {
    storage()?.removeItem(key);
  },
};
