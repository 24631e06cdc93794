/*
 * Drives the API client over real HTTP against an in-process backend that rotates tokens, and
 * checks what happens to requests, stored tokens and the session-loss hook when a 401 forces a
 * refresh. A test starts the backend first, because clients are built from its base URL, then
 * seeds a store with the backend's current access token and sends requests singly or in bursts.
 * The backend starts with that token expired, so an ordinary request runs into a 401 and then a
 * refresh. The assertions compare the backend's log of refresh bearers, the store and the hook
 * calls. The later groups share one store between two clients, or wire the hook to the real
 * authentication state.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createStore } from 'jotai';

import { sessionRedirectFor } from '@/presentation/navigation/sessionRedirect';
import { authStateProvider } from '@/presentation/providers/authProviders';
import { signInStoredStudent } from '@/testSupport/testSessions';
import { AppException, AuthException, BlockedException, ErrorMessages, NetworkException } from '@/core/error/appException';
import { onSessionInvalidated, secureStorageProvider } from '@/core/serviceLocator';
import type { KeyValueStore } from '@/core/storage/keyValueStore';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import { RealApiClient, type ExclusiveRefresh, type RealApiClientOptions, type SessionLoss } from './realApiClient';

// The phone's encrypted store is replaced by one in memory; the rest of the service graph is real.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  // Jest hoists this mock above the imports, so the factory cannot use the imported
  // MemoryKeyValueStore and loads the class itself.
  const { MemoryKeyValueStore: Memory } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new Memory() };
});

const REFRESH = '/api/v1/auth/refresh';
const BLOCKED_REPLY = { success: false, error: { message: 'Account is blocked' } };

/** A small deterministic generator (mulberry32), so every run sees the same reply delays. */
function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition, so the
  // sequence wraps around instead of growing.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // which the delay calculation depends on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The verdict for a refresh once no fault is queued: `rotate` issues a new pair, `refuse` answers
 * 401 and `blocked` 403 to the current token, and `ended` answers 401 to any token. `ended` also
 * changes the message of ordinary 401s.
 */
type RefreshMode = 'rotate' | 'refuse' | 'blocked' | 'ended';

/** A passing fault of the refresh route: a server error, a dropped connection or no reply in time. */
type RefreshFault = 'status503' | 'drop' | 'hang';

/**
 * A backend with one session, as the real one keeps it: exactly one access
 * token is valid at a time. A refresh for the session's current access token
 * (expired or not) issues a new pair and the old access token stops working at
 * once; a refresh with any other token is refused with 401. Every reply is
 * held for a random 0 to `maxDelayMs` ms, and the token is checked only when
 * the reply is due, as a busy backend would.
 */
class FakeBackend {
  readonly server: http.Server;
  baseUrl = '';
  /** The session's current access token and whether it still works. */
  access = 'access-0';
  /**
   * Starting expired makes the first ordinary request fail with 401, so tests reach the refresh
   * path without waiting for a token to age.
   */
  expired = true;
  refreshToken = 'refresh-0';
  refreshMode: RefreshMode = 'rotate';
  /** The next refreshes meet these faults, one each, before the mode applies again. */
  refreshFaults: RefreshFault[] = [];
  /**
   * Bearers of the refresh requests in the order they were handled, including those that then met
   * a fault or a refusal. Tests compare the whole list, so an extra refresh shows up as well as a
   * wrong token.
   */
  refreshCalls: (string | undefined)[] = [];
  /** Every request in the order it was answered. */
  seen: { url: string; bearer: string | undefined }[] = [];
  /** Replies to these paths wait until the promise settles. */
  holds = new Map<string, Promise<void>>();
  /**
   * Counts successful rotations and names the new pair: the first rotation gives `access-1` and
   * `refresh-1`. A new session does not reset it, so generated names never repeat within one
   * backend.
   */
  private generation = 0;
  private readonly random: () => number;

