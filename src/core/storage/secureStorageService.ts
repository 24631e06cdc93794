import type { KeyValueStore } from './keyValueStore';
import { StorageKeys, type StorageKey } from './storageKeys';

/** How many news identifiers are remembered as already shown. */
export const SEEN_NEWS_LIMIT = 50;
const SEEN_NEWS_SEPARATOR = ',';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** True for a version-4 UUID in its canonical lower-case 36-character form. */
export function isUuidV4(text: string): boolean {
  return UUID_V4.test(text);
}

/** What a granted sign-in stores. */
export interface SessionRecord {
  accessToken: string;
  /** Written only when given; an absent one leaves the stored refresh token as it is. */
  refreshToken?: string | null;
  userId: string;
  /** The role's wire text. */
  role: string;
  phone: string;
}

/** The session's keys, in the order `clearSession` removes them. */
const SESSION_KEYS: readonly StorageKey[] = [
  StorageKeys.accessToken,
  StorageKeys.refreshToken,
  StorageKeys.userId,
  StorageKeys.role,
  StorageKeys.phone,
];

/**
 * Values kept in memory once read or written: the session (the access token
 * is read by every request) and the installation's identifier. On the web a
 * read of the store is a decryption; these values change only through this
 * service, or through another tab over the same store (see `reloadSession`).
 */
const REMEMBERED: ReadonlySet<StorageKey> = new Set([...SESSION_KEYS, StorageKeys.deviceId]);

/**
 * The session, the installation's identity and the small settings, kept in the
 * encrypted store under fixed keys. Failures of the store are thrown to the
 * caller unchanged.
 *
 * The session and the device identifier are remembered in memory once read or
 * written. A remembered value is the one the store holds: a change drops it
 * first and remembers the new value only once the store has taken it and no
 * other change of the key is still under way; after a failed change the next
 * read asks the store again.
 */
export class SecureStorageService {
  private readonly store: KeyValueStore;
  private readonly newUuid: () => string;
  /** The device-id lookup under way, shared by calls that arrive meanwhile. */
  private deviceIdInFlight: Promise<string> | null = null;
  /** Remembered values of `REMEMBERED` keys; null is a key known to be absent. */
  private readonly remembered = new Map<StorageKey, string | null>();
  /** Reads of `REMEMBERED` keys under way, shared by the calls that arrive meanwhile. */
  private readonly reading = new Map<StorageKey, Promise<string | null>>();
  /** How many changes (or reloads) of each key have begun; a read or change remembers only if none began since it did. */
  private readonly begun = new Map<StorageKey, number>();
  /** Changes of each key still under way. */
  private readonly unfinished = new Map<StorageKey, number>();

  /** `newUuid` returns a random version-4 UUID (expo-crypto's `randomUUID` in the app). */
  constructor(store: KeyValueStore, newUuid: () => string) {
    this.store = store;
    this.newUuid = newUuid;
  }

