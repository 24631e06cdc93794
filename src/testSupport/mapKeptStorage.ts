/*
 * Wraps one `Map` in async storage methods and returns both, so a test can inspect `entries` while
 * the code uses `storage`.
 */
import type { KeptStorage } from '@/core/storage/keptReplies';

/** Test support: a key-value store in a map, shaped like AsyncStorage. */
export function mapKeptStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const storage: KeptStorage = {
    // An absent key reads as null; a stored empty string stays itself.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
    getAllKeys: async () => [...entries.keys()],
    multiRemove: async (keys) => keys.forEach((key) => entries.delete(key)),
  };
  return { storage, entries };
}