  constructor(
    seed: number,
    private readonly maxDelayMs = 200,
  ) {
    this.random = seededRandom(seed);
    this.server = http.createServer((req, res) => {
      // The body is not used, but it must be drained, since `end` fires only after the request has
      // been read completely.
      req.resume();
      req.on('end', () => {
        // Multiplying by `maxDelayMs + 1` before rounding down makes the upper bound reachable:
        // with 200, a draw of 0.999 gives 200 and a draw of 0 gives 0. With a maximum of 0 the
        // delay is 0 for every draw.
        const delay = Math.floor(this.random() * (this.maxDelayMs + 1));
        // The hold is looked up when the request arrives, so a test must register it before
        // sending. The random delay starts counting only after the hold settles.
        const held = this.holds.get((req.url ?? '').split('?')[0]) ?? Promise.resolve();
        void held.then(() => setTimeout(() => this.answer(req, res), delay));
      });
    });
  }

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port. The port is known only once the server listens, so
    // `baseUrl` is filled in afterwards and clients must be created after this resolves.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // `close` waits for open connections to end, so a refresh left hanging or an idle keep-alive
    // socket could stall the teardown if the connections were not cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** A new sign-in: a fresh pair whose access token is already expired. */
  newSession(access: string): void {
    // Changes the backend's side only. The test has to save the same access token in the client's
    // storage, or the refresh would carry an unknown bearer and get 401. The refresh token is left
    // alone because `answer` judges requests by the bearer.
    this.access = access;
    this.expired = true;
  }

  /**
   * Runs after the delay, so the bearer is judged against the token valid at that moment. A
   * request sent with `access-0` is refused if a rotation to `access-1` was answered before it.
   */
  private answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    const bearer = req.headers.authorization?.replace(/^Bearer /, '');
    this.seen.push({ url: (req.url ?? '').split('?')[0], bearer });
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if ((req.url ?? '').split('?')[0] === REFRESH) {
      // Logged before any fault or verdict, so a refresh that gets no reply still counts as an
      // attempt.
      this.refreshCalls.push(bearer);
      // `shift` takes one fault per refresh and returns undefined on an empty queue, which lets
      // the request fall through to the mode.
      const fault = this.refreshFaults.shift();
      if (fault === 'status503') return send(503, { success: false, error: { message: 'Xizmat vaqtincha ishlamayapti' } });
      // Destroying the socket without a status makes the client see a connection failure rather
      // than an HTTP error.
      if (fault === 'drop') return void res.socket?.destroy();
      // The response stays open until the client gives up or `stop` cuts the connection.
      if (fault === 'hang') return;
      if (this.refreshMode === 'ended') {
        return send(401, { success: false, error: { message: 'Sessiya muddati tugagan. Qaytadan kiring.' } });
      }
      // This check comes before the `blocked` and `refuse` verdicts, so those two apply only to
      // the session's current token. After a rotation to `access-1`, a second refresh with
      // `access-0` ends here with 401.
      if (bearer !== this.access) return send(401, { success: false, error: { message: 'Token yaroqsiz' } });
      if (this.refreshMode === 'blocked') return send(403, BLOCKED_REPLY);
      if (this.refreshMode === 'refuse') {
        return send(401, { success: false, error: { message: 'Sessiya muddati tugagan. Qaytadan kiring.' } });
      }
      // The whole rotation happens without an await, so no other request can be judged between the
      // new token being set and `expired` being cleared.
      this.generation += 1;
      this.access = `access-${this.generation}`;
      this.refreshToken = `refresh-${this.generation}`;
      this.expired = false;
      return send(200, { success: true, data: { token: this.access, refresh_token: this.refreshToken } });
    }
    // The reply echoes the requested URL, which lets a test prove that a caller got the answer to
    // its own request.
    if (bearer === this.access && !this.expired) return send(200, { success: true, data: { url: req.url } });
    // In a run with the current token, this message is what tells `ended` from `refuse`: both
    // modes answer the refresh itself with the same 401 text.
    if (this.refreshMode === 'ended') return send(401, { success: false, error: { message: 'Sessiya topilmadi yoki yakunlangan.' } });
    return send(401, { success: false, error: { message: 'Token yaroqsiz' } });
  }
}

let backend: FakeBackend;

afterEach(async () => {
  await backend?.stop();
});

