/*
 * Exercises the secure storage service through its public calls, checking results both as the
 * service returns them and as raw values in the store beneath it. The plain cases run over an
 * in-memory store built by a small helper, which hands back store and service together so that a
 * test can seed, spy on or bypass either. The later cases concern the session values the service
 * remembers between reads: when memory may answer, and when the store must be asked again. Those
 * about overlapping calls use a hand-operated store, where a test starts the calls, lets them land
 * in a chosen order, and then compares the next read with what the store holds.
 */
import { randomUUID } from 'node:crypto';

import type { KeyValueStore } from './keyValueStore';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { isUuidV4, SecureStorageService } from './secureStorageService';
import { StorageKeys } from './storageKeys';

/**
 * `initial` seeds raw entries past the service, as if an earlier run had left them. `newUuid` is
 * replaceable so that a test can fix the generated text or count how often it is asked for.
 */
function setup(initial: [string, string][] = [], newUuid: () => string = randomUUID) {
  const store = new MemoryKeyValueStore(initial);
  return { store, service: new SecureStorageService(store, newUuid) };
}

describe('storage keys', () => {
  it('are ten distinct keys beginning with "tolvera_"', () => {
    const keys = Object.values(StorageKeys);
    // Names sharing one value would collapse in the set and lower its size; with a shared key,
    // saving one item would overwrite another.
    expect(new Set(keys).size).toBe(10);
    for (const key of keys) expect(key).toMatch(/^tolvera_[a-z_]+$/);
  });
});

describe('SecureStorageService tokens and session', () => {
  it('saveTokens without a refresh token keeps the earlier one', async () => {
    const { service } = setup();
    await service.saveTokens('a1', 'r1');
    await service.saveTokens('a2');
    // An explicit null counts the same as leaving the refresh token out: neither erases 'r1'.
    await service.saveTokens('a3', null);
    expect(await service.readAccessToken()).toBe('a3');
    expect(await service.readRefreshToken()).toBe('r1');
  });

  it('reads none for keys never written', async () => {
    const { service } = setup();
    expect(await service.readAccessToken()).toBeNull();
    expect(await service.readDeviceId()).toBeNull();
    expect(await service.readParentScript()).toBeNull();
  });

  it('clearSession removes the session and keeps the installation data', async () => {
    const { store, service } = setup([[StorageKeys.remindersEnabled, '0']]);
    await service.saveTokens('access', 'refresh');
    await service.saveUserId('u1');
    await service.saveRole('PARENT');
    await service.savePhone('+998901234567');
    await service.saveParentScript('cyrillic');
    await service.saveSeenNews(['n1', 'n2']);
    await service.write(StorageKeys.museVisible, '1');
    const deviceId = await service.getOrCreateDeviceId();

    await service.clearSession();

    expect(await service.readAccessToken()).toBeNull();
    expect(await service.readRefreshToken()).toBeNull();
    expect(await service.readUserId()).toBeNull();
    expect(await service.readRole()).toBeNull();
    expect(await service.readPhone()).toBeNull();
    // Comparing the whole snapshot, rather than key by key, also fails if a session value is left
    // behind under some other key.
    expect(Object.fromEntries(store.snapshot())).toEqual({
      [StorageKeys.remindersEnabled]: '0',
      [StorageKeys.museVisible]: '1',
      [StorageKeys.parentScript]: 'cyrillic',
      [StorageKeys.seenNews]: 'n1,n2',
      [StorageKeys.deviceId]: deviceId,
    });
    expect(await service.getOrCreateDeviceId()).toBe(deviceId);
  });

  it('clearSession removes the keys in order', async () => {
    const { store, service } = setup();
    const removed: string[] = [];
    // The mock replaces the deletion instead of wrapping it, so this test sees only which keys are
    // asked for and in what order.
    const spy = jest.spyOn(store, 'deleteItem').mockImplementation(async (key) => {
      removed.push(key);
    });
    await service.clearSession();
    spy.mockRestore();
    // The keys are spelled out rather than taken from `StorageKeys`, so changing a constant fails
    // here too; values already saved under the old text would no longer be found. The access token
    // comes first, so removals that stop after one step leave no access token behind.
    expect(removed).toEqual([
      'tolvera_access_token',
      'tolvera_refresh_token',
      'tolvera_user_id',
      'tolvera_role',
      'tolvera_phone',
    ]);
  });

  it('passes store failures to the caller unchanged', async () => {
    const failure = new Error('keystore unavailable');
    const failing: KeyValueStore = {
      getItem: () => Promise.reject(failure),
      setItem: () => Promise.reject(failure),
      deleteItem: () => Promise.reject(failure),
    };
    const service = new SecureStorageService(failing, randomUUID);
    // `toBe` compares identity: wrapping or copying the error would fail. The last two calls
    // matter most, since a failed read must not pass for an absent value. Otherwise a passing
    // fault would yield a new device identifier or an empty set of seen news.
    await expect(service.readAccessToken()).rejects.toBe(failure);
    await expect(service.saveTokens('a', 'r')).rejects.toBe(failure);
    await expect(service.clearSession()).rejects.toBe(failure);
    await expect(service.getOrCreateDeviceId()).rejects.toBe(failure);
    await expect(service.readSeenNews()).rejects.toBe(failure);
  });
});

