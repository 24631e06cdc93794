import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptStorage } from './keptReplies';

/**
 * The platform's plain key-value store for kept replies: AsyncStorage (on the
 * web, the browser's local storage). Kept replies hold no secrets; the
 * session's tokens stay in the encrypted store.
 */
export function createKeptStorage(): KeptStorage {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
  };
}
