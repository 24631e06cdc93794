import { createStore } from 'jotai';

import {
  apiClientProvider,
  featureFlagsProvider,
  onSessionInvalidated,
  secureStorageProvider,
  sessionInvalidationTargetProvider,
} from './serviceLocator';
import { RealApiClient } from './network/realApiClient';

describe('service graph', () => {
  it('builds each service once and keeps it', () => {
    const store = createStore();
    const client = store.get(apiClientProvider);
    expect(client).toBeInstanceOf(RealApiClient);
    expect(store.get(apiClientProvider)).toBe(client);
    expect(store.get(secureStorageProvider)).toBe(store.get(secureStorageProvider));
  });

  it('has every feature switch off', () => {
    expect(Object.values(createStore().get(featureFlagsProvider))).toEqual([false, false, false, false]);
  });

  it('looks the session target up when the session is lost, not when the client was built', () => {
    const store = createStore();
    expect(() => onSessionInvalidated({ blocked: true }, store)).not.toThrow();

    const first = { sessionInvalidated: jest.fn() };
    const second = { sessionInvalidated: jest.fn() };
    store.set(sessionInvalidationTargetProvider, first);
    onSessionInvalidated({ blocked: false }, store);
    store.set(sessionInvalidationTargetProvider, second);
    onSessionInvalidated({ blocked: true }, store);

    expect(first.sessionInvalidated.mock.calls).toEqual([[false]]);
    expect(second.sessionInvalidated.mock.calls).toEqual([[true]]);
  });
});
