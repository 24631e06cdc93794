/**
 * The state store and the services the session needs: the secure store, the
 * API client and the authentication controller. The first screen restores
 * the session with these alone; the data reads and their repositories live
 * in the service locator, which re-exports everything here.
 */
import { randomUUID } from 'expo-crypto';
import { atom, createStore } from 'jotai';

import type { AuthDatasource } from '@/data/datasources/authDatasource';
import { RealAuthDatasource } from '@/data/datasources/realAuthDatasource';
import { AuthRepository } from '@/data/repositories/authRepository';
import { AuthController, type AuthState } from '@/presentation/providers/authController';
import { controllerProvider } from '@/presentation/providers/provider';
import { defaultFeatureFlags, type FeatureFlags } from './featureFlags';
import type { ApiClient } from '@/core/network/apiClient';
import { RealApiClient, type SessionLoss } from '@/core/network/realApiClient';
import { createSessionSync, type SessionSync } from '@/core/network/sessionSync';
import { createSecureKeyValueStore } from '@/core/storage/secureKeyValueStore';
import { SecureStorageService } from '@/core/storage/secureStorageService';

/**
 * The app's one state store. Views reach it through the root provider; code
 * outside React (the API client's session hook) reads the same store directly.
 */
export const appStore = createStore();

/**
 * Handed to the API client for when the backend ends the session (a 401 a
 * refresh cannot cure, or a blocked account). It looks the authentication
 * controller up at the moment of the call, so the client is never built from
 * the controller it reports to.
 */
export function onSessionInvalidated({ blocked, ended }: SessionLoss, store = appStore): Promise<void> {
  return store.get(authControllerProvider.controller).sessionInvalidated(blocked, ended === true);
}

// Services: each is built on first read and kept for the run.

export const featureFlagsProvider = atom<FeatureFlags>(() => defaultFeatureFlags);

export const secureStorageProvider = atom<SecureStorageService>(
  // The id maker is looked up when an id is first made, not when the store is built for the first screen.
  () => new SecureStorageService(createSecureKeyValueStore(), () => randomUUID()),
);

/** Keeps the tabs of the web app in step over their shared store; nothing to do on a phone. */
export const sessionSyncProvider = atom<SessionSync>(() => createSessionSync());

export const apiClientProvider = atom<ApiClient>(
  (get) =>
    new RealApiClient({
      storage: get(secureStorageProvider),
      onSessionInvalidated: (args) => onSessionInvalidated(args),
      exclusiveRefresh: get(sessionSyncProvider).exclusiveRefresh,
    }),
);

export const authDatasourceProvider = atom<AuthDatasource>(
  (get) => new RealAuthDatasource(get(apiClientProvider), get(secureStorageProvider)),
);

export const authRepositoryProvider = atom<AuthRepository>(
  (get) => new AuthRepository(get(authDatasourceProvider), get(secureStorageProvider)),
);

/** The one authentication controller; reading the provider gives its `AuthState`. */
export const authControllerProvider = controllerProvider<AuthController, AuthState>(
  (get) => new AuthController(get(authRepositoryProvider), { sync: get(sessionSyncProvider) }),
  { debugLabel: 'authControllerProvider' },
);
