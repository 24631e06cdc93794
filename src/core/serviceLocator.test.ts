import { createStore } from 'jotai';

import { signInStoredStudent } from '../presentation/providers/testSessions';
import { mapKeptStorage } from '../testSupport/mapKeptStorage';
import { authControllerProvider, forgetKeptDataOnUserChange, keptRepliesProvider } from './serviceLocator';
import { KeptReplies } from './storage/keptReplies';

// The phone's encrypted store is replaced by one in memory; the rest of the graph is real.
jest.mock('./storage/secureKeyValueStore', () => {
  const { MemoryKeyValueStore } = jest.requireActual('./storage/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

const GRADES = 'GET /api/v1/student/grades';
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('forgetKeptDataOnUserChange', () => {
  it("deletes the other users' kept data at a sign-in and the user's own when the session ends", async () => {
    const store = createStore();
    const { storage, entries } = mapKeptStorage({ tolvera_seen_news: '3' });
    const replies = new KeptReplies(storage);
    store.set(keptRepliesProvider, replies);
    const at = new Date('2026-03-02T10:42:00Z');
    for (const user of ['u1', 'u2']) await replies.write(user, GRADES, { grades: [user] }, at, replies.generation(user));
    const users = () => [...entries.keys()].filter((key) => key.startsWith('tolvera_kept/')).map((key) => key.split('/')[1]);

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
});
