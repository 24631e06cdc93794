import { NetworkException } from '@/core/error/appException';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import type { AuthDatasource } from '@/data/datasources/authDatasource';
import { LoginResult, LoginStatus, UserDto, UserRole } from '@/data/models/authModels';
import { AuthSession, UnsupportedRoleException } from '@/data/models/authSession';
import { AuthRepository } from './authRepository';

const DEVICE_ID = '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab';
const DAY_MS = 86_400_000;

/** A memory store that also records the order of writes. */
class RecordingStore extends MemoryKeyValueStore {
  readonly writes: string[] = [];
  override async setItem(key: string, value: string): Promise<void> {
    this.writes.push(key);
    return super.setItem(key, value);
  }
}

const user = (role: string) => new UserDto({ id: 'u1', phone: '+998901234567', fullName: 'Ali Valiyev', role });

const granted = (status: LoginStatus, fields: Partial<ConstructorParameters<typeof LoginResult>[0]> = {}) =>
  new LoginResult({ status, accessToken: 'acc', refreshToken: 'ref', user: user('STUDENT'), ...fields });

function fakeDatasource(overrides: Partial<AuthDatasource> = {}): AuthDatasource & { logins: unknown[][] } {
  const logins: unknown[][] = [];
  return {
    logins,
    async login(...args) {
      logins.push(args);
      return granted(LoginStatus.success);
    },
    async checkStatus() {
      return new LoginResult({ status: LoginStatus.pending, requestId: 'r1' });
    },
    async logout() {},
    async getDevices() {
      return [];
    },
    async revokeDevice() {},
    async revokeOthers() {},
    async getDeviceRequests() {
      return [];
    },
    async approve() {},
    ...overrides,
  };
}

function setup(options: { datasource?: Partial<AuthDatasource>; entries?: [string, string][] } = {}) {
  const kv = new RecordingStore([[StorageKeys.deviceId, DEVICE_ID], ...(options.entries ?? [])]);
  const storage = new SecureStorageService(kv, () => 'unused');
  let clock = Date.UTC(2025, 0, 10, 9, 0, 0);
  const datasource = fakeDatasource(options.datasource);
  const repository = new AuthRepository(datasource, storage, { now: () => clock });
  return {
    kv,
    datasource,
    repository,
    advance: (ms: number) => {
      clock += ms;
    },
    now: () => clock,
  };
}

const SESSION_KEYS = [
  StorageKeys.accessToken,
  StorageKeys.refreshToken,
  StorageKeys.userId,
  StorageKeys.role,
  StorageKeys.phone,
];

describe('sign-in', () => {
  it('signs in with the installation id and writes tokens, user id, role and phone in that order', async () => {
    const { kv, datasource, repository } = setup();
    await repository.login('+998901234567');
    expect(datasource.logins).toEqual([[DEVICE_ID, 'Android qurilma', '+998901234567']]);
    expect(kv.writes).toEqual(SESSION_KEYS);
    expect(Object.fromEntries(kv.snapshot())).toEqual({
      [StorageKeys.deviceId]: DEVICE_ID,
      [StorageKeys.accessToken]: 'acc',
      [StorageKeys.refreshToken]: 'ref',
      [StorageKeys.userId]: 'u1',
      [StorageKeys.role]: 'STUDENT',
      [StorageKeys.phone]: '+998901234567',
    });
  });

  it('creates the installation id on first use', async () => {
    const kv = new MemoryKeyValueStore();
    const datasource = fakeDatasource();
    const repository = new AuthRepository(datasource, new SecureStorageService(kv, () => 'NEW-ID'));
    await repository.login('+998901234567');
    expect(datasource.logins[0][0]).toBe('new-id');
    expect(kv.snapshot().get(StorageKeys.deviceId)).toBe('new-id');
  });

  it('keeps an earlier refresh token when the reply has none', async () => {
    const { kv, repository } = setup({
      entries: [[StorageKeys.refreshToken, 'old-ref']],
      datasource: { login: async () => granted(LoginStatus.success, { refreshToken: null }) },
    });
    await repository.login('+998901234567');
    expect(kv.snapshot().get(StorageKeys.refreshToken)).toBe('old-ref');
    expect(kv.writes).not.toContain(StorageKeys.refreshToken);
  });

  it('stores nothing and raises UnsupportedRoleException for another role', async () => {
    const { kv, repository } = setup({
      datasource: { login: async () => granted(LoginStatus.success, { user: user('TEACHER') }) },
    });
    await expect(repository.login('+998901234567')).rejects.toBeInstanceOf(UnsupportedRoleException);
    expect(kv.writes).toEqual([]);
  });

  it.each<[string, 'login' | 'checkStatus', LoginResult]>([
    ['a pending sign-in', 'login', new LoginResult({ status: LoginStatus.pending, requestId: 'r1' })],
    ['a success without user', 'login', granted(LoginStatus.success, { user: null })],
    ['an approval without user', 'checkStatus', granted(LoginStatus.approved, { user: null })],
    ['an approval with an empty token', 'checkStatus', granted(LoginStatus.approved, { accessToken: '' })],
    ['a pending repeat that carries a token', 'checkStatus', granted(LoginStatus.pending)],
  ])('stores nothing for %s and returns the result', async (_name, operation, reply) => {
    const { kv, repository } = setup({ datasource: { [operation]: async () => reply } });
    const result = operation === 'login' ? await repository.login('+998901234567') : await repository.checkStatus();
    expect(result).toBe(reply);
    expect(kv.writes).toEqual([]);
  });

  it('stores an approval found by checkStatus', async () => {
    const { kv, repository } = setup({
      datasource: { checkStatus: async () => granted(LoginStatus.approved, { user: user('PARENT') }) },
    });
    const result = await repository.checkStatus();
    expect(result.status).toBe(LoginStatus.approved);
    expect(kv.writes).toEqual(SESSION_KEYS);
    expect(kv.snapshot().get(StorageKeys.role)).toBe('PARENT');
  });
});

