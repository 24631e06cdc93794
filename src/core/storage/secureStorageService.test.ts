import { randomUUID } from 'node:crypto';

import type { KeyValueStore } from './keyValueStore';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { isUuidV4, SecureStorageService } from './secureStorageService';
import { StorageKeys } from './storageKeys';

function setup(initial: [string, string][] = [], newUuid: () => string = randomUUID) {
  const store = new MemoryKeyValueStore(initial);
  return { store, service: new SecureStorageService(store, newUuid) };
}

describe('storage keys', () => {
  it('are ten distinct keys beginning with "tolvera_"', () => {
    const keys = Object.values(StorageKeys);
    expect(new Set(keys).size).toBe(10);
    for (const key of keys) expect(key).toMatch(/^tolvera_[a-z_]+$/);
  });
});

describe('SecureStorageService tokens and session', () => {
  it('saveTokens without a refresh token keeps the earlier one', async () => {
    const { service } = setup();
    await service.saveTokens('a1', 'r1');
    await service.saveTokens('a2');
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
    const spy = jest.spyOn(store, 'deleteItem').mockImplementation(async (key) => {
      removed.push(key);
    });
    await service.clearSession();
    spy.mockRestore();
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
    const { service } = setup([], () => '0B7F3A52-7C1E-4D7A-9F25-3C6B2A1D9E40');
    expect(await service.getOrCreateDeviceId()).toBe('0b7f3a52-7c1e-4d7a-9f25-3c6b2a1d9e40');
  });

  it('concurrent first calls share one new identifier', async () => {
    const newUuid = jest.fn(randomUUID);
    const { store, service } = setup([], newUuid);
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
    expect([...(await service.readSeenNews())]).toEqual(expected);
  });

  it('reads an absent value as an empty set', async () => {
    expect((await setup().service.readSeenNews()).size).toBe(0);
  });

  it('keeps the last 50 of 51 identifiers in order', async () => {
    const ids = Array.from({ length: 51 }, (_, i) => `n${i}`);
    const { store, service } = setup();
    await service.saveSeenNews(new Set(ids));
    expect(await store.getItem(StorageKeys.seenNews)).toBe(ids.slice(1).join(','));
    expect([...(await service.readSeenNews())]).toEqual(ids.slice(1));
  });

  it('replaces the stored value and keeps set order for repeated identifiers', async () => {
    const { store, service } = setup([[StorageKeys.seenNews, 'old']]);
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
    expect(isUuidV4(text)).toBe(expected);
  });
});