describe('SecureStorageService.getOrCreateDeviceId', () => {
  it('creates a lower-case version-4 UUID once and returns it afterwards', async () => {
    const { store, service } = setup();
    const first = await service.getOrCreateDeviceId();
    expect(isUuidV4(first)).toBe(true);
    expect(await service.getOrCreateDeviceId()).toBe(first);
    // The identifier must be in the store itself, because the second service built below has no
    // memory of the first and can only find it there.
    expect(await store.getItem(StorageKeys.deviceId)).toBe(first);
    // Another service over the same store (next run of the app).
    expect(await new SecureStorageService(store, randomUUID).getOrCreateDeviceId()).toBe(first);
  });

  it('keeps a stored identifier and replaces an empty one', async () => {
    const stored = '0b7f3a52-7c1e-4d7a-9f25-3c6b2a1d9e40';
    expect(await setup([[StorageKeys.deviceId, stored]]).service.getOrCreateDeviceId()).toBe(stored);
    const fresh = await setup([[StorageKeys.deviceId, '']]).service.getOrCreateDeviceId();
    expect(isUuidV4(fresh)).toBe(true);
  });

  it('stores the generator\'s UUID in lower case', async () => {
    // `isUuidV4` turns down capital letters, so a generator that returns them needs its text
    // lowered before the service hands it out.
    const { service } = setup([], () => '0B7F3A52-7C1E-4D7A-9F25-3C6B2A1D9E40');
    expect(await service.getOrCreateDeviceId()).toBe('0b7f3a52-7c1e-4d7a-9f25-3c6b2a1d9e40');
  });

  it('concurrent first calls share one new identifier', async () => {
    const newUuid = jest.fn(randomUUID);
    const { store, service } = setup([], newUuid);
    // Both calls start before either has an answer from the store. If each worked alone, both
    // would find nothing and generate their own identifier, and one caller would be left holding a
    // value that the other's write had replaced.
    const ids = await Promise.all([service.getOrCreateDeviceId(), service.getOrCreateDeviceId()]);
    expect(ids[0]).toBe(ids[1]);
    expect(newUuid).toHaveBeenCalledTimes(1);
    expect(await store.getItem(StorageKeys.deviceId)).toBe(ids[0]);
  });
});

