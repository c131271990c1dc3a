import * as SecureStore from 'expo-secure-store';

import type { CacheStore } from './cache_store_types';

// The token is a credential: Android Keystore-backed encryption, iOS Keychain.
export const cacheStore: CacheStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
