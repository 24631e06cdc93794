/**
 * The phone's encrypted key-value store: text values under text keys.
 * A missing key reads as `null`. Failures are thrown to the caller as they are.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Writes several entries at once, all or none: after a failure, or when the
   * app is killed meanwhile, either every entry is stored or none is. Offered
   * only by a store that can keep that promise (one IndexedDB transaction on
   * the web); the phone's keychain writes one key at a time.
   */
  setItems?(entries: readonly (readonly [string, string])[]): Promise<void>;
  /** Deletes several keys at once, all or none, like `setItems`. */
  deleteItems?(keys: readonly string[]): Promise<void>;
}
