import type { KeyValueStore } from './keyValueStore';

/**
 * The encrypted store in a browser.
 *
 * Values are encrypted with AES-GCM-256 under one CryptoKey that is generated
 * once, marked non-extractable and kept in IndexedDB (IndexedDB stores the
 * CryptoKey object itself, so page scripts can use the key but never read its
 * bytes). Each value is stored as { iv, ciphertext } with a fresh random 12-byte
 * IV per write; the entry's key name is the AES-GCM additional data, so a
 * ciphertext moved under another key name fails to decrypt. Nothing is written
 * in clear and nothing goes to localStorage.
 *
 * What cannot be read back is treated as absent, so that one bad record never
 * blocks the app for good:
 * - an entry that fails to decrypt (tampered, moved under another name,
 *   malformed, or written under another CryptoKey) reads as missing and is
 *   deleted;
 * - a lost key (the key record gone while entries remain, or a key that
 *   decrypts none of the entries) is replaced by a new key over an empty store.
 *
 * Every key carries a random generation text stored beside it. Writes and
 * deletions of unreadable entries check, in the same transaction, that the
 * stored key is still the one this instance holds; when another instance or
 * tab has replaced it meanwhile, this instance loads the new key and tries
 * again, so a write is never made under a key that is already gone.
 *
 * `setItems` and `deleteItems` change several entries in one transaction, so
 * a tab closed in the middle leaves either all of them changed or none.
 *
 * Failures of IndexedDB or WebCrypto themselves (no IndexedDB, no WebCrypto, a
 * full disk) are thrown to the caller: a write that fails is always reported.
 */

const DEFAULT_DB_NAME = 'tolvera_secure_store';
const DB_VERSION = 1;
/** Object store holding the CryptoKey under CRYPTO_KEY_ID and its generation under GENERATION_ID. */
const KEY_STORE = 'crypto_keys';
const CRYPTO_KEY_ID = 'aes_gcm_v1';
const GENERATION_ID = 'aes_gcm_v1_generation';
/** Object store holding the encrypted entries under their key names. */
const ENTRY_STORE = 'entries';
const IV_BYTES = 12;
const GENERATION_BYTES = 16;
/**
 * How often one call starts over after another instance changed the store
 * under it (a new key, a rewritten entry, a closed connection).
 */
const MAX_ATTEMPTS = 3;

/** What one entry looks like in IndexedDB. */
export interface EncryptedRecord {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

export interface WebEncryptedKeyValueStoreOptions {
  /** Defaults to `globalThis.indexedDB`. */
  indexedDB?: IDBFactory;
  /** Defaults to `globalThis.crypto.subtle`. */
  subtle?: SubtleCrypto;
  /** Defaults to `globalThis.crypto.getRandomValues`. */
  getRandomValues?: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  /** Defaults to "tolvera_secure_store". */
  dbName?: string;
}

interface Opened {
  db: IDBDatabase;
  key: CryptoKey;
  /** The generation stored with the key; null for a key stored without one. */
  generation: string | null;
}

/** The key record, its generation and all entries, read in one transaction. */
interface Snapshot {
  key: unknown;
  generation: string | null;
  entries: Map<string, unknown>;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request reaches here before the transaction has its own error.
    tx.onerror = (event) =>
      reject(tx.error ?? (event.target as IDBRequest | null)?.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Type checks by tag rather than `instanceof`, so that values cloned by
// IndexedDB in another realm (workers, test environments) are recognised.
const tagOf = (value: unknown): string => Object.prototype.toString.call(value);

function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<EncryptedRecord>;
  return (
    tagOf(record.iv) === '[object Uint8Array]' &&
    record.iv?.byteLength === IV_BYTES &&
    tagOf(record.ciphertext) === '[object ArrayBuffer]'
  );
}

/** A CryptoKey that can both encrypt and decrypt with AES-GCM. */
function isUsableKey(value: unknown): value is CryptoKey {
  if (tagOf(value) !== '[object CryptoKey]') return false;
  const key = value as CryptoKey;
  return key.algorithm.name === 'AES-GCM' && key.usages.includes('encrypt') && key.usages.includes('decrypt');
}

const generationOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((byte, i) => byte === b[i]);
}

/**
 * Whether two stored values are the same write: every write has its own IV,
 * so equal IVs and ciphertexts mean nobody rewrote the entry in between.
 * Two malformed values count as the same (both are unreadable).
 */
function sameRecord(a: unknown, b: unknown): boolean {
  if (isEncryptedRecord(a) && isEncryptedRecord(b)) {
    return sameBytes(a.iv, b.iv) && sameBytes(new Uint8Array(a.ciphertext), new Uint8Array(b.ciphertext));
  }
  return !isEncryptedRecord(a) && !isEncryptedRecord(b) && (a === undefined) === (b === undefined);
}

function sameEntries(a: Map<string, unknown>, b: Map<string, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [name, value] of a) {
    if (!b.has(name) || !sameRecord(value, b.get(name))) return false;
  }
  return true;
}

