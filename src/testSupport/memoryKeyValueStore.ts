import type { KeyValueStore } from '@/core/storage/keyValueStore';

/** A store kept in memory, for tests and for code that needs no persistence. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries: Map<string, string>;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(initial);
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  /** The current contents, for assertions. */
  snapshot(): ReadonlyMap<string, string> {
    return new Map(this.entries);
  }
}
