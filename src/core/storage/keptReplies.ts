/**
 * The last good reply of each read request, kept on the phone per signed-in
 * user with the time it was fetched, so that a screen can show what it had
 * when the network fails or the app starts without one.
 *
 * Entries live in a plain (not encrypted) key-value store under
 * "tolvera_kept/<user>/<request>". They are bounded: every list in a reply
 * keeps at most `maxListItems` items (replies list the newest first), and a
 * reply whose text is longer than `maxChars` is not kept at all. An entry
 * that cannot be read back counts as missing and is removed.
 */

/** The part of the platform's key-value store that is used here (AsyncStorage has it). */
export interface KeptStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface KeptEntry {
  readonly data: unknown;
  readonly fetchedAt: Date;
}

export interface KeptRepliesOptions {
  readonly maxListItems?: number;
  readonly maxChars?: number;
}

const PREFIX = 'tolvera_kept/';
const FORMAT = 1;

function userPrefix(userId: string): string {
  return `${PREFIX}${encodeURIComponent(userId)}/`;
}

/** Lists shortened to `max` items, also the lists one level inside an object. */
function bounded(data: unknown, max: number, depth = 0): unknown {
  if (Array.isArray(data)) {
    const kept = data.slice(0, max);
    return depth < 2 ? kept.map((item) => bounded(item, max, depth + 1)) : kept;
  }
  if (data !== null && typeof data === 'object' && depth < 2) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(data)) out[key] = bounded(value, max, depth + 1);
    return out;
  }
  return data;
}

export class KeptReplies {
  private readonly maxListItems: number;
  private readonly maxChars: number;
  /** Bumped by `forgetUser`, so that a reply that was on its way when the user left is not written. */
  private readonly generations = new Map<string, number>();

  constructor(
    private readonly storage: KeptStorage,
    options: KeptRepliesOptions = {},
  ) {
    this.maxListItems = options.maxListItems ?? 200;
    this.maxChars = options.maxChars ?? 1_000_000;
  }

  /** A token to hand to `write` for a request that starts now. */
  generation(userId: string): number {
    const generation = this.generations.get(userId);
    if (generation !== undefined) return generation;
    // Known from now on, so that forgetting the others reaches this user's requests too.
    this.generations.set(userId, 0);
    return 0;
  }

  async read(userId: string, request: string): Promise<KeptEntry | null> {
    const key = userPrefix(userId) + request;
    const text = await this.storage.getItem(key);
    if (text === null) return null;
    const entry = parse(text);
    if (entry === null) {
      await this.storage.removeItem(key).catch(() => undefined);
      return null;
    }
    return entry;
  }

  /**
   * Keeps `data` as the last reply of `request` for `userId`, unless the
   * user's kept data was deleted since `generation` was taken.
   */
  async write(userId: string, request: string, data: unknown, fetchedAt: Date, generation: number): Promise<void> {
    if (generation !== this.generation(userId)) return;
    const key = userPrefix(userId) + request;
    const text = JSON.stringify({ v: FORMAT, at: fetchedAt.toISOString(), data: bounded(data, this.maxListItems) });
    if (text.length > this.maxChars) {
      await this.storage.removeItem(key);
      return;
    }
    await this.storage.setItem(key, text);
  }

  /** Whether anything is kept for `userId`. */
  async hasAny(userId: string): Promise<boolean> {
    const prefix = userPrefix(userId);
    return (await this.storage.getAllKeys()).some((key) => key.startsWith(prefix));
  }

  /**
   * Deletes what is kept for every user but `userId` (the one signed in now),
   * also users of earlier runs; their replies still on their way are dropped.
   */
  async forgetAllBut(userId: string): Promise<void> {
    for (const other of this.generations.keys()) {
      if (other !== userId) this.generations.set(other, this.generation(other) + 1);
    }
    const own = userPrefix(userId);
    const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(PREFIX) && !key.startsWith(own));
    if (keys.length > 0) await this.storage.multiRemove(keys);
  }

  /** Deletes everything kept for `userId`; replies still on their way are dropped. */
  async forgetUser(userId: string): Promise<void> {
    this.generations.set(userId, this.generation(userId) + 1);
    const prefix = userPrefix(userId);
    const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length > 0) await this.storage.multiRemove(keys);
  }
}

function parse(text: string): KeptEntry | null {
  try {
    const raw: unknown = JSON.parse(text);
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
    const { v, at, data } = raw as { v?: unknown; at?: unknown; data?: unknown };
    if (v !== FORMAT || typeof at !== 'string' || data === undefined) return null;
    const fetchedAt = new Date(at);
    if (Number.isNaN(fetchedAt.getTime())) return null;
    return { data, fetchedAt };
  } catch {
    return null;
  }
}
