/*
 * Runs the browser's encrypted store against an in-memory IndexedDB and checks what it keeps, what
 * it gives up and what it reports. The tests share one `factory`, replaced before each test, and
 * `newStore` builds instances over it that stand for further runs or tabs. The raw helpers open
 * the same database beside the store, to look at the stored records or to damage them between two
 * store calls. Failures of the browser are made by wrapping the `IDBFactory` or the `SubtleCrypto`
 * handed to the store. A store has to write before the raw helpers are used, because its first
 * opening creates the object stores.
 */
import { IDBFactory } from 'fake-indexeddb';

import { randomUUID } from 'node:crypto';

import { WebEncryptedKeyValueStore } from './secureKeyValueStore.web';
import { isUuidV4, SecureStorageService } from './secureStorageService';

/**
 * Shared by `newStore` and `openRaw`; with two different names the raw helpers would look at a
 * database the store does not use.
 */
const DB_NAME = 'test_secure_store';
/**
 * Holds two Cyrillic letters, so its UTF-8 form is longer than the text itself and a round trip
 * also covers the encoding.
 */
const SECRET = 'eyJhbGciOi.secret-token-Ёж';

/**
 * The handlers have to be set in the same turn as the request is made, before its event can fire.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Opens the store's database directly, as an attacker reading the browser profile would. */
async function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  // No version is given, so an existing database opens as it is. If none existed, this would
  // create version 1 without object stores, and the store's own opening at version 1 would then
  // run no upgrade and find no stores.
  return requestResult(factory.open(DB_NAME));
}

/**
 * Copies out the records of all object stores, one transaction per store, so a write between two
 * of them could show in one and not the other. The callers let their own writes finish first.
 */
async function allRecords(db: IDBDatabase): Promise<{ store: string; key: IDBValidKey; value: unknown }[]> {
  const out: { store: string; key: IDBValidKey; value: unknown }[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    const os = db.transaction(store, 'readonly').objectStore(store);
    // Both requests are made before the first wait, so they run in one transaction. IndexedDB
    // returns keys and values in the same key order, which is why index `i` pairs them.
    const [keys, values] = await Promise.all([requestResult(os.getAllKeys()), requestResult(os.getAll())]);
    keys.forEach((key, i) => out.push({ store, key, value: values[i] }));
  }
  return out;
}

/**
 * Gives `undefined` for a missing key; the tests rely on that to see that an entry is gone.
 */
async function rawGet(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return requestResult(db.transaction(store, 'readonly').objectStore(store).get(key));
}

async function rawPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  // The value comes first and the key second, because the object stores were created without a key
  // path.
  tx.objectStore(store).put(value, key);
  // Waits for the transaction rather than the request: a request can succeed and its transaction
  // still abort, and the next reader must find the change committed.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

