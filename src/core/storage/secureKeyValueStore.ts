import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

/**
 * The same options for every key, including the settings written directly by
 * their controllers. The defaults are deliberate: the default keychain service
 * on iOS, readable while the phone is unlocked.
 *
 * Android: expo-secure-store always encrypts with a key held in the Android
 * Keystore (AES-GCM) and offers no switch for "encrypted shared preferences",
 * an RSA/ECB/PKCS1 key cipher or an AES/CBC/PKCS7 storage cipher; those
 * choices have no counterpart here.
 *
 * Keys may only contain [A-Za-z0-9._-]; every "tolvera_…" key does.
 */
const OPTIONS: SecureStore.SecureStoreOptions = {};

/** The phone's encrypted store on iOS and Android (Keychain / Keystore). */
export function createSecureKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}
