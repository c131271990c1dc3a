import { cacheStore } from './cache_store';

// Reads come from this copy, so a read right after a write sees it before it is persisted.
// A key absent from the map has not been loaded yet; null means "nothing stored".
const copy = new Map<string, string | null>();
const loading = new Map<string, Promise<void>>();
// Persistent writes run one after another, so storage ends in the order the calls were made.
let persisting: Promise<unknown> = Promise.resolve();

function load(key: string): Promise<void> {
  if (copy.has(key)) return Promise.resolve();
  let pending = loading.get(key);
  if (pending === undefined) {
    pending = cacheStore
      .read(key)
      // An unreadable entry (e.g. a Keystore key lost after a lock-screen change) counts as absent.
      .catch(() => null)
      .then((value) => {
        // A write made while reading is newer than what was read.
        if (!copy.has(key)) copy.set(key, value);
        loading.delete(key);
      });
    loading.set(key, pending);
  }
  return pending;
}

async function change(
  key: string,
  value: string | null,
  persist: () => Promise<void>,
): Promise<boolean> {
  const hadCopy = copy.has(key);
  const before = copy.get(key);
  copy.set(key, value);
  const run = persisting.then(persist);
  persisting = run.catch(() => undefined);
  try {
    await run;
    return true;
  } catch {
    // A refused write changes nothing, unless a later call has changed the key since.
    if (copy.get(key) === value) {
      if (hadCopy) copy.set(key, before ?? null);
      else copy.delete(key);
    }
    return false;
  }
}

/** The device's preferences (the login token, the privacy consent), kept in the platform's protected storage. */
export class CacheUtil {
  /** Stores the JSON text of `map`; true when the store accepted it. */
  static setString(key: string, map: Record<string, unknown>): Promise<boolean> {
    const text = JSON.stringify(map);
    return change(key, text, () => cacheStore.write(key, text));
  }

  /** The stored text unchanged, or null when nothing is stored. */
  static async getString(key: string): Promise<string | null> {
    await load(key);
    return copy.get(key) ?? null;
  }

  /**
   * The stored text without waiting, or undefined where the store cannot answer at once (a
   * phone's secure store before its first read): the browser's first render knows the token.
   */
  static getStringNow(key: string): string | null | undefined {
    if (!copy.has(key) && cacheStore.readNow) {
      const value = cacheStore.readNow(key);
      // A write made meanwhile is newer; so is a read already under way, when it lands.
      if (!copy.has(key)) copy.set(key, value);
    }
    return copy.has(key) ? (copy.get(key) ?? null) : undefined;
  }

  /** Deletes the key; true when the store accepted the removal. */
  static remove(key: string): Promise<boolean> {
    return change(key, null, () => cacheStore.remove(key));
  }
}
