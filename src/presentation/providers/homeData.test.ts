import { createStore } from 'jotai';

import {
  authControllerProvider,
  newsRepositoryProvider,
  parentRepositoryProvider,
  secureStorageProvider,
  studentRepositoryProvider,
} from '@/core/serviceLocator';
import { UserRole } from '@/data/models/authModels';
import { homeReadsOf } from '@/data/repositories/homeReads';
import { homeDataSettledProvider, watchHomeData } from './homeData';

// The phone's encrypted store is replaced by one in memory; the rest of the graph is real, down to `fetch`.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));


/** A socket that never opens: the live notifications are not what this is about. */
class SilentSocket {
  readyState = 0;
  onopen: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  onmessage: unknown = null;
  send(): void {}
  close(): void {}
  addEventListener(): void {}
  removeEventListener(): void {}
}

describe("the home's reads at the start of a session", () => {
  const realFetch = globalThis.fetch;
  const realSocket = (globalThis as { WebSocket?: unknown }).WebSocket;
  /** The reads that reached `fetch` and the first use of a repository by a provider, in order. */
  let log: string[];

  beforeEach(() => {
    log = [];
    // The reads' time-outs and the socket's retries wait on timers that never run.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Every read fails: what is asked for, and when, is under test, not what comes back.
    globalThis.fetch = jest.fn(async (input: string | URL | Request) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      log.push(url.pathname + url.search);
      return new Response('{"message":"unavailable"}', { status: 503, headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch;
    (globalThis as { WebSocket?: unknown }).WebSocket = SilentSocket;
  });

  afterEach(() => {
    jest.useRealTimers();
    globalThis.fetch = realFetch;
    (globalThis as { WebSocket?: unknown }).WebSocket = realSocket;
  });

  /** The repository as it was, noting in the log when a provider first reaches for it. */
  function noted<R extends object>(repository: R): R {
    let used = false;
    return new Proxy(repository, {
      get(target, key) {
        // The store looks at whether a value it is given is a promise; that is no use.
        if (!used && key !== 'then') {
          log.push('repository');
          used = true;
        }
        const value = Reflect.get(target, key, target) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }

  const urlOf = (read: { path: string; query?: Record<string, unknown> }) =>
    read.path + (read.query ? `?${new URLSearchParams(Object.entries(read.query).map(([k, v]) => [k, String(v)]))}` : '');

  it.each([
    ['student', UserRole.student, 'STUDENT'],
    ['parent', UserRole.parent, 'PARENT'],
  ] as const)("sends the %s's reads before its providers are set up, and each endpoint once", async (_name, role, stored) => {
    const store = createStore();
    const storage = store.get(secureStorageProvider);
    await storage.write('tolvera_device_id', '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
    await storage.saveTokens('token-7');
    await storage.saveUserId('7');
    await storage.saveRole(stored);
    await store.get(authControllerProvider.controller).bootstrap();
    store.set(studentRepositoryProvider, noted(store.get(studentRepositoryProvider)));
    store.set(parentRepositoryProvider, noted(store.get(parentRepositoryProvider)));
    store.set(newsRepositoryProvider, noted(store.get(newsRepositoryProvider)));

    const stop = watchHomeData(store);
    for (let i = 0; i < 6; i++) await flush();
    expect(store.get(homeDataSettledProvider)).toBe(true);
    stop();

    const expected = homeReadsOf(role).map(urlOf).sort();
    const firstUse = log.indexOf('repository');
    expect(firstUse).toBeGreaterThan(-1);
    // Every read had left before any provider began; the providers' own reads joined them.
    expect(log.slice(0, firstUse).sort()).toEqual(expected);
    expect(log.filter((entry) => entry !== 'repository').sort()).toEqual(expected);
  });
});