describe('restoreSession', () => {
  const stored = (extra: [string, string][] = []): [string, string][] => [
    [StorageKeys.accessToken, 'acc'],
    [StorageKeys.userId, 'u1'],
    ...extra,
  ];

  it('rebuilds the session from the store; the name is not stored', async () => {
    const { repository, now } = setup({
      entries: stored([
        [StorageKeys.refreshToken, 'ref'],
        [StorageKeys.role, 'PARENT'],
        [StorageKeys.phone, '+998901234567'],
      ]),
    });
    const session = await repository.restoreSession();
    expect(session).toMatchObject({
      accessToken: 'acc',
      refreshToken: 'ref',
      userId: 'u1',
      role: UserRole.parent,
      phone: '+998901234567',
      name: '',
      deviceId: DEVICE_ID,
    });
    expect(session?.expiresAt.getTime()).toBe(now() + 30 * DAY_MS);
  });

  it.each<[string, [string, string][]]>([
    ['no stored role', []],
    ['a role that is not a wire value', [[StorageKeys.role, 'TEACHER']]],
    ['a lower-case role', [[StorageKeys.role, 'parent']]],
  ])('restores %s as a student, without phone or refresh token', async (_name, extra) => {
    const { repository } = setup({ entries: stored(extra) });
    expect(await repository.restoreSession()).toMatchObject({ role: UserRole.student, phone: '', refreshToken: null });
  });

  it.each([StorageKeys.accessToken, StorageKeys.userId, StorageKeys.deviceId])(
    'restores nothing without %s',
    async (missing) => {
      const { kv, repository } = setup({ entries: stored() });
      await kv.deleteItem(missing);
      expect(await repository.restoreSession()).toBeNull();
    },
  );

  it('sets the expiry 30 days after each restore', async () => {
    const { repository, advance, now } = setup({ entries: stored() });
    const first = await repository.restoreSession();
    advance(60_000);
    const second = await repository.restoreSession();
    expect(second!.expiresAt.getTime() - first!.expiresAt.getTime()).toBe(60_000);
    expect(second!.isExpired(now())).toBe(false);
    expect(second!.isExpired(second!.expiresAt)).toBe(false);
    expect(second!.isExpired(second!.expiresAt.getTime() + 1)).toBe(true);
  });
});

describe('logout', () => {
  const signedIn: [string, string][] = [
    [StorageKeys.accessToken, 'acc'],
    [StorageKeys.refreshToken, 'ref'],
    [StorageKeys.userId, 'u1'],
    [StorageKeys.role, 'STUDENT'],
    [StorageKeys.phone, '+998901234567'],
    [StorageKeys.remindersEnabled, '1'],
  ];

  it('without network clears the session and does not fail', async () => {
    const { kv, repository } = setup({
      entries: signedIn,
      datasource: {
        logout: async () => {
          throw new NetworkException('Tarmoqda muammo. Internetni tekshiring.');
        },
      },
    });
    await expect(repository.logout()).resolves.toBeUndefined();
    expect([...kv.snapshot().keys()].sort()).toEqual([StorageKeys.deviceId, StorageKeys.remindersEnabled].sort());
  });

  it('raises a failure of another kind after clearing the session', async () => {
    const bug = new TypeError('broken');
    const { kv, repository } = setup({
      entries: signedIn,
      datasource: {
        logout: async () => {
          throw bug;
        },
      },
    });
    await expect(repository.logout()).rejects.toBe(bug);
    expect(kv.snapshot().has(StorageKeys.accessToken)).toBe(false);
  });
});

describe('AuthSession', () => {
  it('toJson of a parent session', () => {
    const session = AuthSession.fromLogin('acc', DEVICE_ID, null, user('PARENT'), Date.UTC(2025, 0, 1));
    expect(session.toJson()).toEqual({
      access: 'acc',
      refresh: null,
      user_id: 'u1',
      role: 'PARENT',
      phone: '+998901234567',
      name: 'Ali Valiyev',
      device_id: DEVICE_ID,
      expires_at: '2025-01-31T00:00:00.000Z',
    });
  });
});