async function startBackend(seed: number, maxDelayMs?: number): Promise<FakeBackend> {
  // Assigned before `start`, so `afterEach` can stop it even if starting fails. An omitted
  // `maxDelayMs` arrives as undefined and selects the constructor's default of 200.
  backend = new FakeBackend(seed, maxDelayMs);
  await backend.start();
  return backend;
}

/**
 * Options are spread last, so a test can override any default. The hook is a bare mock that does
 * nothing, so a reported loss leaves the tokens in storage unless the test changes them.
 */
function makeClient(storage: SecureStorageService, options: Partial<RealApiClientOptions> = {}) {
  const hook = jest.fn<void, [SessionLoss]>();
  const client = new RealApiClient({ storage, onSessionInvalidated: hook, baseUrl: backend.baseUrl, ...options });
  return { client, hook };
}

/** One lock shared by the clients of a test, as a Web Lock is shared by the tabs of a browser. */
function sharedLock(): ExclusiveRefresh {
  // The tail is the end of a queue: a new run starts when the previous one has settled. The tail
  // swallows a rejection so that one failed refresh does not block the next, while `result` still
  // passes the rejection to its own caller.
  let tail: Promise<unknown> = Promise.resolve();
  return <T,>(run: () => Promise<T>): Promise<T> => {
    const result = tail.then(run);
    tail = result.catch(() => undefined);
    return result;
  };
}

