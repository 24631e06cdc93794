/**
 * The phone's encrypted key-value store: text values under text keys.
 * A missing key reads as `null`. Failures are thrown to the caller as they are.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
