/*
 * Exercises the providers derived from the authentication state against a real controller and
 * service graph, with only the encrypted key-value store swapped for one in memory. A test signs
 * in by writing a session to storage and running the controller's `bootstrap`, then reads the
 * derived values from the same jotai store. Most cases create their own store to keep their state
 * apart; the session hook case uses the shared `appStore`.
 */
import { atom, createStore } from 'jotai';

import { AuthException } from '@/core/error/appException';
import { appStore, authControllerProvider, onSessionInvalidated, secureStorageProvider } from '@/core/serviceLocator';
import { UserRole } from '@/data/models/authModels';
import { AuthFlowStatus } from './authController';
import {
  authStateProvider,
  currentRoleProvider,
  currentUserIdProvider,
  requireUserId,
  shellRouteFor,
} from './authProviders';
import { asyncProvider } from './provider';

// The phone's encrypted store is replaced by one in memory; the rest of the graph is real.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  // Jest hoists this mock above the imports, so the factory loads the in-memory class itself
  // instead of relying on an imported binding.
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

type Store = ReturnType<typeof createStore>;

/**
 * `setImmediate` fires after the promise callbacks already queued, which lets async providers
 * settle before their values or counts are read.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Stores a session for `userId` and lets the store's controller restore it. */
async function signIn(store: Store, userId: string, role = 'STUDENT') {
  // Everything is written before `bootstrap` runs, because that call reads the stored session once
  // and builds the signed-in state from it.
  const storage = store.get(secureStorageProvider);
  await storage.write('tolvera_device_id', '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  await storage.saveTokens('acc');
  await storage.saveUserId(userId);
  await storage.saveRole(role);
  const controller = store.get(authControllerProvider.controller);
  await controller.bootstrap();
  return controller;
}

describe('requireUserId', () => {
  const userIdAtom = atom((get) => requireUserId(get));

  it('fails with an AuthException while nobody is signed in', () => {
    const read = () => createStore().get(userIdAtom);
    expect(read).toThrow(AuthException);
    expect(read).toThrow('Sessiya topilmadi. Qaytadan kiring.');
  });

  it('gives the signed-in user id', async () => {
    const store = createStore();
    await signIn(store, 'u7');
    expect(store.get(userIdAtom)).toBe('u7');
  });
});

it.each([
  [UserRole.student, '/shell'],
  [UserRole.parent, '/parent'],
  [null, '/shell'],
])('shellRouteFor(%o) is %s', (role, route) => {
  expect(shellRouteFor(role)).toBe(route);
});

describe('derived user values', () => {
  it('dependents of the user id are not recomputed when another field of the state changes', async () => {
    const store = createStore();
    let computed = 0;
    const perUser = atom((get) => {
      computed += 1;
      return `data of ${get(currentUserIdProvider)}`;
    });
    let fetched = 0;
    const userData = asyncProvider(async (get) => {
      fetched += 1;
      return requireUserId(get);
    });
    // Subscriptions keep these atoms mounted, so they recompute as soon as a dependency changes.
    // Without them `computed` would rise only on the next read of `perUser`, too late for the
    // count taken after the session is lost.
    store.sub(perUser, () => undefined);
    store.sub(userData, () => undefined);
    store.sub(currentRoleProvider, () => undefined);

    const controller = await signIn(store, 'u1', 'PARENT');
    await flush();
    expect(store.get(perUser)).toBe('data of u1');
    expect(store.get(currentRoleProvider)).toBe(UserRole.parent);
    // Baselines are taken after sign-in because the computation for the null user has already been
    // counted.
    const [computedBefore, fetchedBefore] = [computed, fetched];
    const stateBefore = store.get(authStateProvider);

    // New state values with the same session.
    controller.clearError();
    // Both calls go through `copyWith`, which builds a new state but carries over the same session
    // object, so the user id stays `u1`.
    controller.cancelPending();
    expect(store.get(authStateProvider)).not.toBe(stateBefore);
    expect(store.get(authStateProvider).session).toBe(stateBefore.session);
    await flush();
    expect(computed).toBe(computedBefore);
    expect(fetched).toBe(fetchedBefore);

    await controller.sessionInvalidated(false);
    expect(store.get(currentUserIdProvider)).toBeNull();
    expect(store.get(currentRoleProvider)).toBeNull();
    // The id goes from `u1` to null in a single state change, hence exactly one more computation.
    expect(computed).toBe(computedBefore + 1);
    expect(store.get(perUser)).toBe('data of null');
    expect(store.get(userData)).toMatchObject({ status: 'error', error: new AuthException('Sessiya topilmadi. Qaytadan kiring.') });
  });
});

describe("the service graph's session hook", () => {
  it('reaches the signed-in controller and blocks it', async () => {
    // Signing in comes first because `sessionInvalidated` ignores any state that is not
    // authenticated.
    const controller = await signIn(appStore, 'u1');
    expect(appStore.get(authStateProvider).status).toBe(AuthFlowStatus.authenticated);

    await onSessionInvalidated({ blocked: true });

    expect(appStore.get(authControllerProvider.controller)).toBe(controller);
    expect(appStore.get(authStateProvider)).toMatchObject({
      status: AuthFlowStatus.unauthenticated,
      blocked: true,
      session: null,
      errorMessage: null,
    });
    expect(await appStore.get(secureStorageProvider).readAccessToken()).toBeNull();
  });
});