async function storageWith(access: string): Promise<SecureStorageService> {
  const storage = new SecureStorageService(new MemoryKeyValueStore(), () => '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  await storage.saveTokens(access, 'refresh-0');
  return storage;
}

/** Sends `count` requests at once and settles them all. */
function burst(client: RealApiClient, count: number, from = 0) {
  // `allSettled` waits for every request even after a rejection and keeps the input order. `from`
  // shifts the item numbers so that successive bursts use different paths, for example 100 to 109
  // for a burst of 10 from 100.
  return Promise.allSettled(
    Array.from({ length: count }, (_, i) => client.send('GET', `/api/v1/student/item/${from + i}`)),
  );
}

const failures = (results: PromiseSettledResult<unknown>[]) =>
  results.filter((r): r is PromiseRejectedResult => r.status === 'rejected').map((r) => r.reason as unknown);

describe('refresh under concurrent 401s against a backend that invalidates old tokens', () => {
  // The seeds change the order of the replies. With delays up to 200 ms, 401s can arrive before,
  // during and after the refresh, and all must end up sharing its result.
  it.each([1, 7, 42])('100 requests with an expired token: one refresh, 100 successes (seed %i)', async (seed) => {
    await startBackend(seed);
    const storage = await storageWith('access-0');
    const { client, hook } = makeClient(storage);

    const results = await burst(client, 100);

    expect(failures(results)).toEqual([]);
    // Index i must hold the URL of item i, so a retry that handed its reply to the wrong caller
    // would fail here.
    expect(results.map((r) => (r as PromiseFulfilledResult<unknown>).value)).toEqual(
      Array.from({ length: 100 }, (_, i) => ({ url: `/api/v1/student/item/${i}` })),
    );
    expect(backend.refreshCalls).toEqual(['access-0']);
    expect(hook).not.toHaveBeenCalled();
    expect(await storage.readAccessToken()).toBe(backend.access);
    expect(await storage.readRefreshToken()).toBe(backend.refreshToken);
  });

  it('a 401 for a replaced token that arrives after the refresh ended retries without refreshing', async () => {
    await startBackend(3, 0);
    let release!: () => void;
    backend.holds.set('/api/v1/student/late', new Promise<void>((resolve) => (release = resolve)));
    const storage = await storageWith('access-0');
    const { client, hook } = makeClient(storage);

    // Both leave with the expired token; the backend sits on the second one.
    const late = client.send('GET', '/api/v1/student/late');
    // Awaiting this request carries the 401, the refresh and the retry to their end while the
    // other reply is still held.
    await expect(client.send('GET', '/api/v1/student/first')).resolves.toEqual({ url: '/api/v1/student/first' });
    expect(backend.refreshCalls).toEqual(['access-0']);
    release();

    await expect(late).resolves.toEqual({ url: '/api/v1/student/late' });
    expect(backend.refreshCalls).toEqual(['access-0']);
    // Two entries mean one refused attempt with the old token and one retry with the stored new
    // one.
    expect(backend.seen.filter((s) => s.url === '/api/v1/student/late').map((s) => s.bearer)).toEqual([
      'access-0',
      'access-1',
    ]);
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('a lost session', () => {
  it('is reported once, its failed refresh is not repeated, and a new sign-in starts afresh', async () => {
    await startBackend(11);
    backend.refreshMode = 'refuse';
    const storage = await storageWith('access-0');
    const { client, hook } = makeClient(storage);

    const first = await burst(client, 100);
    const errors = failures(first);
    expect(errors).toHaveLength(100);
    for (const error of errors) {
      expect(error).toBeInstanceOf(AuthException);
      expect(error).not.toBeInstanceOf(BlockedException);
    }
    expect(backend.refreshCalls).toEqual(['access-0']);
    expect(hook.mock.calls).toEqual([[{ blocked: false }]]);

    // Late 401s for the same dead token (the hook here does not clear the store).
    expect(failures(await burst(client, 10, 100))).toHaveLength(10);
    // The store still holds `access-0`, so these requests do get 401s. The list stays at one entry
    // because the failure already known for that token answers them.
    expect(backend.refreshCalls).toEqual(['access-0']);
    expect(hook).toHaveBeenCalledTimes(1);

    // A new sign-in stores new tokens; its expired access token may be refreshed again.
    backend.newSession('signin-2');
    backend.refreshMode = 'rotate';
    // Must be the token given to `newSession`, since the backend refreshes only its current one. A
    // token different from the failed one is what allows another refresh.
    await storage.saveTokens('signin-2', 'refresh-s2');
    const second = await burst(client, 20, 200);
    expect(failures(second)).toEqual([]);
    expect(backend.refreshCalls).toEqual(['access-0', 'signin-2']);
    expect(hook).toHaveBeenCalledTimes(1);

    // ...and when that session is lost too, it is reported again, once.
    backend.newSession('signin-3');
    backend.refreshMode = 'refuse';
    // No refresh token is passed here, yet a refresh with `signin-3` is still expected, as the
    // backend identifies the session by its access token.
    await storage.saveTokens('signin-3');
    expect(failures(await burst(client, 20, 300))).toHaveLength(20);
    expect(backend.refreshCalls).toEqual(['access-0', 'signin-2', 'signin-3']);
    expect(hook.mock.calls).toEqual([[{ blocked: false }], [{ blocked: false }]]);
  });

  it('a refresh refused as blocked rejects every waiting request as blocked and reports it once', async () => {
    await startBackend(5);
    backend.refreshMode = 'blocked';
    const storage = await storageWith('access-0');
    const { client, hook } = makeClient(storage);

    const errors = failures(await burst(client, 30));

    expect(errors).toHaveLength(30);
    for (const error of errors) {
      expect(error).toBeInstanceOf(BlockedException);
      expect((error as AppException).message).toBe(ErrorMessages.blocked);
    }
    expect(backend.refreshCalls).toEqual(['access-0']);
    expect(hook.mock.calls).toEqual([[{ blocked: true }]]);

    // A late 401 for the same token is still the blocked account, without another refresh.
    await expect(client.send('GET', '/api/v1/student/late')).rejects.toBeInstanceOf(BlockedException);
    expect(backend.refreshCalls).toEqual(['access-0']);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('a refresh that gets no verdict', () => {
  // A 503 is an answer from the server and carries the server message. A dropped connection and a
  // timeout bring no answer, so both carry the network message.
  it.each<[RefreshFault, string]>([
    ['status503', ErrorMessages.server],
    ['drop', ErrorMessages.network],
    ['hang', ErrorMessages.network],
  ])('(%s) keeps the session, fails the waiting requests as the network, and is tried again on the next request', async (fault, message) => {
    // Delays of at most 20 ms stay well below the 300 ms timeouts set on the client, so a timeout
    // comes from the `hang` fault and not from a slow reply.
    await startBackend(4, 20);
    backend.refreshFaults = [fault];
    const storage = await storageWith('access-0');
    const { client, hook } = makeClient(storage, { connectTimeoutMs: 300, readTimeoutMs: 300 });

    const errors = failures(await burst(client, 10));
    expect(errors).toHaveLength(10);
    for (const error of errors) {
      expect(error).toBeInstanceOf(NetworkException);
      expect((error as AppException).message).toBe(message);
    }
    expect(backend.refreshCalls).toEqual(['access-0']);
    expect(hook).not.toHaveBeenCalled();
    // The stored pair must survive the fault, because the next attempt refreshes with the same
    // `access-0`.
    expect(await storage.readAccessToken()).toBe('access-0');
    expect(await storage.readRefreshToken()).toBe('refresh-0');

    // The next requests refresh once more, together, and go through.
    const next = await burst(client, 5, 10);
    expect(failures(next)).toEqual([]);
    expect(backend.refreshCalls).toEqual(['access-0', 'access-0']);
    expect(await storage.readAccessToken()).toBe('access-1');
    expect(hook).not.toHaveBeenCalled();
  });

  it('a refusal after a passing fault still ends the session, once', async () => {
    await startBackend(6, 0);
    // The single fault is used up by the first refresh, so the second one meets the `refuse` mode
    // and gets a real verdict.
    backend.refreshFaults = ['status503'];
    backend.refreshMode = 'refuse';
    const storage = await storageWith('access-0');
    const { client, hook } = makeClient(storage);

    await expect(client.send('GET', '/api/v1/student/a')).rejects.toBeInstanceOf(NetworkException);
    expect(hook).not.toHaveBeenCalled();
    await expect(client.send('GET', '/api/v1/student/b')).rejects.toBeInstanceOf(AuthException);
    expect(backend.refreshCalls).toEqual(['access-0', 'access-0']);
    expect(hook.mock.calls).toEqual([[{ blocked: false }]]);
  });

  it('a session the backend says it ended is reported as ended', async () => {
    await startBackend(8, 0);
    backend.refreshMode = 'ended';
    const storage = await storageWith('access-0');
    const { client, hook } = makeClient(storage);

    await expect(client.send('GET', '/api/v1/student/a')).rejects.toBeInstanceOf(AuthException);
    expect(hook.mock.calls).toEqual([[{ blocked: false, ended: true }]]);
  });
});

/** Two services over one store, as two tabs over one IndexedDB; each remembers the token it has read. */
async function tabs() {
  const shared = new MemoryKeyValueStore();
  const storageA = new SecureStorageService(shared, () => '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  const storageB = new SecureStorageService(shared, () => '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  await storageA.saveTokens('access-0', 'refresh-0');
  // This read is part of the setup: it makes the second service remember `access-0`, which a later
  // test needs to be out of date once the first tab has refreshed.
  expect(await storageB.readAccessToken()).toBe('access-0');
  return { storageA, storageB };
}

/** The two tabs' storage: one service shared, or one each over the same store. */
const TAB_STORAGE: Record<string, () => Promise<[SecureStorageService, SecureStorageService]>> = {
  'one service': async () => {
    const storage = await storageWith('access-0');
    return [storage, storage];
  },
  'a memory each': async () => {
    const { storageA, storageB } = await tabs();
    return [storageA, storageB];
  },
};

describe('two holders of one store (two tabs)', () => {
  it.each([
    ...[1, 2, 3, 4, 5].map((seed) => ['one service', seed] as const),
    ...[1, 2, 3].map((seed) => ['a memory each', seed] as const),
  ])('with the shared lock, tabs that reload at once refresh once and both go on (%s, round %i)', async (storages, seed) => {
    await startBackend(seed, 60);
    const [storageA, storageB] = await TAB_STORAGE[storages]();
    // Both clients must receive the same lock object, since two separate locks would not make one
    // refresh wait for the other.
    const lock = sharedLock();
    const a = makeClient(storageA, { exclusiveRefresh: lock });
    const b = makeClient(storageB, { exclusiveRefresh: lock });

    const [fromA, fromB] = await Promise.all([burst(a.client, 20), burst(b.client, 20, 20)]);

    expect(failures(fromA)).toEqual([]);
    expect(failures(fromB)).toEqual([]);
    // The client that gets the lock second has to notice that the stored token has already changed
    // and skip its own refresh. Otherwise a second bearer would appear here.
    expect(backend.refreshCalls).toEqual(['access-0']);
    expect(a.hook).not.toHaveBeenCalled();
    expect(b.hook).not.toHaveBeenCalled();
    expect([await storageA.readAccessToken(), await storageB.readAccessToken()]).toEqual([backend.access, backend.access]);
  });

  it('without a lock, a refused refresh uses the newer token the other tab stored', async () => {
    await startBackend(12, 0);
    const storage = await storageWith('access-0');
    const a = makeClient(storage);
    // Tab B's refresh is answered only after tab A's has rotated the token.
    let releaseB!: () => void;
    const bHeld = new Promise<void>((resolve) => (releaseB = resolve));
    const b = makeClient(storage, {
      fetchImpl: async (input, init) => {
        // Holds back the refresh request alone, so tab B's ordinary requests still reach the
        // backend. The held request already carries `access-0` in its `init`.
        if (String(input).endsWith(REFRESH)) await bHeld;
        return fetch(input, init);
      },
    });

    const fromB = b.client.send('GET', '/api/v1/student/b');
    // Gives tab B time to get its 401 and reach the held refresh before tab A starts, so both set
    // out from `access-0`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(a.client.send('GET', '/api/v1/student/a')).resolves.toEqual({ url: '/api/v1/student/a' });
    releaseB();

    await expect(fromB).resolves.toEqual({ url: '/api/v1/student/b' });
    // The second `access-0` is tab B's refresh, refused because the backend had moved on to
    // `access-1`. Tab B then succeeds with the token tab A stored, and no second rotation takes
    // place.
    expect(backend.refreshCalls).toEqual(['access-0', 'access-0']);
    expect(b.hook).not.toHaveBeenCalled();
    expect(await storage.readAccessToken()).toBe('access-1');
  });
});

describe('two tabs, each with its own memory of one store', () => {
  it('a tab that remembers a token the other tab has refreshed since takes the stored one on its 401', async () => {
    await startBackend(4, 0);
    const { storageA, storageB } = await tabs();
    const lock = sharedLock();
    const a = makeClient(storageA, { exclusiveRefresh: lock });
    const b = makeClient(storageB, { exclusiveRefresh: lock });
    await expect(a.client.send('GET', '/api/v1/student/a')).resolves.toEqual({ url: '/api/v1/student/a' });
    expect(backend.refreshCalls).toEqual(['access-0']);

    // Tab B still sends the `access-0` it remembers and gets a 401. The store already holds
    // `access-1`, so it retries with that instead of refreshing.
    await expect(b.client.send('GET', '/api/v1/student/b')).resolves.toEqual({ url: '/api/v1/student/b' });
    expect(backend.refreshCalls).toEqual(['access-0']);
    expect(backend.seen.filter((seen) => seen.url === '/api/v1/student/b').map((seen) => seen.bearer)).toEqual([
      'access-0',
      'access-1',
    ]);
    expect(b.hook).not.toHaveBeenCalled();
    // And it remembers the new one from then on.
    await expect(b.client.send('GET', '/api/v1/student/c')).resolves.toEqual({ url: '/api/v1/student/c' });
    expect(backend.seen.filter((seen) => seen.url === '/api/v1/student/c').map((seen) => seen.bearer)).toEqual(['access-1']);
  });
});

describe('the session hook wired to the authentication controller', () => {
  it.each<[RefreshMode, '/auth/blocked' | '/auth/phone', boolean]>([
    ['blocked', '/auth/blocked', true],
    ['refuse', '/auth/phone', false],
  ])('a refresh that ends as %s sends the user to %s and clears the stored session', async (mode, target, blocked) => {
    await startBackend(9, 20);
    const store = createStore();
    await signInStoredStudent(store, 'u1');
    const storage = store.get(secureStorageProvider);
    // Makes the backend adopt the token that the sign-in stored and marks it expired, so the first
    // burst leads to a refresh of this very session.
    backend.newSession((await storage.readAccessToken()) ?? '');
    backend.refreshMode = mode;
    const client = new RealApiClient({
      storage,
      // `void` drops the promise of the handler, so the requests may settle before the handler has
      // finished its work.
      onSessionInvalidated: (args) => void onSessionInvalidated(args, store),
      baseUrl: backend.baseUrl,
    });
    let previous = store.get(authStateProvider);
    expect(previous.status).toBe('authenticated');
    const redirects: string[] = [];
    // The subscription callback receives no value, so the previous state is kept by hand to give
    // `sessionRedirectFor` both sides of the change.
    const unsubscribe = store.sub(authStateProvider, () => {
      const next = store.get(authStateProvider);
      const redirect = sessionRedirectFor(previous, next);
      previous = next;
      if (redirect) redirects.push(redirect);
    });

    const errors = failures(await burst(client, 5));
    // Yields one turn of the event loop so that work the hook started can finish before the
    // subscription is removed and the state is checked.
    await new Promise<void>((resolve) => setImmediate(resolve));
    unsubscribe();

    expect(errors).toHaveLength(5);
    for (const error of errors) expect(error instanceof BlockedException).toBe(blocked);
    // Five requests fail, but the list must hold a single redirect.
    expect(redirects).toEqual([target]);
    expect(store.get(authStateProvider).blocked).toBe(blocked);
    expect(await storage.read(StorageKeys.accessToken)).toBeNull();
  });
});

/** A store whose access token fails to decrypt, as a tampered entry does in a browser. */
class UndecryptableToken implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore([[StorageKeys.accessToken, 'garbled']]);
  async getItem(key: string): Promise<string | null> {
    // Fails only while the seeded value is in place. After it is deleted or overwritten, reads go
    // through to the inner store, which is how a new sign-in recovers.
    if (key === StorageKeys.accessToken && (await this.inner.getItem(key)) === 'garbled') {
      throw new DOMException('The operation failed for an operation-specific reason', 'OperationError');
    }
    return this.inner.getItem(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return this.inner.setItem(key, value);
  }
  deleteItem(key: string): Promise<void> {
    return this.inner.deleteItem(key);
  }
}

describe('an access token that cannot be read', () => {
  it('ends the session once without sending; sign-in still goes out, without a token', async () => {
    await startBackend(2, 0);
    const seen: (string | undefined)[] = [];
    // Records the header as soon as a request arrives, whereas the backend's own log is filled
    // only when it answers. An empty list therefore proves that nothing was sent.
    backend.server.prependListener('request', (req: http.IncomingMessage) => seen.push(req.headers.authorization));
    const keyValues = new UndecryptableToken();
    const storage = new SecureStorageService(keyValues, () => '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
    const { client, hook } = makeClient(storage);

    const errors = failures(await burst(client, 3));
    expect(errors).toHaveLength(3);
    for (const error of errors) {
      expect(error).toBeInstanceOf(AuthException);
      expect((error as AppException).message).toBe(ErrorMessages.sessionExpired);
    }
    expect(seen).toEqual([]);
    expect(hook.mock.calls).toEqual([[{ blocked: false }]]);

    // The sign-in path needs no token and is never a session loss.
    await expect(client.send('POST', '/api/v1/auth/login', { body: {} })).rejects.toBeInstanceOf(AuthException);
    // The one entry is the login request, and undefined means it had no Authorization header. The
    // backend has no login route and answers 401 to a missing bearer, hence the rejection above.
    expect(seen).toEqual([undefined]);
    expect(hook).toHaveBeenCalledTimes(1);

    // Once the broken entry is cleared and a new sign-in stored, requests carry the new token.
    await storage.clearSession();
    await storage.saveTokens('access-0');
    // The backend's current token is still `access-0`, so clearing the flag makes the saved token
    // valid at once and the request needs no refresh.
    backend.expired = false;
    await expect(client.send('GET', '/api/v1/student/x')).resolves.toEqual({ url: '/api/v1/student/x' });
    expect(seen).toEqual([undefined, 'Bearer access-0']);
  });
});