async function rawDelete(db: IDBDatabase, store: string, key: string): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  // Deleting a key that is not there succeeds too, so a wrong name here would pass unnoticed until
  // a later expectation fails.
  tx.objectStore(store).delete(key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/** Every text and every byte sequence inside a stored value. */
function collectContents(value: unknown, texts: string[], bytes: Uint8Array[]): void {
  // The tag is compared instead of using `instanceof`, since a value cloned by IndexedDB may come
  // from another realm with its own `ArrayBuffer` class.
  const tag = Object.prototype.toString.call(value);
  if (typeof value === 'string') texts.push(value);
  else if (tag === '[object ArrayBuffer]') bytes.push(new Uint8Array(value as ArrayBuffer));
  else if (ArrayBuffer.isView(value)) bytes.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  else if (typeof value === 'object' && value !== null && tag !== '[object CryptoKey]') {
    // Goes down into records such as { iv, ciphertext }. A CryptoKey is left out above because its
    // key bytes are not reachable as properties.
    for (const inner of Object.values(value)) collectContents(inner, texts, bytes);
  }
}

/**
 * Tries each start position and moves on at the first differing byte. For [1, 2, 3] and [2, 3],
 * position 0 fails at once and position 1 matches both bytes, so the result is true. A needle
 * longer than the haystack gives false.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebEncryptedKeyValueStore', () => {
  let factory: IDBFactory;
  // Each call gives an instance with no connection and no key in memory, so it has to load both
  // from the database as a new run of the app would.
  const newStore = () => new WebEncryptedKeyValueStore({ indexedDB: factory, dbName: DB_NAME });

  beforeEach(() => {
    // A new factory holds no databases, so neither a key nor an entry carries over from one test
    // to the next.
    factory = new IDBFactory();
  });

  it('sets, gets, overwrites and deletes; a missing key is null', async () => {
    const store = newStore();
    expect(await store.getItem('tolvera_access_token')).toBeNull();
    await store.setItem('tolvera_access_token', SECRET);
    // An empty text must stay distinct from a missing key: AES-GCM still yields a 16-byte tag for
    // it, so a record exists and reads back as '' and not as null.
    await store.setItem('tolvera_role', '');
    expect(await store.getItem('tolvera_access_token')).toBe(SECRET);
    expect(await store.getItem('tolvera_role')).toBe('');
    await store.setItem('tolvera_access_token', 'second');
    expect(await store.getItem('tolvera_access_token')).toBe('second');
    await store.deleteItem('tolvera_access_token');
    expect(await store.getItem('tolvera_access_token')).toBeNull();
    // There is no expectation here; a rejection for the unknown key would fail the test.
    await store.deleteItem('never_written');
  });

  it('values survive a new store instance over the same database', async () => {
    await newStore().setItem('tolvera_device_id', SECRET);
    expect(await newStore().getItem('tolvera_device_id')).toBe(SECRET);
  });

  it('first calls at the same time, in one instance or two, end up with one key', async () => {
    const a = newStore();
    const b = newStore();
    // The two calls on `a` share one opening while `b` opens for itself, so two keys may be
    // generated. `installKey` accepts a new key just when the database is as it was seen, and the
    // loser reads the database again and takes the winner's key.
    await Promise.all([a.setItem('k1', 'v1'), a.setItem('k2', 'v2'), b.setItem('k3', 'v3')]);
    const db = await openRaw(factory);
    const keys = (await allRecords(db)).filter((r) => r.store !== 'entries');
    db.close();
    expect(keys.map((r) => r.key).sort()).toEqual(['aes_gcm_v1', 'aes_gcm_v1_generation']);
    // A third instance has to use the key that ended up stored, so a value written under a losing
    // key would be missing here.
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
      'crypto_keys/aes_gcm_v1_generation',
      'entries/tolvera_access_token',
      'entries/tolvera_refresh_token',
    ]);

    const texts: string[] = [];
    const bytes: Uint8Array[] = [];
    for (const record of records) collectContents(record.value, texts, bytes);
    // Two entries with an IV and a ciphertext each give 2 x 2 = 4 byte sequences. Without this
    // check the search below would also pass if `collectContents` found nothing.
    expect(bytes.length).toBeGreaterThanOrEqual(4);
    const plain = new TextEncoder().encode(SECRET);
    for (const text of texts) expect(text).not.toContain(SECRET);
    for (const chunk of bytes) expect(containsBytes(chunk, plain)).toBe(false);

    const [first, second] = records
      .filter((r) => r.store === 'entries')
      .map((r) => r.value as { iv: Uint8Array; ciphertext: ArrayBuffer });
    // Comparing the ciphertexts alone would not show a fresh IV: the two key names are different
    // additional data, so the trailing tags would differ even under one IV.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.ciphertext).equals(Buffer.from(second.ciphertext))).toBe(false);
  });

  /** A record encrypted under a key of its own, as a store with another key would have written it. */
  async function foreignRecord(name: string, value: string): Promise<{ iv: Uint8Array; ciphertext: ArrayBuffer }> {
    // The IV length, the record shape and the additional data all match what the store writes, so
    // the key is the one thing left that can make decryption fail.
    const subtle = globalThis.crypto.subtle;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const enc = new TextEncoder();
    const ciphertext = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode(name) }, key, enc.encode(value));
    return { iv, ciphertext };
  }

  // A change made to the database through an already open connection; it must be committed when
  // the promise resolves, because the callers close the connection right after.
  type Corruption = (db: IDBDatabase) => Promise<void>;

  // Takes the name first and the connection later, since the test tables are built before any
  // database exists.
  const flipCiphertext =
    (name: string): Corruption =>
    async (db) => {
      const record = (await rawGet(db, 'entries', name)) as { iv: Uint8Array; ciphertext: ArrayBuffer };
      const flipped = new Uint8Array(record.ciphertext.slice(0));
      // Flips the lowest bit of the first byte. AES-GCM checks the tag over the whole ciphertext,
      // so one changed bit makes the decryption reject instead of returning altered text.
      flipped[0] ^= 1;
      await rawPut(db, 'entries', name, { iv: record.iv, ciphertext: flipped.buffer });
    };

  // The malformed record is turned down by the shape check before any decryption; the other three
  // have a valid shape and fail at the tag. Both ways end in null from `decrypt`, and `getItem`
  // then discards the entry.
  describe.each<[string, Corruption]>([
    ['a corrupted ciphertext', flipCiphertext('tolvera_device_id')],
    [
      'a blob moved under another key name',
      async (db) => rawPut(db, 'entries', 'tolvera_device_id', await rawGet(db, 'entries', 'tolvera_phone')),
    ],
    ['a malformed record', (db) => rawPut(db, 'entries', 'tolvera_device_id', SECRET)],
    [
      'a blob written under another key',
      async (db) => rawPut(db, 'entries', 'tolvera_device_id', await foreignRecord('tolvera_device_id', 'x')),
    ],
  ])('%s', (_name, corrupt) => {
    // The writing instance already holds the key and meets the bad entry in `getItem`. The next
    // run first has to decide in `decryptsAny` whether the key is still good.
    it.each([
      ['the instance that wrote it', (writer: WebEncryptedKeyValueStore) => writer],
      ['the next run of the app', () => newStore()],
    ])('read by %s, is missing and deleted; the readable entries and the key stay', async (_reader, readerFor) => {
      const writer = newStore();
      // This entry stays readable in all four cases, and one readable entry is enough for the next
      // run to keep the key. With the damaged entry alone, it would replace the key and empty the
      // store.
      await writer.setItem('tolvera_access_token', SECRET);
      await writer.setItem('tolvera_phone', '+998901234567');
      await writer.setItem('tolvera_device_id', 'original');
      let db = await openRaw(factory);
      // The key's bytes cannot be read for a comparison, so the generation text beside it shows
      // whether the key was replaced.
      const generationBefore = await rawGet(db, 'crypto_keys', 'aes_gcm_v1_generation');
      await corrupt(db);
      db.close();

      const reader = readerFor(writer);
      expect(await reader.getItem('tolvera_device_id')).toBeNull();
      expect(await reader.getItem('tolvera_access_token')).toBe(SECRET);
      expect(await reader.getItem('tolvera_phone')).toBe('+998901234567');
      db = await openRaw(factory);
      // `getItem` returns null after its delete transaction is complete, so a separate connection
      // already sees the entry gone.
      expect(await rawGet(db, 'entries', 'tolvera_device_id')).toBeUndefined();
      expect(await rawGet(db, 'crypto_keys', 'aes_gcm_v1_generation')).toBe(generationBefore);
      db.close();

      await reader.setItem('tolvera_device_id', 'again');
      expect(await newStore().getItem('tolvera_device_id')).toBe('again');
    });
  });

  // A deleted record, a text and an encrypt-only key fail `isUsableKey`. The foreign key passes
  // it, but then decrypts none of the entries. Each of these leads `loadOrCreateKey` to install a
  // new key.
  describe.each<[string, Corruption]>([
    ['the key record is deleted', (db) => rawDelete(db, 'crypto_keys', 'aes_gcm_v1')],
    [
      'the key record holds another key',
      async (db) =>
        rawPut(
          db,
          'crypto_keys',
          'aes_gcm_v1',
          await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
        ),
    ],
    ['the key record holds no key', (db) => rawPut(db, 'crypto_keys', 'aes_gcm_v1', 'not a key')],
    [
      'the key may only encrypt',
      async (db) =>
        rawPut(
          db,
          'crypto_keys',
          'aes_gcm_v1',
          await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']),
        ),
    ],
  ])('when %s', (_name, loseKey) => {
    it('the next opening makes a new key over an empty store', async () => {
      const writer = newStore();
      await writer.setItem('tolvera_access_token', SECRET);
      await writer.setItem('tolvera_device_id', 'old-device');
      let db = await openRaw(factory);
      const generationBefore = await rawGet(db, 'crypto_keys', 'aes_gcm_v1_generation');
      await loseKey(db);
      db.close();

      // The damage is noticed at opening, so it takes an instance that has not opened yet;
      // `writer` still has the old key in memory.
      const next = newStore();
      expect(await next.getItem('tolvera_device_id')).toBeNull();
      expect(await next.getItem('tolvera_access_token')).toBeNull();
      db = await openRaw(factory);
      const records = await allRecords(db);
      db.close();
      expect(records.filter((r) => r.store === 'entries')).toEqual([]);
      const key = records.find((r) => r.key === 'aes_gcm_v1')?.value as CryptoKey;
      expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
      expect(key.usages.slice().sort()).toEqual(['decrypt', 'encrypt']);
      // Installing a key also stores a new random generation, which is how instances holding the
      // old key can tell that theirs is gone.
      expect(records.find((r) => r.key === 'aes_gcm_v1_generation')?.value).not.toBe(generationBefore);

      // Written under the new key, so `writer` below cannot decrypt it at first. Its `discard`
      // sees another generation and answers 'stale', the connection is dropped, and the second
      // attempt reads with the new key.
      await next.setItem('tolvera_device_id', 'new-device');
      expect(await newStore().getItem('tolvera_device_id')).toBe('new-device');
      // The instance that still holds the old key picks up the new one.
      expect(await writer.getItem('tolvera_device_id')).toBe('new-device');
    });
  });

  it.each<[string, Corruption]>([
    ['a corrupted device-id blob', flipCiphertext('tolvera_device_id')],
    ['a deleted key record', (db) => rawDelete(db, 'crypto_keys', 'aes_gcm_v1')],
  ])('after %s the next run makes and keeps a new device id', async (_name, corrupt) => {
    // Builds a new service over a new store per call, so nothing remembered in memory can supply
    // the device id.
    const service = () => new SecureStorageService(newStore(), randomUUID);
    const first = await service().getOrCreateDeviceId();
    const db = await openRaw(factory);
    await corrupt(db);
    db.close();

    const second = await service().getOrCreateDeviceId();
    expect(isUuidV4(second)).toBe(true);
    expect(second).not.toBe(first);
    // Reading once more shows that the second id was stored, and not just made up again for the
    // call.
    expect(await service().getOrCreateDeviceId()).toBe(second);
  });

  it('an instance whose key was replaced by another instance writes under the new key', async () => {
    const stale = newStore();
    await stale.setItem('a', 'x');
    const db = await openRaw(factory);
    await rawDelete(db, 'crypto_keys', 'aes_gcm_v1');
    db.close();
    const fresh = newStore();
    // This first read does the replacing: an entry without a key record makes the opening install
    // a new key over an emptied store.
    expect(await fresh.getItem('a')).toBeNull();

    // Neither write may end up under a key that the other cannot read.
    await stale.setItem('from_stale', 'written by the stale instance');
    // By now `stale` has found another generation in `putUnderCurrentKey`, put nothing, reopened
    // and encrypted its value again, so both instances hold the same key.
    await fresh.setItem('from_fresh', 'written by the fresh instance');
    expect(await fresh.getItem('from_stale')).toBe('written by the stale instance');
    expect(await stale.getItem('from_fresh')).toBe('written by the fresh instance');
    expect(await newStore().getItem('from_stale')).toBe('written by the stale instance');
  });

  it('keeps a value written by another instance while its unreadable predecessor was being read', async () => {
    const real = globalThis.crypto.subtle;
    // A gate for a single decryption: `reached` reports that the call has started, and `release`
    // holds it back until the test lets it go.
    let hold: { reached: () => void; release: Promise<void> } | null = null;
    // The methods are bound because WebCrypto rejects calls whose `this` is not the real
    // SubtleCrypto object.
    const subtle = {
      encrypt: real.encrypt.bind(real),
      generateKey: real.generateKey.bind(real),
      decrypt: async (...args: Parameters<SubtleCrypto['decrypt']>) => {
        const held = hold;
        // Cleared before waiting, so that the decryption of the second attempt passes straight
        // through and does not stop at the gate again.
        hold = null;
        if (held) {
          held.reached();
          await held.release;
        }
        return real.decrypt(...args);
      },
    } as unknown as SubtleCrypto;
    const reader = new WebEncryptedKeyValueStore({ indexedDB: factory, dbName: DB_NAME, subtle });
    const writer = newStore();
    await writer.setItem('good', 'g');
    await writer.setItem('k', 'old');
    // Opens the reader and gets the decryptions done while loading the key out of the way before
    // the gate is set; otherwise the gate would catch one of those instead of the read of 'k'.
    expect(await reader.getItem('good')).toBe('g');
    const db = await openRaw(factory);
    await flipCiphertext('k')(db);
    db.close();

    // Assigned inside the promise executors below, which run at once, so it is set before its
    // first use.
    let release!: () => void;
    const reached = new Promise<void>((resolve) => {
      hold = { reached: resolve, release: new Promise<void>((r) => (release = r)) };
    });
    // Not awaited yet: the read cannot finish until `release` is called further down.
    const read = reader.getItem('k');
    await reached;
    // At this point the reader holds the damaged record in memory, and the new value replaces it
    // in the database with a new IV.
    await writer.setItem('k', 'new');
    release();
    // The held decryption fails, `discard` finds a record that differs from the one read and
    // answers 'changed', and the next attempt returns the new value. Deleting by name alone would
    // have lost it.
    expect(await read).toBe('new');
    expect(await newStore().getItem('k')).toBe('new');
  });

  it('a database deleted by another tab reads as missing and takes new writes', async () => {
    const store = newStore();
    await store.setItem('a', 'x');
    await new Promise<void>((resolve, reject) => {
      const request = factory.deleteDatabase(DB_NAME);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      // A deletion waits for connections that stay open. The store closes its own on the version
      // change event; if it did not, this fails the test at once instead of letting it run into a
      // timeout.
      request.onblocked = () => reject(new Error('the store kept its connection open'));
    });
    expect(await store.getItem('a')).toBeNull();
    await store.setItem('a', 'y');
    expect(await newStore().getItem('a')).toBe('y');
  });

  describe('failures of the browser', () => {
    /** A store whose IndexedDB connections throw `error` on `transaction` while `failing` says so. */
    function storeWithFailingTransactions(failing: (mode: IDBTransactionMode | undefined) => DOMException | null) {
      const wrapped = {
        open: (name: string, version?: number) => {
          const request = factory.open(name, version);
          // Added before the store sets its own handler on the request, so `transaction` is
          // already replaced when the store receives the connection.
          request.addEventListener('success', () => {
            const db = request.result;
            const original = db.transaction.bind(db);
            db.transaction = ((stores: string | string[], mode?: IDBTransactionMode) => {
              const error = failing(mode);
              // Thrown directly from the call, as a browser does when `transaction` is called on a
              // closing connection.
              if (error) throw error;
              return original(stores, mode);
            }) as IDBDatabase['transaction'];
          });
          return request;
        },
      } as unknown as IDBFactory;
      return new WebEncryptedKeyValueStore({ indexedDB: wrapped, dbName: DB_NAME });
    }

    // The full disk is no closed connection and is thrown on at the first attempt.
    // `InvalidStateError` is retried with a new connection, and after three attempts the store's
    // own "was not written" error comes out.
    it.each([
      ['a full disk', 'QuotaExceededError', /disk full/],
      ['a connection that keeps closing', 'InvalidStateError', /not written/],
    ])('a write that fails on %s is reported and nothing is stored', async (_name, errorName, message) => {
      let failWrites = false;
      const store = storeWithFailingTransactions((mode) =>
        failWrites && mode === 'readwrite' ? new DOMException('disk full or closing', errorName) : null,
      );
      // Has to succeed before the failures start: the first opening installs the key in a
      // `readwrite` transaction too.
      await store.setItem('kept', 'v');
      failWrites = true;
      await expect(store.setItem('lost', 'w')).rejects.toThrow(message);
      await expect(store.setItem('kept', 'changed')).rejects.toThrow();
      failWrites = false;
      expect(await store.getItem('lost')).toBeNull();
      expect(await store.getItem('kept')).toBe('v');
    });

    it('a write whose encryption fails is reported', async () => {
      const real = globalThis.crypto.subtle;
      const failure = new Error('encryption failed');
      const subtle = {
        decrypt: real.decrypt.bind(real),
        generateKey: real.generateKey.bind(real),
        // The rejection is this very object, so `toBe` shows that the store passes the error on
        // without wrapping it.
        encrypt: () => Promise.reject(failure),
      } as unknown as SubtleCrypto;
      const store = new WebEncryptedKeyValueStore({ indexedDB: factory, dbName: DB_NAME, subtle });
      await expect(store.setItem('a', 'x')).rejects.toBe(failure);
      expect(await newStore().getItem('a')).toBeNull();
    });

    it('a read over a connection that was closed once opens a new one', async () => {
      let closeNextRead = false;
      const store = storeWithFailingTransactions((mode) => {
        if (!closeNextRead || mode !== 'readonly') return null;
        // Reset before the error is returned, so one transaction fails and the retry, which reads
        // the key and then the entry, goes through.
        closeNextRead = false;
        return new DOMException('The database connection is closing.', 'InvalidStateError');
      });
      await store.setItem('a', 'x');
      closeNextRead = true;
      expect(await store.getItem('a')).toBe('x');
      // Shows that the failure really took place; without it the test would also pass if the read
      // had never met the closed connection.
      expect(closeNextRead).toBe(false);
    });
  });

  describe('several entries at once', () => {
    // The order matters: the entries are put in this order, and the expected lists below follow
    // it.
    const SESSION: [string, string][] = [
      ['tolvera_refresh_token', 'r2'],
      ['tolvera_user_id', 'u2'],
      ['tolvera_role', 'PARENT'],
      ['tolvera_access_token', SECRET],
    ];

    it('writes them in one transaction, readable by the next run; deletes them the same way', async () => {
      const store = newStore();
      await store.setItem('tolvera_device_id', 'device');
      await store.setItem('tolvera_role', 'STUDENT');
      await store.setItems(SESSION);
      const next = newStore();
      expect(await Promise.all(SESSION.map(([key]) => next.getItem(key)))).toEqual(SESSION.map(([, value]) => value));

      await next.deleteItems(SESSION.map(([key]) => key));
      // Read through the first instance, which sees the deletions of the other one because values
      // are not cached in memory.
      expect(await Promise.all(SESSION.map(([key]) => store.getItem(key)))).toEqual([null, null, null, null]);
      expect(await store.getItem('tolvera_device_id')).toBe('device');
    });

    /** A store whose IndexedDB transaction is aborted at the `put` of `key`. */
    function storeFailingPutOf(key: string) {
      const wrapped = {
        open: (name: string, version?: number) => {
          const request = factory.open(name, version);
          request.addEventListener('success', () => {
            const db = request.result;
            const transaction = db.transaction.bind(db);
            // Wraps three levels, the transaction, its object store and its `put`, because each is
            // a new object made by the one before. Puts under other keys, including those that
            // install the CryptoKey, pass unchanged.
            db.transaction = ((stores: string | string[], mode?: IDBTransactionMode) => {
              const tx = transaction(stores, mode);
              const objectStore = tx.objectStore.bind(tx);
              tx.objectStore = (name: string) => {
                const os = objectStore(name);
                const put = os.put.bind(os);
                os.put = (value: unknown, at?: IDBValidKey) => {
                  // The real request is made first, so the abort has to undo a put that was
                  // already accepted.
                  const request = put(value, at);
                  // As the browser does when the disk is full.
                  if (at === key) tx.abort();
                  return request;
                };
                return os;
              };
              return tx;
            }) as IDBDatabase['transaction'];
          });
          return request;
        },
      } as unknown as IDBFactory;
      return new WebEncryptedKeyValueStore({ indexedDB: wrapped, dbName: DB_NAME });
    }

    // One case per position: at the first key nothing was put before it, while at the last one
    // three puts came earlier and have to be rolled back.
    it.each(SESSION.map(([key]) => key))('a write that fails at %s stores none of them', async (failingKey) => {
      const before = newStore();
      await before.setItem('tolvera_role', 'STUDENT');
      await before.setItem('tolvera_access_token', 'old');
      await expect(storeFailingPutOf(failingKey).setItems(SESSION)).rejects.toThrow();
      const next = newStore();
      // The two keys without an earlier value stay missing and the other two keep their old ones,
      // so neither a part of the new session nor a gap is left.
      expect(await Promise.all(SESSION.map(([key]) => next.getItem(key)))).toEqual([null, null, 'STUDENT', 'old']);
    });

    it('an instance whose key was replaced meanwhile writes them all under the new key', async () => {
      const stale = newStore();
      await stale.setItem('a', 'x');
      const db = await openRaw(factory);
      await rawDelete(db, 'crypto_keys', 'aes_gcm_v1');
      db.close();
      // This opening installs the new key, which leaves `stale` with a generation that no longer
      // matches.
      expect(await newStore().getItem('a')).toBeNull();

      // The first attempt puts nothing, since the generation is checked before the first put. The
      // second encrypts the four values again under the new key.
      await stale.setItems(SESSION);
      const next = newStore();
      expect(await Promise.all(SESSION.map(([key]) => next.getItem(key)))).toEqual(SESSION.map(([, value]) => value));
    });
  });

  it('keeps a non-extractable AES-GCM key', async () => {
    await newStore().setItem('a', 'x');
    const db = await openRaw(factory);
    const key = (await rawGet(db, 'crypto_keys', 'aes_gcm_v1')) as CryptoKey;
    db.close();
    // The key is read back from IndexedDB, so this also shows that the stored copy keeps the flag.
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a failed opening is retried by the next call', async () => {
    const failing = {
      open: () => {
        // Thrown inside an async method of the store, so it reaches the caller as a rejected
        // promise.
        throw new Error('blocked by the browser');
      },
    } as unknown as IDBFactory;
    let target: IDBFactory = failing;
    const store = new WebEncryptedKeyValueStore({
      indexedDB: {
        // Looks up `target` at each opening; the store keeps its options from construction, so
        // this lets the browser recover under the same instance.
        open: (name: string, version?: number) => target.open(name, version),
      } as IDBFactory,
      dbName: DB_NAME,
    });
    await expect(store.getItem('a')).rejects.toThrow('blocked by the browser');
    target = factory;
    // Succeeds because `open` drops a rejected opening; if it were kept, later calls would get the
    // first error again.
    await store.setItem('a', 'x');
    expect(await store.getItem('a')).toBe('x');
  });
});
