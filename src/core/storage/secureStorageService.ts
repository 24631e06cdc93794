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

/**
 * The session, the installation's identity and the small settings, kept in the
 * encrypted store under fixed keys. Failures of the store are thrown to the
 * caller unchanged.
 */
export class SecureStorageService {
  private readonly store: KeyValueStore;
  private readonly newUuid: () => string;
  /** The device-id lookup under way, shared by calls that arrive meanwhile. */
  private deviceIdInFlight: Promise<string> | null = null;

  /** `newUuid` returns a random version-4 UUID (expo-crypto's `randomUUID` in the app). */
  constructor(store: KeyValueStore, newUuid: () => string) {
    this.store = store;
    this.newUuid = newUuid;
  }

  /** Writes the access token, and the refresh token only when one is given. */
  async saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    await this.store.setItem(StorageKeys.accessToken, accessToken);
    if (refreshToken != null) await this.store.setItem(StorageKeys.refreshToken, refreshToken);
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

  /** Removes the session: access token, refresh token, user id, role and phone, in this order. */
  async clearSession(): Promise<void> {
    await this.remove(StorageKeys.accessToken);
    await this.remove(StorageKeys.refreshToken);
    await this.remove(StorageKeys.userId);
    await this.remove(StorageKeys.role);
    await this.remove(StorageKeys.phone);
  }

  /** Reads any key of the store (the settings controllers use their own keys). */
  read(key: StorageKey): Promise<string | null> {
    return this.store.getItem(key);
  }

  write(key: StorageKey, value: string): Promise<void> {
    return this.store.setItem(key, value);
  }

  remove(key: StorageKey): Promise<void> {
    return this.store.deleteItem(key);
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
