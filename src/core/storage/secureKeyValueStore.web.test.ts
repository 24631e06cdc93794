import { IDBFactory } from 'fake-indexeddb';

import { WebEncryptedKeyValueStore } from './secureKeyValueStore.web';

const DB_NAME = 'test_secure_store';
const SECRET = 'eyJhbGciOi.secret-token-Ёж';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Opens the store's database directly, as an attacker reading the browser profile would. */
async function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return requestResult(factory.open(DB_NAME));
}

async function allRecords(db: IDBDatabase): Promise<{ store: string; key: IDBValidKey; value: unknown }[]> {
  const out: { store: string; key: IDBValidKey; value: unknown }[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    const os = db.transaction(store, 'readonly').objectStore(store);
    const [keys, values] = await Promise.all([requestResult(os.getAllKeys()), requestResult(os.getAll())]);
    keys.forEach((key, i) => out.push({ store, key, value: values[i] }));
  }
  return out;
}

async function rawGet(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return requestResult(db.transaction(store, 'readonly').objectStore(store).get(key));
}

async function rawPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/** Every text and every byte sequence inside a stored value. */
function collectContents(value: unknown, texts: string[], bytes: Uint8Array[]): void {
  const tag = Object.prototype.toString.call(value);
  if (typeof value === 'string') texts.push(value);
  else if (tag === '[object ArrayBuffer]') bytes.push(new Uint8Array(value as ArrayBuffer));
  else if (ArrayBuffer.isView(value)) bytes.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  else if (typeof value === 'object' && value !== null && tag !== '[object CryptoKey]') {
    for (const inner of Object.values(value)) collectContents(inner, texts, bytes);
  }
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebEncryptedKeyValueStore', () => {
  let factory: IDBFactory;
  const newStore = () => new WebEncryptedKeyValueStore({ indexedDB: factory, dbName: DB_NAME });

  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('sets, gets, overwrites and deletes; a missing key is null', async () => {
    const store = newStore();
    expect(await store.getItem('tolvera_access_token')).toBeNull();
    await store.setItem('tolvera_access_token', SECRET);
    await store.setItem('tolvera_role', '');
    expect(await store.getItem('tolvera_access_token')).toBe(SECRET);
    expect(await store.getItem('tolvera_role')).toBe('');
    await store.setItem('tolvera_access_token', 'second');
    expect(await store.getItem('tolvera_access_token')).toBe('second');
    await store.deleteItem('tolvera_access_token');
    expect(await store.getItem('tolvera_access_token')).toBeNull();
    await store.deleteItem('never_written');
  });

  it('values survive a new store instance over the same database', async () => {
    await newStore().setItem('tolvera_device_id', SECRET);
    expect(await newStore().getItem('tolvera_device_id')).toBe(SECRET);
  });

  it('first calls at the same time, in one instance or two, end up with one key', async () => {
    const a = newStore();
    const b = newStore();
    await Promise.all([a.setItem('k1', 'v1'), a.setItem('k2', 'v2'), b.setItem('k3', 'v3')]);
    const db = await openRaw(factory);
    const keys = (await allRecords(db)).filter((r) => r.store !== 'entries');
    db.close();
    expect(keys).toHaveLength(1);
    const reader = newStore();
    expect(await Promise.all(['k1', 'k2', 'k3'].map((k) => reader.getItem(k)))).toEqual(['v1', 'v2', 'v3']);
  });

  it('stores no value in clear and uses a fresh IV for every write', async () => {
    const store = newStore();
    await store.setItem('tolvera_access_token', SECRET);
    await store.setItem('tolvera_refresh_token', SECRET);

    const db = await openRaw(factory);
    const records = await allRecords(db);
    db.close();
    expect(records.map((r) => `${r.store}/${String(r.key)}`).sort()).toEqual([
      'crypto_keys/aes_gcm_v1',
      'entries/tolvera_access_token',
      'entries/tolvera_refresh_token',
    ]);

    const texts: string[] = [];
    const bytes: Uint8Array[] = [];
    for (const record of records) collectContents(record.value, texts, bytes);
    expect(bytes.length).toBeGreaterThanOrEqual(4);
    const plain = new TextEncoder().encode(SECRET);
    for (const text of texts) expect(text).not.toContain(SECRET);
    for (const chunk of bytes) expect(containsBytes(chunk, plain)).toBe(false);

    const [first, second] = records
      .filter((r) => r.store === 'entries')
      .map((r) => r.value as { iv: Uint8Array; ciphertext: ArrayBuffer });
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.ciphertext).equals(Buffer.from(second.ciphertext))).toBe(false);
  });

  it('a record copied under another key fails to decrypt', async () => {
    const store = newStore();
    await store.setItem('tolvera_access_token', SECRET);
    const db = await openRaw(factory);
    await rawPut(db, 'entries', 'tolvera_phone', await rawGet(db, 'entries', 'tolvera_access_token'));
    db.close();
    await expect(store.getItem('tolvera_phone')).rejects.toThrow();
    expect(await store.getItem('tolvera_access_token')).toBe(SECRET);
  });

  it('a tampered ciphertext or a malformed record is an error', async () => {
    const store = newStore();
    await store.setItem('a', SECRET);
    const db = await openRaw(factory);
    const record = (await rawGet(db, 'entries', 'a')) as { iv: Uint8Array; ciphertext: ArrayBuffer };
    const flipped = new Uint8Array(record.ciphertext.slice(0));
    flipped[0] ^= 1;
    await rawPut(db, 'entries', 'a', { iv: record.iv, ciphertext: flipped.buffer });
    await rawPut(db, 'entries', 'b', SECRET);
    db.close();
    await expect(store.getItem('a')).rejects.toThrow();
    await expect(store.getItem('b')).rejects.toThrow(/malformed/);
  });

  it('keeps a non-extractable AES-GCM key', async () => {
    await newStore().setItem('a', 'x');
    const db = await openRaw(factory);
    const key = (await rawGet(db, 'crypto_keys', 'aes_gcm_v1')) as CryptoKey;
    db.close();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a failed opening is retried by the next call', async () => {
    const failing = {
      open: () => {
        throw new Error('blocked by the browser');
      },
    } as unknown as IDBFactory;
    let target: IDBFactory = failing;
    const store = new WebEncryptedKeyValueStore({
      indexedDB: {
        open: (name: string, version?: number) => target.open(name, version),
      } as IDBFactory,
      dbName: DB_NAME,
    });
    await expect(store.getItem('a')).rejects.toThrow('blocked by the browser');
    target = factory;
    await store.setItem('a', 'x');
    expect(await store.getItem('a')).toBe('x');
  });
});
