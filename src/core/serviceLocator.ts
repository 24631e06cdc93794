import { randomUUID } from 'expo-crypto';
import { atom, createStore } from 'jotai';

import { defaultFeatureFlags, type FeatureFlags } from './featureFlags';
import type { ApiClient } from './network/apiClient';
import { RealApiClient } from './network/realApiClient';
import { createSecureKeyValueStore } from './storage/secureKeyValueStore';
import { SecureStorageService } from './storage/secureStorageService';

/**
 * The app's one state store. Views reach it through the root provider; code
 * outside React (the API client's session hook) reads the same store directly.
 */
export const appStore = createStore();

/**
 * Who is told when the backend ends the session (a 401 a refresh cannot cure, or
 * a blocked account). The authentication controller takes this role; until one
 * is registered the notice has nobody to reach.
 */
export interface SessionInvalidationTarget {
  sessionInvalidated(blocked: boolean): unknown;
}

export const sessionInvalidationTargetProvider = atom<SessionInvalidationTarget | null>(null);

/**
 * Handed to the API client. It looks the target up at the moment of the call, so
 * the client never holds on to (or is built from) the authentication controller.
 */
export function onSessionInvalidated({ blocked }: { blocked: boolean }, store = appStore): void {
  store.get(sessionInvalidationTargetProvider)?.sessionInvalidated(blocked);
}

// Services: each is built on first read and kept for the run.

export const featureFlagsProvider = atom<FeatureFlags>(() => defaultFeatureFlags);

export const secureStorageProvider = atom<SecureStorageService>(
  () => new SecureStorageService(createSecureKeyValueStore(), randomUUID),
);

export const apiClientProvider = atom<ApiClient>(
  (get) =>
    new RealApiClient({
      storage: get(secureStorageProvider),
      onSessionInvalidated: (args) => onSessionInvalidated(args),
    }),
);
