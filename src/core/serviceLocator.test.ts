import { createStore } from 'jotai';

import { RealAuthDatasource } from '../data/datasources/realAuthDatasource';
import { AuthRepository } from '../data/repositories/authRepository';
import { AuthController } from '../presentation/providers/authController';
import { RealApiClient } from './network/realApiClient';
import {
  apiClientProvider,
  authControllerProvider,
  authDatasourceProvider,
  authRepositoryProvider,
  featureFlagsProvider,
  onSessionInvalidated,
  secureStorageProvider,
} from './serviceLocator';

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
    expect(Object.values(createStore().get(featureFlagsProvider))).toEqual([false, false, false, false]);
  });

  it('looks the controller up when the session is lost, not when the client was built', async () => {
    const store = createStore();
    store.get(apiClientProvider);
    const spy = jest.spyOn(AuthController.prototype, 'sessionInvalidated');
    try {
      await onSessionInvalidated({ blocked: true }, store);
      expect(spy.mock.calls).toEqual([[true, false]]);
      expect(spy.mock.contexts).toEqual([store.get(authControllerProvider.controller)]);
    } finally {
      spy.mockRestore();
    }
  });
});
