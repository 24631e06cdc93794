import { randomUUID } from 'expo-crypto';
import { atom, createStore } from 'jotai';
import { atomWithDefault } from 'jotai/utils';

import type { AuthDatasource } from '../data/datasources/authDatasource';
import type { NewsDatasource } from '../data/datasources/newsDatasource';
import type { ParentDatasource } from '../data/datasources/parentDatasource';
import { RealAuthDatasource } from '../data/datasources/realAuthDatasource';
import { RealNewsDatasource } from '../data/datasources/realNewsDatasource';
import { RealParentDatasource } from '../data/datasources/realParentDatasource';
import { RealStudentDatasource } from '../data/datasources/realStudentDatasource';
import type { StudentDatasource } from '../data/datasources/studentDatasource';
import { AuthRepository } from '../data/repositories/authRepository';
import { NewsRepository } from '../data/repositories/newsRepository';
import { ParentRepository } from '../data/repositories/parentRepository';
import { StudentRepository } from '../data/repositories/studentRepository';
import { AuthController, type AuthState } from '../presentation/providers/authController';
import { controllerProvider } from '../presentation/providers/provider';
import { defaultFeatureFlags, type FeatureFlags } from './featureFlags';
import type { ApiClient } from './network/apiClient';
import { RealApiClient, type SessionLoss } from './network/realApiClient';
import { createSessionSync, type SessionSync } from './network/sessionSync';
import { createSecureKeyValueStore } from './storage/secureKeyValueStore';
import { SecureStorageService } from './storage/secureStorageService';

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
  () => new SecureStorageService(createSecureKeyValueStore(), randomUUID),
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

export const studentDatasourceProvider = atom<StudentDatasource>(
  (get) => new RealStudentDatasource(get(apiClientProvider), get(secureStorageProvider)),
);

/**
 * The student repository. Writable so that a harness can put another one in
 * (`store.set`); `RESET` of jotai/utils goes back to the one built here.
 */
export const studentRepositoryProvider = atomWithDefault<StudentRepository>(
  (get) => new StudentRepository(get(studentDatasourceProvider)),
);

export const newsDatasourceProvider = atom<NewsDatasource>(
  (get) => new RealNewsDatasource(get(apiClientProvider)),
);

/** The news repository; writable like `studentRepositoryProvider`. */
export const newsRepositoryProvider = atomWithDefault<NewsRepository>(
  (get) => new NewsRepository(get(newsDatasourceProvider)),
);

export const parentDatasourceProvider = atom<ParentDatasource>(
  (get) => new RealParentDatasource(get(apiClientProvider), get(secureStorageProvider)),
);

/** The parent repository; writable like `studentRepositoryProvider`. */
export const parentRepositoryProvider = atomWithDefault<ParentRepository>(
  (get) => new ParentRepository(get(parentDatasourceProvider)),
);
