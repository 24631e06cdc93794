/*
 * Checks the parent's script holder on its own against hand-made stores, then the script derived
 * from it through a jotai store over an in-memory keychain. The holder's tests turn on timing: it
 * starts on Cyrillic, reads in the background, and a choice or a disposal in between must win over
 * the late read. The provider's tests seed a session first, run the auth controller's bootstrap,
 * and only then look at the active script.
 */
import { createStore } from 'jotai';

import { UzScript } from '@/core/l10n/uzScript';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { authControllerProvider, secureStorageProvider } from '@/core/serviceLocator';
import { activeScriptProvider, ParentScriptController, parentScriptProvider, type ParentScriptStore } from './scriptProviders';

// The phone's encrypted store is not available under Node: each test's store
// gets an in-memory one, kept in `mockKeychain` for seeding.
let mockKeychain: MemoryKeyValueStore;
// Jest lifts this call above the imports, and its factory may only refer to outer variables whose
// names begin with "mock". The variable is read when a store is created, not when the module is
// mocked, so the value assigned in `beforeEach` is the one used.
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));

/**
 * A timer callback runs after the promise callbacks already queued, so chains of settled promises
 * have finished by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets a test decide when a read finishes. The promise's executor runs synchronously, so both
 * functions are assigned before they are returned, which is what the `!` marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeStore(read: () => Promise<string | null>): ParentScriptStore & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    readParentScript: read,
    saveParentScript: async (script: string) => {
      saved.push(script);
    },
  };
}

describe('ParentScriptController', () => {
  // "LATIN" shows that the stored name is matched by case: it is not recognised, so the starting
  // Cyrillic stays. The failing read also shows that `loaded` resolves rather than rejects, since
  // awaiting it would otherwise fail the test.
  it.each([
    { stored: 'nothing stored', read: async () => null, expected: UzScript.cyrillic },
    { stored: '"latin"', read: async () => 'latin', expected: UzScript.latin },
    { stored: '"cyrillic"', read: async () => 'cyrillic', expected: UzScript.cyrillic },
    { stored: '"LATIN"', read: async () => 'LATIN', expected: UzScript.cyrillic },
    { stored: 'a failing read', read: () => Promise.reject(new Error('keychain locked')), expected: UzScript.cyrillic },
  ])('starts on Cyrillic and, with $stored, settles on $expected.name', async ({ read, expected }) => {
    const controller = new ParentScriptController(fakeStore(read));
    // Checked before any await: the constructor has started the read, but its result cannot have
    // been applied yet.
    expect(controller.state).toBe(UzScript.cyrillic);
    await controller.loaded;
    expect(controller.state).toBe(expected);
  });

  it('sets the script at once and stores its wire name', async () => {
    const store = fakeStore(async () => null);
    const controller = new ParentScriptController(store);
    await controller.loaded;
    const seen: UzScript[] = [];
    controller.subscribe(() => seen.push(controller.state));

    const pending = controller.set(UzScript.latin);
    // `set` runs synchronously up to its store write, so the new script must be visible before
    // `pending` is awaited. Moving the state change behind the write would break this.
    expect(controller.state).toBe(UzScript.latin);
    expect(seen).toEqual([UzScript.latin]);
    await pending;
    expect(store.saved).toEqual(['latin']);
  });

  it('keeps the script when the write fails', async () => {
    const controller = new ParentScriptController({
      readParentScript: async () => null,
      saveParentScript: () => Promise.reject(new Error('disk full')),
    });
    await expect(controller.set(UzScript.latin)).resolves.toBeUndefined();
    expect(controller.state).toBe(UzScript.latin);
  });

  it('a choice made before the stored value arrives is not replaced by it', async () => {
    const read = deferred<string | null>();
    const controller = new ParentScriptController(fakeStore(() => read.promise));
    await controller.set(UzScript.latin);

    // The stored value differs from the choice on purpose: if the late read were applied, the
    // state would go back from Latin to Cyrillic.
    read.resolve('cyrillic');
    await controller.loaded;
    expect(controller.state).toBe(UzScript.latin);
  });

  it('ignores a load that finishes after it was disposed', async () => {
    const read = deferred<string | null>();
    const controller = new ParentScriptController(fakeStore(() => read.promise));
    controller.dispose();
    // "latin" differs from the starting script, so a load that was still applied after disposal
    // would aim at a different state.
    read.resolve('latin');
    await controller.loaded;
    expect(controller.state).toBe(UzScript.cyrillic);
  });
});

describe('activeScriptProvider', () => {
  beforeEach(() => {
    mockKeychain = new MemoryKeyValueStore();
  });

  /** A store whose mockKeychain holds a session of `role` and the parent's stored script. */
  async function signedIn(role: 'STUDENT' | 'PARENT' | null, storedScript: string | null) {
    // The keychain is filled before `bootstrap`, so the session is already there when the auth
    // controller starts. With a null role no token, user id or role is written, which stands for
    // nobody being signed in.
    const store = createStore();
    const storage = store.get(secureStorageProvider);
    if (storedScript !== null) await storage.saveParentScript(storedScript);
    if (role !== null) {
      await storage.saveTokens('access-token');
      await storage.saveUserId('u1');
      await storage.saveRole(role);
    }
    await store.get(authControllerProvider.controller).bootstrap();
    return { store, storage };
  }

  it('is Latin for a student even with a stored Cyrillic choice, and never loads that choice', async () => {
    const { store, storage } = await signedIn('STUDENT', 'cyrillic');
    // The spy must be in place before the first subscription: the parent's holder reads the store
    // as soon as it is constructed, so a spy added later could miss the call.
    const read = jest.spyOn(storage, 'readParentScript');
    store.sub(activeScriptProvider, () => undefined);
    await flush();
    expect(store.get(activeScriptProvider)).toBe(UzScript.latin);
    expect(read).not.toHaveBeenCalled();
  });

  it('is Latin while nobody is signed in', async () => {
    const { store } = await signedIn(null, 'cyrillic');
    expect(store.get(activeScriptProvider)).toBe(UzScript.latin);
  });

  it.each([
    { stored: null, expected: UzScript.cyrillic },
    { stored: 'latin', expected: UzScript.latin },
  ])('for a parent follows the stored choice ($stored → $expected.name) and later changes', async ({ stored, expected }) => {
    const { store } = await signedIn('PARENT', stored);
    const seen: UzScript[] = [];
    store.sub(activeScriptProvider, () => seen.push(store.get(activeScriptProvider)));
    // Cyrillic is expected in both rows, even with "latin" stored, because the holder has only
    // just been created and its read is still pending.
    expect(store.get(activeScriptProvider)).toBe(UzScript.cyrillic);
    await store.get(parentScriptProvider.controller).loaded;
    await flush();
    expect(store.get(activeScriptProvider)).toBe(expected);

    // Switches to the script the row did not settle on: with nothing stored from Cyrillic to
    // Latin, with "latin" stored from Latin back to Cyrillic. Either way the state really changes
    // and subscribers are notified.
    await store.get(parentScriptProvider.controller).set(UzScript.other(expected));
    expect(store.get(activeScriptProvider)).toBe(UzScript.other(expected));
    // Only the last notification is compared, as the rows differ in how many come before it:
    // loading "latin" changes the script once already.
    expect(seen.at(-1)).toBe(UzScript.other(expected));
  });
});
