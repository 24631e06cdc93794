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
 * A record that fails to decrypt (tampered, moved, or written under another
 * CryptoKey) is an error thrown to the caller, like every other failure.
 */

const DEFAULT_DB_NAME = 'tolvera_secure_store';
const DB_VERSION = 1;
/** Object store holding the CryptoKey under CRYPTO_KEY_ID. */
const KEY_STORE = 'crypto_keys';
const CRYPTO_KEY_ID = 'aes_gcm_v1';
/** Object store holding the encrypted entries under their key names. */
const ENTRY_STORE = 'entries';
const IV_BYTES = 12;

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
    tx.onerror = () => reject(tx.error);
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

function isCryptoKey(value: unknown): value is CryptoKey {
  return tagOf(value) === '[object CryptoKey]';
}

export class WebEncryptedKeyValueStore implements KeyValueStore {
  private readonly options: WebEncryptedKeyValueStoreOptions;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  /** One opening per instance, shared by every call that arrives meanwhile. */
  private opening: Promise<Opened> | null = null;

  constructor(options: WebEncryptedKeyValueStoreOptions = {}) {
    this.options = options;
  }

  async getItem(key: string): Promise<string | null> {
    const { db, key: cryptoKey } = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readonly');
    const stored: unknown = await requestResult(tx.objectStore(ENTRY_STORE).get(key));
    if (stored === undefined) return null;
    if (!isEncryptedRecord(stored)) throw new Error(`Secure store entry "${key}" is malformed`);
    const plain = await this.subtle().decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: this.encoder.encode(key) },
      cryptoKey,
      stored.ciphertext,
    );
    return this.decoder.decode(plain);
  }

  async setItem(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    const iv = this.randomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      cryptoKey,
      this.encoder.encode(value),
    );
    const record: EncryptedRecord = { iv, ciphertext };
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put(record, key);
    await transactionDone(tx);
  }

  async deleteItem(key: string): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(key);
    await transactionDone(tx);
  }

  private subtle(): SubtleCrypto {
    return this.options.subtle ?? globalThis.crypto.subtle;
  }

  private randomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
    return this.options.getRandomValues ? this.options.getRandomValues(array) : globalThis.crypto.getRandomValues(array);
  }

  private open(): Promise<Opened> {
    if (!this.opening) {
      this.opening = this.openOnce();
      // A failed opening is not kept, so a later call tries again.
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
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
    try {
      return { db, key: await this.loadOrCreateKey(db) };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private async loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await this.readKey(db);
    if (existing) return existing;

    // Key generation is asynchronous and would let an IndexedDB transaction
    // commit early, so the key is made first and then stored only if no other
    // instance or tab stored one meanwhile; read-write transactions over the
    // same object store run one after another, so all end up with one key.
    const generated = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = generated;
    const lookup = keys.get(CRYPTO_KEY_ID);
    lookup.onsuccess = () => {
      const found: unknown = lookup.result;
      if (isCryptoKey(found)) chosen = found;
      else keys.put(generated, CRYPTO_KEY_ID);
    };
    await transactionDone(tx);
    return chosen;
  }

  private async readKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const tx = db.transaction(KEY_STORE, 'readonly');
    const found: unknown = await requestResult(tx.objectStore(KEY_STORE).get(CRYPTO_KEY_ID));
    return isCryptoKey(found) ? found : null;
  }
}

/** The browser's encrypted store. */
export function createSecureKeyValueStore(): KeyValueStore {
  return new WebEncryptedKeyValueStore();
}
