/*
 * Runs `AuthRepository` on a real `SecureStorageService` over in-memory stores; the datasource is
 * faked, and `setup` also replaces the clock. The store variants record writes, take batches or
 * fail midway, so a case can judge a sign-in by what was written and what remains. `setup` wires
 * the parts for the ordinary cases. The interrupted sign-ins are wired by hand, because they need
 * a second repository that reads what the first one left behind.
 */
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

/** A memory store, one key at a time (like the phone's keychain), that also records the order of writes. */
class RecordingStore extends MemoryKeyValueStore {
  readonly writes: string[] = [];
  override async setItem(key: string, value: string): Promise<void> {
    this.writes.push(key);
    return super.setItem(key, value);
  }
}

/** A recording store that also writes several entries at once (like IndexedDB on the web). */
class BatchingStore extends RecordingStore {
  readonly batches: string[][] = [];
  async setItems(entries: readonly (readonly [string, string])[]): Promise<void> {
    this.batches.push(entries.map(([key]) => key));
    // Calls the base class's `setItem` directly: going through `this.setItem` would also log each
    // key in `writes`, and the tests could no longer tell one batch from five single writes.
    for (const [key, value] of entries) await MemoryKeyValueStore.prototype.setItem.call(this, key, value);
  }
}

/**
 * A store killed after `survives` changes: the change after them and every
 * later one throw, as when the app is closed in the middle of a sign-in.
 */
class DyingStore extends MemoryKeyValueStore {
  private changes = 0;
  constructor(
    initial: [string, string][],
    private readonly survives: number,
  ) {
    super(initial);
  }
  private live(): void {
    // The count rises even on a refused change, so the store stays dead. With `survives` 2 the
    // checks see 0 and 1 and pass, then 2 and throw.
    if (this.changes++ >= this.survives) throw new Error('the app was killed');
  }
  override async setItem(key: string, value: string): Promise<void> {
    this.live();
    return super.setItem(key, value);
  }
  /**
   * Deletions use up the same allowance as writes, so a sign-in that first removes old keys can be
   * cut short there too.
   */
  override async deleteItem(key: string): Promise<void> {
    this.live();
    return super.deleteItem(key);
  }
}

const user = (role: string) => new UserDto({ id: 'u1', phone: '+998901234567', fullName: 'Ali Valiyev', role });

/**
 * A complete student grant by default. `fields` is spread last, so an explicit null, as in `{
 * user: null }`, replaces the default instead of falling back to it.
 */
const granted = (status: LoginStatus, fields: Partial<ConstructorParameters<typeof LoginResult>[0]> = {}) =>
  new LoginResult({ status, accessToken: 'acc', refreshToken: 'ref', user: user('STUDENT'), ...fields });

/**
 * Overrides are spread last and replace whole methods, so a case that brings its own `login`
 * leaves `logins` empty.
 */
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

/**
 * The device id is seeded in every store built here, so the id generator's 'unused' should never
 * show up in a result. A case needing a store without the id has to delete it or do its own
 * wiring.
 */