describe('SecureStorageService seen news', () => {
  it.each([
    [',a,,b,', ['a', 'b']],
    ['a', ['a']],
    ['', []],
    [',,', []],
  ])('reads %j as %j', async (stored, expected) => {
    const { service } = setup([[StorageKeys.seenNews, stored]]);
    // Spreading the set into an array makes the comparison check order as well as content.
    // Splitting ',a,,b,' at its commas gives empty pieces at both ends and in the middle, and
    // these must be dropped, leaving a and b.
    expect([...(await service.readSeenNews())]).toEqual(expected);
  });

  it('reads an absent value as an empty set', async () => {
    expect((await setup().service.readSeenNews()).size).toBe(0);
  });

  it('keeps the last 50 of 51 identifiers in order', async () => {
    // The identifiers run from n0 to n50. Only n0 falls away, as `slice(1)` leaves n1 to n50: the
    // front of the set is given up first, so callers should add new identifiers at the end.
    const ids = Array.from({ length: 51 }, (_, i) => `n${i}`);
    const { store, service } = setup();
    await service.saveSeenNews(new Set(ids));
    expect(await store.getItem(StorageKeys.seenNews)).toBe(ids.slice(1).join(','));
    expect([...(await service.readSeenNews())]).toEqual(ids.slice(1));
  });

  it('replaces the stored value and keeps set order for repeated identifiers', async () => {
    const { store, service } = setup([[StorageKeys.seenNews, 'old']]);
    // Saving does not merge: 'old' is gone afterwards, so a caller has to pass the full
    // collection. The second 'b' adds nothing and does not move the first, which gives 'b,a'.
    await service.saveSeenNews(['b', 'a', 'b']);
    expect(await store.getItem(StorageKeys.seenNews)).toBe('b,a');
  });
});

describe('isUuidV4', () => {
  it.each([
    ['0b7f3a52-7c1e-4d7a-9f25-3c6b2a1d9e40', true],
    ['0B7F3A52-7C1E-4D7A-9F25-3C6B2A1D9E40', false],
    ['0b7f3a52-7c1e-1d7a-9f25-3c6b2a1d9e40', false],
    ['0b7f3a52-7c1e-4d7a-cf25-3c6b2a1d9e40', false],
    ['0b7f3a527c1e4d7a9f253c6b2a1d9e40', false],
  ])('%s → %s', (text, expected) => {
    // Each rejected row breaks one rule: capitals, a third group starting with 1 instead of the
    // version digit 4, a fourth group starting with c where the variant allows only 8, 9, a or b,
    // and missing hyphens.
    expect(isUuidV4(text)).toBe(expected);
  });
});

/**
 * A store whose calls finish only when the test lets them: each call waits
 * in `calls` until `release(i)`. A read takes the value held when it is made
 * and hands it over when released (an IndexedDB read, then its decryption); a
 * change takes effect when released.
 */
class HeldStore implements KeyValueStore {
  /**
   * Open to the tests, which seed it and read it directly; going through the methods would add a
   * held call and shift the indexes.
   */
  readonly entries = new Map<string, string>();
  /**
   * Calls stay listed after their release, so an index keeps naming the same call for the life of
   * the store.
   */
  readonly calls: { op: string; key: string; release: () => void }[] = [];

  getItem(key: string): Promise<string | null> {
    // Read here and not inside the effect, so a held read can deliver a stale value: made at 'a1'
    // and released after a write of 'a2', it still returns 'a1'.
    const value = this.entries.get(key) ?? null;
    return this.hold('get', key, () => value);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.hold('set', key, () => void this.entries.set(key, value));
  }

  deleteItem(key: string): Promise<void> {
    return this.hold('delete', key, () => void this.entries.delete(key));
  }

  /**
   * The promise's executor runs at once, so a call is already listed when the store method
   * returns. The effect and the resolution happen together, on release.
   */
  private hold<T>(op: string, key: string, effect: () => T): Promise<T> {
    return new Promise((resolve) => {
      let released = false;
      const release = () => {
        // `releaseAll` starts again from index 0 and meets calls already released. Without this
        // guard, writes of 'a2' and 'a3' released as 1, 0 would be replayed as 0, 1, and the store
        // would end at 'a3' instead of 'a2'.
        if (released) return;
        released = true;
        resolve(effect());
      };
      this.calls.push({ op, key, release });
    });
  }

