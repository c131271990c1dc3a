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

// Storage answers at once; a refusal (a full or blocked storage) becomes the promise's failure.
const settled = <T>(work: () => T): Promise<T> => new Promise((resolve) => resolve(work()));

export const cacheStore: CacheStore = {
  read: (key) => settled(() => readNow(key)),
  readNow,
  write: (key, value) =>
    settled(() => {
      const target = storage();
      if (target === null) throw new Error('localStorage is not available');
      target.setItem(key, value);
    }),
  remove: (key) =>
    settled(() => {
      storage()?.removeItem(key);
    }),
};