function setup(options: { datasource?: Partial<AuthDatasource>; entries?: [string, string][]; batches?: boolean } = {}) {
  const initial: [string, string][] = [[StorageKeys.deviceId, DEVICE_ID], ...(options.entries ?? [])];
  const kv = options.batches ? new BatchingStore(initial) : new RecordingStore(initial);
  const storage = new SecureStorageService(kv, () => 'unused');
  let clock = Date.UTC(2025, 0, 10, 9, 0, 0);
  const datasource = fakeDatasource(options.datasource);
  // The clock is passed as a function, so a later `advance` is seen by the repository already
  // built.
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

/** A store that writes one key at a time takes the access token last. */
const ONE_BY_ONE = [StorageKeys.refreshToken, StorageKeys.userId, StorageKeys.role, StorageKeys.phone, StorageKeys.accessToken];

describe('sign-in', () => {
  // Both rows make the same sign-in and differ in whether the store has `setItems`. The first
  // expects one batch of five keys and no single writes, the second the reverse.
  it.each<[string, boolean, string[][], string[]]>([
    ['one write where the store writes several entries together', true, [ONE_BY_ONE], []],
    ['the access token last where it writes one key at a time', false, [], ONE_BY_ONE],
  ])('signs in with the installation id and stores the session in %s', async (_name, batches, expectedBatches, expectedWrites) => {
    const { kv, datasource, repository } = setup({ batches });
    await repository.login('+998901234567');
    expect(datasource.logins).toEqual([[DEVICE_ID, 'Android qurilma', '+998901234567']]);
    expect(kv instanceof BatchingStore ? kv.batches : []).toEqual(expectedBatches);
    expect(kv.writes).toEqual(expectedWrites);
    // Comparing the whole snapshot also proves that nothing extra is kept: the user's full name,
    // for instance, must not appear.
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
    // The generator gives 'NEW-ID' but the lower-case form is expected both in the request and in
    // the store, so the backend and the phone agree on one spelling.
    expect(datasource.logins[0][0]).toBe('new-id');
    expect(kv.snapshot().get(StorageKeys.deviceId)).toBe('new-id');
  });

  // A null refresh token means "not sent", not "remove it": the key is neither written nor
  // deleted, so 'old-ref' survives.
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
    // The role is checked while the session is being built, before the save, so a refused role
    // leaves no partial session behind.
    expect(kv.writes).toEqual([]);
  });

  // Each row lacks one condition for storing. The last has a token and a user, so its pending
  // status alone must keep it out of the store.
  it.each<[string, 'login' | 'checkStatus', LoginResult]>([
    ['a pending sign-in', 'login', new LoginResult({ status: LoginStatus.pending, requestId: 'r1' })],
    ['a success without user', 'login', granted(LoginStatus.success, { user: null })],
    ['an approval without user', 'checkStatus', granted(LoginStatus.approved, { user: null })],
    ['an approval with an empty token', 'checkStatus', granted(LoginStatus.approved, { accessToken: '' })],
    ['a pending repeat that carries a token', 'checkStatus', granted(LoginStatus.pending)],
  ])('stores nothing for %s and returns the result', async (_name, operation, reply) => {
    const { kv, repository } = setup({ datasource: { [operation]: async () => reply } });
    const result = operation === 'login' ? await repository.login('+998901234567') : await repository.checkStatus();
    // `toBe` asks for the same object: the caller gets the datasource's reply itself, whether or
    // not it was stored.
    expect(result).toBe(reply);
    expect(kv.writes).toEqual([]);
  });

  it('stores an approval found by checkStatus', async () => {
    const { kv, repository } = setup({
      datasource: { checkStatus: async () => granted(LoginStatus.approved, { user: user('PARENT') }) },
    });
    const result = await repository.checkStatus();
    expect(result.status).toBe(LoginStatus.approved);
    expect(kv.writes).toEqual(ONE_BY_ONE);
    expect(kv.snapshot().get(StorageKeys.role)).toBe('PARENT');
  });

  it('restores the session it has just stored without reading the store again', async () => {
    const { kv, repository } = setup({ batches: true });
    await repository.login('+998901234567');
    // The spy is set after the sign-in, so reads made during the sign-in do not count.
    const reads = jest.spyOn(kv, 'getItem');
    expect(await repository.restoreSession()).toMatchObject({ accessToken: 'acc', userId: 'u1', role: UserRole.student });
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('a sign-in cut short', () => {
  /** What the store may hold when the parent's sign-in starts. */
  const BEFORE: [string, [string, string][]][] = [
    ['an empty store', []],
    [
      "another user's whole session",
      [
        [StorageKeys.accessToken, 'old-acc'],
        [StorageKeys.refreshToken, 'old-ref'],
        [StorageKeys.userId, 'u0'],
        [StorageKeys.role, 'STUDENT'],
        [StorageKeys.phone, '+998900000000'],
      ],
    ],
    [
      'what a sign-out cut short left',
      [
        [StorageKeys.userId, 'u0'],
        [StorageKeys.role, 'STUDENT'],
      ],
    ],
  ];
  /** A parent's sign-in writes the five keys; the store may die before any change of it. */
  const CASES = BEFORE.flatMap(([name, entries]) =>
    [0, 1, 2, 3, 4, 5].map((survives) => [name, survives, entries] as const),
  );
  const parent = async () => granted(LoginStatus.success, { accessToken: 'new-acc', refreshToken: 'new-ref', user: user('PARENT') });

  // Each of the three starting stores is tried with 0 to 5 surviving changes, 18 cases in all. The
  // dangerous outcome is a mix, such as the new user id beside the old STUDENT role.
  it.each(CASES)('over %s, killed after %i changes, is restored as nobody, the earlier user or the parent, never a mix', async (_name, survives, entries) => {
    const initial: [string, string][] = [[StorageKeys.deviceId, DEVICE_ID], ...entries];
    const kv = new DyingStore(initial, survives);
    const repository = new AuthRepository(fakeDatasource({ login: parent }), new SecureStorageService(kv, () => 'unused'));
    // The rejection is swallowed because a killed app has nobody to report to; what counts is the
    // state left in the store.
    await repository.login('+998901234567').catch(() => undefined);

    // The next run of the app reads what the store kept.
    const nextRun = new AuthRepository(fakeDatasource(), new SecureStorageService(new MemoryKeyValueStore(kv.snapshot()), () => 'unused'));
    // A fresh service is essential: the first one remembers what it wrote or read and could answer
    // from memory instead of from the surviving entries.
    const session = await nextRun.restoreSession();
    // True when each earlier entry is still in the store unchanged. It is also true for an empty
    // list, which is why the access token is checked separately below.
    const whole = (expected: Record<string, string>) => Object.entries(expected).every(([key, value]) => kv.snapshot().get(key) === value);
    // Being signed out is acceptable after any interruption, so null ends the case.
    if (session === null) return;
    if (session.userId === 'u1') {
      expect(session).toMatchObject({ accessToken: 'new-acc', refreshToken: 'new-ref', role: UserRole.parent, phone: '+998901234567' });
    } else {
      // Only a session that was there whole before may come back, and only whole.
      expect(entries.some(([key]) => key === StorageKeys.accessToken)).toBe(true);
      expect(whole(Object.fromEntries(entries))).toBe(true);
    }
  });

  it('of a store that writes together leaves the earlier session as it was', async () => {
    const failing = new BatchingStore([[StorageKeys.deviceId, DEVICE_ID], ...BEFORE[1][1]]);
    // Assigned on the instance, this shadows the class's method, so the batch fails before any
    // entry is changed.
    failing.setItems = async () => {
      throw new Error('disk full');
    };
    const repository = new AuthRepository(fakeDatasource({ login: parent }), new SecureStorageService(failing, () => 'unused'));
    await expect(repository.login('+998901234567')).rejects.toThrow('disk full');
    // Asks the same repository, so the values its storage service remembers must not have moved on
    // to the failed sign-in either.
    expect(await repository.restoreSession()).toMatchObject({ accessToken: 'old-acc', userId: 'u0', role: UserRole.student });
  });
});

describe('restoreSession', () => {
  // The least a restore needs besides the device id, which `setup` adds.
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
    // The expiry is not read from the store but counted from the moment of the restore: now plus
    // 30 × 86,400,000 ms.
    expect(session?.expiresAt.getTime()).toBe(now() + 30 * DAY_MS);
  });

  // Stored roles are matched exactly, case included, so 'parent' is as unknown as 'TEACHER' and
  // both fall back to student.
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
      // Removed from the store directly, before the first restore. For the device id this also
      // shows that restoring reads the id without creating one.
      await kv.deleteItem(missing);
      expect(await repository.restoreSession()).toBeNull();
    },
  );

  it('sets the expiry 30 days after each restore', async () => {
    const { repository, advance, now } = setup({ entries: stored() });
    const first = await repository.restoreSession();
    advance(60_000);
    const second = await repository.restoreSession();
    // Each restore starts a new 30-day period, so restoring 60,000 ms later moves the expiry by
    // exactly that much.
    expect(second!.expiresAt.getTime() - first!.expiresAt.getTime()).toBe(60_000);
    expect(second!.isExpired(now())).toBe(false);
    // The limit is inclusive: a session is still valid at its expiry instant and expired one
    // millisecond later.
    expect(second!.isExpired(second!.expiresAt)).toBe(false);
    expect(second!.isExpired(second!.expiresAt.getTime() + 1)).toBe(true);
  });
});

describe('logout', () => {
  // The reminders setting belongs to the phone rather than to the session, so it is seeded here to
  // prove that signing out leaves it alone.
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
    // Both lists are sorted because the order of the remaining keys does not matter.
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
    // `toBe` requires the original error object, not a wrapped copy. The error is held back until
    // the store is cleared, which the next check confirms.
    await expect(repository.logout()).rejects.toBe(bug);
    expect(kv.snapshot().has(StorageKeys.accessToken)).toBe(false);
  });
});

describe('AuthSession', () => {
  it('toJson of a parent session', () => {
    // The start time is passed in, which makes the expiry predictable: 1 January plus 30 days is
    // 31 January. The null refresh token must stay in the JSON as null.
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