function entriesOf(names: IDBValidKey[], values: unknown[]): Map<string, unknown> {
  return new Map(names.map((name, i) => [String(name), values[i]]));
}

/** The connection was closed (by another tab deleting the database, or by the browser). */
const isClosedConnection = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'InvalidStateError';

export class WebEncryptedKeyValueStore implements KeyValueStore {
  private readonly options: WebEncryptedKeyValueStoreOptions;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  /** One opening per instance, shared by every call that arrives meanwhile. */
  private opening: Promise<Opened> | null = null;
  /** The connection behind `opening`, once it is open. */
  private connection: IDBDatabase | null = null;

  constructor(options: WebEncryptedKeyValueStoreOptions = {}) {
    this.options = options;
  }

  async getItem(key: string): Promise<string | null> {
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const opened = await this.openForUse();
      if (!opened) continue;
      try {
        const tx = opened.db.transaction(ENTRY_STORE, 'readonly');
        const stored: unknown = await requestResult(tx.objectStore(ENTRY_STORE).get(key));
        if (stored === undefined) return null;
        const plain = await this.decrypt(opened.key, key, stored);
        if (plain !== null) return plain;
        const outcome = await this.discard(opened, key, stored);
        if (outcome === 'discarded') return null;
        if (outcome === 'stale') this.forget(opened.db);
        // 'changed': the entry was rewritten meanwhile; read it again.
      } catch (error) {
        if (!isClosedConnection(error)) throw error;
        this.forget(opened.db);
      }
    }
    throw new Error(`Secure store entry "${key}" kept changing while it was read`);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.putAll([[key, value]], `Secure store entry "${key}" was not written: the key kept changing`);
  }

  /**
   * Writes every entry in one IndexedDB transaction: either all of them are
   * stored or, when the write fails, none is.
   */
  setItems(entries: readonly (readonly [string, string])[]): Promise<void> {
    if (entries.length === 0) return Promise.resolve();
    const names = entries.map(([key]) => `"${key}"`).join(', ');
    return this.putAll(entries, `Secure store entries ${names} were not written: the key kept changing`);
  }

  deleteItem(key: string): Promise<void> {
    return this.deleteAll([key], `Secure store entry "${key}" was not deleted: the database kept closing`);
  }

  /** Deletes every key in one IndexedDB transaction: all of them or, when it fails, none. */
  deleteItems(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return Promise.resolve();
    const names = keys.map((key) => `"${key}"`).join(', ');
    return this.deleteAll(keys, `Secure store entries ${names} were not deleted: the database kept closing`);
  }

  private async putAll(entries: readonly (readonly [string, string])[], exhausted: string): Promise<void> {
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const opened = await this.openForUse();
      if (!opened) continue;
      try {
        // Encrypted before the transaction opens: it would commit while WebCrypto works.
        const records = await Promise.all(
          entries.map(async ([key, value]): Promise<[string, EncryptedRecord]> => {
            const iv = this.randomValues(new Uint8Array(IV_BYTES));
            const ciphertext = await this.subtle().encrypt(
              { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
              opened.key,
              this.encoder.encode(value),
            );
            return [key, { iv, ciphertext }];
          }),
        );
        if (await this.putUnderCurrentKey(opened, records)) return;
        this.forget(opened.db);
      } catch (error) {
        if (!isClosedConnection(error)) throw error;
        this.forget(opened.db);
      }
    }
    throw new Error(exhausted);
  }

  private async deleteAll(keys: readonly string[], exhausted: string): Promise<void> {
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const opened = await this.openForUse();
      if (!opened) continue;
      try {
        const tx = opened.db.transaction(ENTRY_STORE, 'readwrite');
        const entries = tx.objectStore(ENTRY_STORE);
        for (const key of keys) entries.delete(key);
        await transactionDone(tx);
        return;
      } catch (error) {
        if (!isClosedConnection(error)) throw error;
        this.forget(opened.db);
      }
    }
    throw new Error(exhausted);
  }

  /** The text of a stored value, or null when it cannot be decrypted under `cryptoKey`. */
  private async decrypt(cryptoKey: CryptoKey, name: string, stored: unknown): Promise<string | null> {
    if (!isEncryptedRecord(stored)) return null;
    const subtle = this.subtle();
    let plain: ArrayBuffer;
    try {
      plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: this.encoder.encode(name) },
        cryptoKey,
        stored.ciphertext,
      );
    } catch {
      return null;
    }
    try {
      return this.decoder.decode(plain);
    } catch {
      return null;
    }
  }

  /**
   * Deletes an entry that cannot be decrypted, unless the key was replaced
   * ('stale': this instance must load the new key) or the entry was rewritten
   * since it was read ('changed': the new value must not be lost).
   */
  private async discard(opened: Opened, name: string, stored: unknown): Promise<'discarded' | 'stale' | 'changed'> {
    const tx = opened.db.transaction([KEY_STORE, ENTRY_STORE], 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    const entries = tx.objectStore(ENTRY_STORE);
    const keyRequest = keys.get(CRYPTO_KEY_ID);
    const generationRequest = keys.get(GENERATION_ID);
    const entryRequest = entries.get(name);
    let outcome: 'discarded' | 'stale' | 'changed' = 'changed';
    // Requests of one transaction succeed in the order they were made.
    entryRequest.onsuccess = () => {
      if (!this.isCurrentKey(opened, keyRequest.result, generationRequest.result)) outcome = 'stale';
      else if (sameRecord(entryRequest.result, stored)) {
        entries.delete(name);
        outcome = 'discarded';
      }
    };
    await transactionDone(tx);
    return outcome;
  }

  /**
   * Puts the records, in one transaction, when the stored key is still this
   * instance's key; false (and nothing put) when it was replaced.
   */
  private async putUnderCurrentKey(opened: Opened, records: readonly [string, EncryptedRecord][]): Promise<boolean> {
    const tx = opened.db.transaction([KEY_STORE, ENTRY_STORE], 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    const keyRequest = keys.get(CRYPTO_KEY_ID);
    const generationRequest = keys.get(GENERATION_ID);
    let written = false;
    generationRequest.onsuccess = () => {
      if (!this.isCurrentKey(opened, keyRequest.result, generationRequest.result)) return;
      const entries = tx.objectStore(ENTRY_STORE);
      for (const [name, record] of records) entries.put(record, name);
      written = true;
    };
    await transactionDone(tx);
    return written;
  }

  private isCurrentKey(opened: Opened, storedKey: unknown, storedGeneration: unknown): boolean {
    return isUsableKey(storedKey) && generationOf(storedGeneration) === opened.generation;
  }

  private subtle(): SubtleCrypto {
    const subtle = this.options.subtle ?? globalThis.crypto?.subtle;
    if (!subtle) throw new Error('WebCrypto is not available');
    return subtle;
  }

  private randomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
    return this.options.getRandomValues ? this.options.getRandomValues(array) : globalThis.crypto.getRandomValues(array);
  }

  /** The opened store, or null when the connection closed while opening (the caller tries again). */
  private async openForUse(): Promise<Opened | null> {
    try {
      return await this.open();
    } catch (error) {
      if (!isClosedConnection(error)) throw error;
      return null;
    }
  }

  private open(): Promise<Opened> {
    if (!this.opening) {
      const opening = this.openOnce();
      this.opening = opening;
      // A failed opening is not kept, so a later call tries again.
      opening.catch(() => {
        if (this.opening === opening) {
          this.opening = null;
          this.connection = null;
        }
      });
    }
    return this.opening;
  }

  /** Drops the connection and the key, so that the next call opens afresh. */
  private forget(db: IDBDatabase): void {
    if (this.connection === db) {
      this.opening = null;
      this.connection = null;
    }
    db.close();
  }

  private async openOnce(): Promise<Opened> {
    const factory = this.options.indexedDB ?? globalThis.indexedDB;
    const request = factory.open(this.options.dbName ?? DEFAULT_DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    const db = await requestResult(request);
    this.connection = db;
    // Another tab deleting the database (or the browser closing the
    // connection) ends this connection; the next call opens a new one.
    db.onversionchange = () => this.forget(db);
    db.onclose = () => this.forget(db);
    try {
      return { db, ...(await this.loadOrCreateKey(db)) };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /**
   * The stored key when it can decrypt the stored entries (or there are none);
   * otherwise a new key over an emptied store. Key generation is asynchronous
   * and would let an IndexedDB transaction commit early, so the new key is made
   * first and then installed only if no other instance or tab changed the key
   * or the entries meanwhile; otherwise the store is looked at again.
   */
  private async loadOrCreateKey(db: IDBDatabase): Promise<Omit<Opened, 'db'>> {
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const snapshot = await this.readSnapshot(db);
      if (isUsableKey(snapshot.key) && (await this.decryptsAny(snapshot.key, snapshot.entries))) {
        return { key: snapshot.key, generation: snapshot.generation };
      }
      const key = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const generation = Array.from(this.randomValues(new Uint8Array(GENERATION_BYTES)), (byte) =>
        byte.toString(16).padStart(2, '0'),
      ).join('');
      if (await this.installKey(db, snapshot, key, generation)) return { key, generation };
    }
    throw new Error('Secure store key kept changing while it was opened');
  }

  /** True when there are no entries or at least one decrypts under `cryptoKey`. */
  private async decryptsAny(cryptoKey: CryptoKey, entries: Map<string, unknown>): Promise<boolean> {
    if (entries.size === 0) return true;
    for (const [name, stored] of entries) {
      if ((await this.decrypt(cryptoKey, name, stored)) !== null) return true;
    }
    return false;
  }

  private async readSnapshot(db: IDBDatabase): Promise<Snapshot> {
    const tx = db.transaction([KEY_STORE, ENTRY_STORE], 'readonly');
    const keys = tx.objectStore(KEY_STORE);
    const entries = tx.objectStore(ENTRY_STORE);
    const [key, generation, names, values] = await Promise.all([
      requestResult(keys.get(CRYPTO_KEY_ID)),
      requestResult(keys.get(GENERATION_ID)),
      requestResult(entries.getAllKeys()),
      requestResult(entries.getAll()),
    ]);
    return { key, generation: generationOf(generation), entries: entriesOf(names, values) };
  }

  /** Replaces the key and empties the store if both are still as `seen`; false otherwise. */
  private async installKey(db: IDBDatabase, seen: Snapshot, key: CryptoKey, generation: string): Promise<boolean> {
    const tx = db.transaction([KEY_STORE, ENTRY_STORE], 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    const entries = tx.objectStore(ENTRY_STORE);
    const keyRequest = keys.get(CRYPTO_KEY_ID);
    const generationRequest = keys.get(GENERATION_ID);
    const namesRequest = entries.getAllKeys();
    const valuesRequest = entries.getAll();
    let installed = false;
    valuesRequest.onsuccess = () => {
      const unchanged =
        isUsableKey(keyRequest.result) === isUsableKey(seen.key) &&
        generationOf(generationRequest.result) === seen.generation &&
        sameEntries(entriesOf(namesRequest.result, valuesRequest.result), seen.entries);
      if (!unchanged) return;
      entries.clear();
      keys.put(key, CRYPTO_KEY_ID);
      keys.put(generation, GENERATION_ID);
      installed = true;
    };
    await transactionDone(tx);
    return installed;
  }
}

/** The browser's encrypted store. */
export function createSecureKeyValueStore(): KeyValueStore {
  return new WebEncryptedKeyValueStore();
}
