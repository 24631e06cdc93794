/*
 * Checks the real service graph in fresh jotai stores: how services are built and kept, the state
 * before any sign-in, the route from a lost session to the controller, and the deletion of kept
 * replies when the user changes. The deletion tests put a `KeptReplies` over a plain map into the
 * store before anything reads that provider, drive sign-ins through the store's controller, and
 * then judge the result by the keys left in the map.
 */
import { createStore } from 'jotai';

import { RealAuthDatasource } from '@/data/datasources/realAuthDatasource';
import { AuthRepository } from '@/data/repositories/authRepository';
import { AuthController } from '@/presentation/providers/authController';
import { signInStoredStudent } from '@/testSupport/testSessions';
import { mapKeptStorage } from '@/testSupport/mapKeptStorage';
import { RealApiClient } from '@/core/network/realApiClient';
import {
  apiClientProvider,
  authControllerProvider,
  authDatasourceProvider,
  authRepositoryProvider,
  featureFlagsProvider,
  forgetKeptDataOnUserChange,
  keptRepliesProvider,
  onSessionInvalidated,
  secureStorageProvider,
} from './serviceLocator';
import { KeptReplies } from '@/core/storage/keptReplies';

// The phone's encrypted store is replaced by one in memory; the rest of the graph is real.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch the class itself instead
  // of using an imported name.
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

const GRADES = 'GET /api/v1/student/grades';
/**
 * `forgetKeptDataOnUserChange` starts its deletions without handing back a promise, so the tests
 * wait one `setImmediate` turn, which lets the pending promise callbacks run first.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('service graph', () => {
  it('builds each service once and keeps it', () => {
    const store = createStore();
    const client = store.get(apiClientProvider);
    expect(client).toBeInstanceOf(RealApiClient);
    expect(store.get(apiClientProvider)).toBe(client);
    expect(store.get(secureStorageProvider)).toBe(store.get(secureStorageProvider));
    expect(store.get(authDatasourceProvider)).toBeInstanceOf(RealAuthDatasource);
    expect(store.get(authRepositoryProvider)).toBeInstanceOf(AuthRepository);
    expect(store.get(authRepositoryProvider)).toBe(store.get(authRepositoryProvider));
    expect(store.get(authControllerProvider.controller)).toBe(store.get(authControllerProvider.controller));
  });

  it('starts the authentication state as checking, not busy, not blocked', () => {
    expect(createStore().get(authControllerProvider)).toMatchObject({
      status: 'checking',
      session: null,
      isBusy: false,
      blocked: false,
    });
  });

  it('has every feature switch off', () => {
    // The exact list also pins the number of switches: adding a fifth one fails here, even if it
    // is off.
    expect(Object.values(createStore().get(featureFlagsProvider))).toEqual([false, false, false, false]);
  });

  it('looks the controller up when the session is lost, not when the client was built', async () => {
    const store = createStore();
    // The client is built before the controller is first asked for, which is the order the test's
    // name is about.
    store.get(apiClientProvider);
    const spy = jest.spyOn(AuthController.prototype, 'sessionInvalidated');
    try {
      await onSessionInvalidated({ blocked: true }, store);
      expect(spy.mock.calls).toEqual([[true, false]]);
      // The spy sits on the prototype and so records calls on any instance; the recorded `this`
      // ties the call to this store's controller.
      expect(spy.mock.contexts).toEqual([store.get(authControllerProvider.controller)]);
    } finally {
      // Restored even when an expectation throws, since later tests in this file call
      // `sessionInvalidated` through the same prototype.
      spy.mockRestore();
    }
  });
});

describe('forgetKeptDataOnUserChange', () => {
  it("deletes the other users' kept data at a sign-in and the user's own when the session ends", async () => {
    const store = createStore();
    const { storage, entries } = mapKeptStorage({ tolvera_seen_news: '3' });
    const replies = new KeptReplies(storage);
    store.set(keptRepliesProvider, replies);
    const at = new Date('2026-03-02T10:42:00Z');
    for (const user of ['u1', 'u2']) await replies.write(user, GRADES, { grades: [user] }, at, replies.generation(user));
    // A key reads `tolvera_kept/u1/GET /api/...`, so the piece at index 1 after splitting on the
    // slash is the user.
    const users = () => [...entries.keys()].filter((key) => key.startsWith('tolvera_kept/')).map((key) => key.split('/')[1]);

    // Nobody is signed in yet, so starting deletes nothing. The step from null to u1 then drops
    // everybody but u1, and the step from u1 back to null drops u1.
    const stop = forgetKeptDataOnUserChange(store);
    await signInStoredStudent(store, 'u1');
    await flush();
    expect(users()).toEqual(['u1']);

    await store.get(authControllerProvider.controller).sessionInvalidated(false);
    await flush();
    expect(users()).toEqual([]);
    expect(entries.get('tolvera_seen_news')).toBe('3');
    stop();
  });

  // With `fromSignedOut` the remembered user starts as null, so the immediate first check sees
  // null become u1 and deletes u2. Without it the remembered user is already u1, nothing has
  // changed, and both stay.
  it.each([
    { fromSignedOut: true, kept: ['u1'] },
    { fromSignedOut: false, kept: ['u1', 'u2'] },
  ])('with a session restored before it starts (fromSignedOut $fromSignedOut) keeps $kept', async ({ fromSignedOut, kept }) => {
    const store = createStore();
    const { storage, entries } = mapKeptStorage({});
    const replies = new KeptReplies(storage);
    store.set(keptRepliesProvider, replies);
    const at = new Date('2026-03-02T10:42:00Z');
    for (const user of ['u1', 'u2']) await replies.write(user, GRADES, { grades: [user] }, at, replies.generation(user));
    await signInStoredStudent(store, 'u1');
    await flush();

    const stop = forgetKeptDataOnUserChange(store, { fromSignedOut });
    await flush();
    expect([...new Set([...entries.keys()].filter((key) => key.startsWith('tolvera_kept/')).map((key) => key.split('/')[1]))].sort()).toEqual(kept);
    stop();
  });
});