  /**
   * Writes the access token, and the refresh token only when one is given:
   * both at once where the store can write several entries together.
   */
  async saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    if (refreshToken == null) return this.write(StorageKeys.accessToken, accessToken);
    const entries: [StorageKey, string][] = [
      [StorageKeys.accessToken, accessToken],
      [StorageKeys.refreshToken, refreshToken],
    ];
    await this.change(entries, async () => {
      if (this.store.setItems) return this.store.setItems(entries);
      for (const [key, value] of entries) await this.store.setItem(key, value);
    });
  }

  /**
   * Writes a granted sign-in: the tokens (the refresh token only when given),
   * the user id, the role and the phone. Where the store can write several
   * entries together it is one write, so the stored session is the old one or
   * the new one, never a mix. A store that writes one key at a time first
   * removes the access token and writes it last: a session without its access
   * token is not restored, so an app killed in between comes back signed out,
   * not as a user made of two sign-ins.
   */
  async saveSession(session: SessionRecord): Promise<void> {
    const entries: [StorageKey, string][] = [];
    if (session.refreshToken != null) entries.push([StorageKeys.refreshToken, session.refreshToken]);
    entries.push(
      [StorageKeys.userId, session.userId],
      [StorageKeys.role, session.role],
      [StorageKeys.phone, session.phone],
      [StorageKeys.accessToken, session.accessToken],
    );
    await this.change(entries, async () => {
      if (this.store.setItems) return this.store.setItems(entries);
      await this.store.deleteItem(StorageKeys.accessToken);
      for (const [key, value] of entries) await this.store.setItem(key, value);
    });
  }

  /**
   * Forgets what is remembered of the session and the device identifier, so
   * the next reads ask the store: for when another holder of the same store
   * (another tab of the web app) may have changed it.
   */
  reloadSession(): void {
    this.beginChange([...REMEMBERED]);
    for (const key of REMEMBERED) this.finishChange(key);
  }

  /** The access token as the store holds it now, whatever is remembered; see `reloadSession`. */
  reloadAccessToken(): Promise<string | null> {
    this.beginChange([StorageKeys.accessToken]);
    this.finishChange(StorageKeys.accessToken);
    return this.read(StorageKeys.accessToken);
  }

  readAccessToken(): Promise<string | null> {
    return this.read(StorageKeys.accessToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this.read(StorageKeys.refreshToken);
  }

  readUserId(): Promise<string | null> {
    return this.read(StorageKeys.userId);
  }

  readRole(): Promise<string | null> {
    return this.read(StorageKeys.role);
  }

  readPhone(): Promise<string | null> {
    return this.read(StorageKeys.phone);
  }

  readDeviceId(): Promise<string | null> {
    return this.read(StorageKeys.deviceId);
  }

  readParentScript(): Promise<string | null> {
    return this.read(StorageKeys.parentScript);
  }

  saveUserId(userId: string): Promise<void> {
    return this.write(StorageKeys.userId, userId);
  }

  saveRole(role: string): Promise<void> {
    return this.write(StorageKeys.role, role);
  }

  savePhone(phone: string): Promise<void> {
    return this.write(StorageKeys.phone, phone);
  }

  saveParentScript(script: string): Promise<void> {
    return this.write(StorageKeys.parentScript, script);
  }

  /**
   * The installation's identifier: the stored one when non-empty, otherwise a
   * new version-4 UUID, written before it is returned. Calls made while one is
   * being created get the same identifier.
   */
  getOrCreateDeviceId(): Promise<string> {
    if (!this.deviceIdInFlight) {
      this.deviceIdInFlight = this.loadOrCreateDeviceId().finally(() => {
        this.deviceIdInFlight = null;
      });
    }
    return this.deviceIdInFlight;
  }

  /**
   * Remembers the news identifiers in the order they were added, keeping only
   * the most recent 50, joined by ",". Replaces what was stored.
   */
  saveSeenNews(ids: Iterable<string>): Promise<void> {
    // A set keeps the first insertion of a repeated identifier.
    const ordered = [...new Set(ids)];
    const kept = ordered.slice(Math.max(0, ordered.length - SEEN_NEWS_LIMIT));
    return this.write(StorageKeys.seenNews, kept.join(SEEN_NEWS_SEPARATOR));
  }

  /** The remembered news identifiers; empty pieces are dropped. */
  async readSeenNews(): Promise<Set<string>> {
    const stored = await this.read(StorageKeys.seenNews);
    if (!stored) return new Set();
    return new Set(stored.split(SEEN_NEWS_SEPARATOR).filter((id) => id.length > 0));
  }

  /**
   * Removes the session: access token, refresh token, user id, role and
   * phone, in this order; at once where the store can delete several keys
   * together.
   */
  async clearSession(): Promise<void> {
    await this.change(
      SESSION_KEYS.map((key) => [key, null]),
      async () => {
        if (this.store.deleteItems) return this.store.deleteItems(SESSION_KEYS);
        for (const key of SESSION_KEYS) await this.store.deleteItem(key);
      },
    );
  }

  /** Reads any key of the store (the settings controllers use their own keys). */
  read(key: StorageKey): Promise<string | null> {
    if (!REMEMBERED.has(key)) return this.store.getItem(key);
    if (this.remembered.has(key)) return Promise.resolve(this.remembered.get(key) ?? null);
    const shared = this.reading.get(key);
    if (shared) return shared;
    // What a read returns while a change is under way may be either value.
    const mark = this.unfinishedOf(key) === 0 ? this.begunOf(key) : null;
    const read = this.store.getItem(key).then((value) => {
      if (mark === this.begunOf(key)) this.remembered.set(key, value);
      return value;
    });
    this.reading.set(key, read);
    const done = () => {
      if (this.reading.get(key) === read) this.reading.delete(key);
    };
    read.then(done, done);
    return read;
  }

  write(key: StorageKey, value: string): Promise<void> {
    return this.change([[key, value]], () => this.store.setItem(key, value));
  }

  remove(key: StorageKey): Promise<void> {
    return this.change([[key, null]], () => this.store.deleteItem(key));
  }

  /**
   * Runs a change of the store that leaves `values` under their keys (null:
   * removed) and remembers them once it has succeeded, for the keys that no
   * other change touched meanwhile.
   */
  private async change(values: readonly (readonly [StorageKey, string | null])[], run: () => Promise<void>): Promise<void> {
    const keys = values.map(([key]) => key).filter((key) => REMEMBERED.has(key));
    const marks = this.beginChange(keys);
    let succeeded = false;
    try {
      await run();
      succeeded = true;
    } finally {
      for (const key of keys) this.finishChange(key);
      if (succeeded) {
        for (const [key, value] of values) {
          if (marks.has(key) && marks.get(key) === this.begunOf(key)) this.remembered.set(key, value);
        }
      }
    }
  }

  /**
   * Drops what is remembered or being read of `keys`. Returns, for each key
   * that no other change is touching, the count of its changes so far: the
   * change may remember its value if the count is the same when it ends. Of
   * two changes of one key under way together neither remembers (the store
   * may take them in either order), so the next read asks the store.
   */
  private beginChange(keys: readonly StorageKey[]): Map<StorageKey, number | null> {
    const marks = new Map<StorageKey, number | null>();
    for (const key of keys) {
      const count = this.begunOf(key) + 1;
      marks.set(key, this.unfinishedOf(key) === 0 ? count : null);
      this.begun.set(key, count);
      this.unfinished.set(key, this.unfinishedOf(key) + 1);
      this.remembered.delete(key);
      this.reading.delete(key);
    }
    return marks;
  }

  private finishChange(key: StorageKey): void {
    this.unfinished.set(key, this.unfinishedOf(key) - 1);
  }

  private unfinishedOf(key: StorageKey): number {
    return this.unfinished.get(key) ?? 0;
  }

  private begunOf(key: StorageKey): number {
    return this.begun.get(key) ?? 0;
  }

  private async loadOrCreateDeviceId(): Promise<string> {
    const stored = await this.read(StorageKeys.deviceId);
    if (stored) return stored;
    // Stored in the canonical lower-case form whatever case the generator uses.
    const created = this.newUuid().toLowerCase();
    await this.write(StorageKeys.deviceId, created);
    return created;
  }
}