  /** Lets the `i`-th call take effect and waits until its caller has seen the result. */
  async release(i: number): Promise<void> {
    this.calls[i].release();
    // Each turn lets one more step of the waiting promise chain run, so the service can react and
    // make its next store call before the following index is released. If the service gains a
    // longer chain of awaits, five turns may be too few and the next index may not exist yet.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  }

  /** Lets every call, also those made meanwhile, take effect. */
  async releaseAll(): Promise<void> {
    // The length is read afresh on each pass, which is how calls made during the loop are reached.
    for (let i = 0; i < this.calls.length; i++) await this.release(i);
  }
}

describe('SecureStorageService remembers the session', () => {
  const TOKEN = StorageKeys.accessToken;

  it.each<[string, (service: SecureStorageService) => Promise<unknown>]>([
    ['a read', (service) => service.readAccessToken()],
    ['saveTokens', (service) => service.saveTokens('a1', 'r1')],
    ['saveSession', (service) => service.saveSession({ accessToken: 'a1', refreshToken: 'r1', userId: 'u1', role: 'PARENT', phone: '+998901234567' })],
  ])('after %s the token is read from memory', async (_name, first) => {
    const { store, service } = setup([[TOKEN, 'a1']]);
    await first(service);
    // Spying starts only after the first operation, so store reads made by that operation do not
    // count.
    const reads = jest.spyOn(store, 'getItem');
    expect(await service.readAccessToken()).toBe('a1');
    expect(await service.readAccessToken()).toBe('a1');
    expect(reads).not.toHaveBeenCalled();
  });

  it('reads that arrive together share one read of the store', async () => {
    const { store, service } = setup([[TOKEN, 'a1']]);
    const reads = jest.spyOn(store, 'getItem');
    expect(await Promise.all([service.readAccessToken(), service.readAccessToken(), service.readUserId()])).toEqual(['a1', 'a1', null]);
    // Sharing is per key: the two token reads cost one store read, while the user id still needs
    // its own.
    expect(reads.mock.calls.map(([key]) => key)).toEqual([TOKEN, StorageKeys.userId]);
  });

  it('a setting is read from the store every time', async () => {
    const { store, service } = setup([[StorageKeys.parentScript, 'latin']]);
    await service.readParentScript();
    // Written straight to the store, so the service gets no notice of the change; a remembered
    // 'latin' would show up in the next read.
    await store.setItem(StorageKeys.parentScript, 'cyrillic');
    expect(await service.readParentScript()).toBe('cyrillic');
  });

  it.each<[string, (service: SecureStorageService) => Promise<unknown>, string | null]>([
    ['a write', (service) => service.saveTokens('a2'), 'a1'],
    ['a session write', (service) => service.saveSession({ accessToken: 'a2', userId: 'u2', role: 'STUDENT', phone: '+998901234567' }), 'a1'],
    ['a sign-out', (service) => service.clearSession(), 'a1'],
  ])('after %s that fails, the token is what the store holds', async (_name, change, expected) => {
    const store = new MemoryKeyValueStore([[TOKEN, 'a1']]);
    const service = new SecureStorageService(store, randomUUID);
    // Puts 'a1' in memory first, so that the failed change has something remembered to disturb.
    await service.readAccessToken();
    const failure = new Error('keystore unavailable');
    const failing = [jest.spyOn(store, 'setItem'), jest.spyOn(store, 'deleteItem')];
    // Deletions fail along with writes, so none of the three changes can touch the store and 'a1'
    // remains there. Memory must show neither the new token nor a sign-out that did not happen.
    for (const spy of failing) spy.mockRejectedValue(failure);
    await expect(change(service)).rejects.toBe(failure);
    for (const spy of failing) spy.mockRestore();
    expect(await service.readAccessToken()).toBe(expected);
  });

  it('a session write cut short on a one-key-at-a-time store reads back as no token', async () => {
    const store = new MemoryKeyValueStore([[TOKEN, 'a1'], [StorageKeys.userId, 'u1']]);
    const service = new SecureStorageService(store, randomUUID);
    await service.readAccessToken();
    // Only the first write fails; deletions still work. Reading null afterwards means that neither
    // 'a1' nor 'a2' is left as the token, so a half-written session cannot join one user's token
    // to another user's id.
    jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('killed'));
    await expect(service.saveSession({ accessToken: 'a2', userId: 'u2', role: 'STUDENT', phone: '+998901234567' })).rejects.toThrow('killed');
    expect(await service.readAccessToken()).toBeNull();
  });

  /**
   * Calls that overlap, and the order in which the store lets them take
   * effect (indexes into its calls). Afterwards the service must read what
   * the store holds, whatever it remembered meanwhile.
   */
  it.each<[string, (service: SecureStorageService) => Promise<unknown>[], number[]]>([
    ['a read made before a write, returning after the write landed', (s) => [s.readAccessToken(), s.saveTokens('a2')], [1, 0]],
    ['a read made while a write is under way, returning after it landed', (s) => [s.saveTokens('a2'), s.readAccessToken()], [0, 1]],
    ['a read made while a write is under way, returning before it landed', (s) => [s.saveTokens('a2'), s.readAccessToken()], [1, 0]],
    ['two writes that land in the other order', (s) => [s.saveTokens('a2'), s.saveTokens('a3')], [1, 0]],
    ['two writes that land in order', (s) => [s.saveTokens('a2'), s.saveTokens('a3')], [0, 1]],
    ['a write and a sign-out that lands first', (s) => [s.saveTokens('a2'), s.clearSession()], [1, 2, 3, 4, 5, 0]],
  ])('%s: the next read gives what the store holds', async (_name, start, order) => {
    const store = new HeldStore();
    store.entries.set(TOKEN, 'a1');
    const service = new SecureStorageService(store, randomUUID);
    // Started but not awaited: these promises cannot settle until their store calls are released,
    // so awaiting them here would hang.
    const running = start(service);
    await Promise.resolve();
    // In the sign-out row, index 0 is the token write and 1 to 5 are the deletions. The write
    // lands last, so the store ends with 'a2' although the sign-out was requested later, and the
    // service has to report that.
    for (const i of order) await store.release(i);
    await store.releaseAll();
    await Promise.all(running);
    const next = service.readAccessToken();
    // The read may go to the store and be held there, so it is released before it is awaited.
    await store.releaseAll();
    // The expected value comes from the store and not from the table, since the order of landing
    // decides it: writes of 'a2' and 'a3' released as 1, 0 leave 'a2'.
    expect(await next).toBe(store.entries.get(TOKEN) ?? null);
  });

  it.each<[string, (other: SecureStorageService) => Promise<unknown>, string | null, string | null]>([
    ['signs another user in', (other) => other.saveSession({ accessToken: 'b1', userId: 'u2', role: 'PARENT', phone: '+998907654321' }), 'b1', 'u2'],
    ['signs out', (other) => other.clearSession(), null, null],
    ['refreshes the token', (other) => other.saveTokens('a2', 'r2'), 'a2', 'u1'],
  ])('when another tab %s, a reload reads the change', async (_name, change, token, userId) => {
    const store = new MemoryKeyValueStore();
    const tab = new SecureStorageService(store, randomUUID);
    // Two services over one store stand for two tabs: they share what is stored, but each has its
    // own memory.
    const other = new SecureStorageService(store, randomUUID);
    await tab.saveSession({ accessToken: 'a1', refreshToken: 'r1', userId: 'u1', role: 'STUDENT', phone: '+998901234567' });
    await change(other);
    // Until it is told, the tab keeps to what it knows.
    expect(await tab.readAccessToken()).toBe('a1');
    expect(await tab.reloadAccessToken()).toBe(token);
    // Reloading the token has been checked by itself above; this call makes the service give up
    // the rest, such as the remembered 'u1'. After a token refresh the user id is still 'u1',
    // because `saveTokens` leaves it alone.
    tab.reloadSession();
    expect([await tab.readAccessToken(), await tab.readUserId()]).toEqual([token, userId]);
  });
});
