/*
 * Runs one shared set of cases over both stored switches, covering the first read, the write, a
 * failing write and a value set during the read. The reminders switch is then tested for the phone
 * effects that follow its write. Last, the providers are read through two jotai stores over the
 * same in-memory keychain, the second standing for a new run of the app.
 */
import { createStore } from 'jotai';

import { secureStorageProvider } from '@/core/serviceLocator';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import {
  MuseVisibleController,
  museVisibleProvider,
  RemindersEnabledController,
  remindersEnabledProvider,
  type ReminderSwitchEffects,
  type SettingsStore,
} from './settingsProviders';

let mockKeychain: MemoryKeyValueStore;
// The factory's function looks up the variable on each call, so stores created after the
// assignment in the provider test share that one keychain.
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));

/**
 * Holds a read open until the test calls `resolve`, so that `set` can be placed before the stored
 * value arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A store whose one key reads `read()`; writes are recorded (or fail with `failWrites`). */
function fakeStore(read: () => Promise<string | null>, failWrites = false): SettingsStore & { written: [string, string][] } {
  const written: [string, string][] = [];
  return {
    written,
    read: () => read(),
    write: async (key: string, value: string) => {
      if (failWrites) throw new Error('disk full');
      written.push([key, value]);
    },
  };
}

/**
 * Pairs each controller with the key it must write to. The reminders switch gets null effects
 * here, so `set` ends after the write and both switches can share the same cases.
 */
const switches = [
  {
    name: 'reminders',
    key: 'tolvera_reminders_enabled',
    make: (store: SettingsStore) => new RemindersEnabledController(store, null),
  },
  { name: 'Zuro', key: 'tolvera_muse_visible', make: (store: SettingsStore) => new MuseVisibleController(store) },
];

describe.each(switches)('the $name switch', ({ key, make }) => {
  // Only the exact text "1" means on, so "true" turns the switch off. Having no value is different
  // from having an unknown one: null and a failing read both leave the switch on.
  it.each([
    { stored: 'nothing stored', read: async () => null, expected: true },
    { stored: '"1"', read: async () => '1', expected: true },
    { stored: '"0"', read: async () => '0', expected: false },
    { stored: 'another text ("true")', read: async () => 'true', expected: false },
    { stored: 'a failing read', read: () => Promise.reject(new Error('keychain locked')), expected: true },
  ])('starts on and, with $stored, settles on $expected', async ({ read, expected }) => {
    const controller = make(fakeStore(read));
    expect(controller.state).toBe(true);
    await controller.loaded;
    expect(controller.state).toBe(expected);
  });

  it.each([
    [false, '0'],
    [true, '1'],
  ])('set(%s) shows it at once and stores %j under its key', async (value, text) => {
    // The store starts with the opposite value, so `set` has something to change: for false it
    // reads "1" and the switch is on beforehand, for true it reads "0" and the switch is off.
    const store = fakeStore(async () => (value ? '0' : '1'));
    const controller = make(store);
    await controller.loaded;
    const pending = controller.set(value);
    expect(controller.state).toBe(value);
    await pending;
    // Comparing the whole list also proves that loading wrote nothing and that `set` wrote once.
    expect(store.written).toEqual([[key, text]]);
  });

  it('keeps the new value when the write fails', async () => {
    const controller = make(fakeStore(async () => null, true));
    // The write throws inside the controller, yet the promise from `set` must resolve, so callers
    // need no error handling of their own.
    await expect(controller.set(false)).resolves.toBeUndefined();
    expect(controller.state).toBe(false);
  });

  it('a value set before the stored one arrives is not replaced by it', async () => {
    const read = deferred<string | null>();
    const controller = make(fakeStore(() => read.promise));
    await controller.set(false);
    // The late "1" would turn the switch back on if it were applied; the earlier `set(false)`
    // makes the load drop it.
    read.resolve('1');
    await controller.loaded;
    expect(controller.state).toBe(false);
  });
});

describe('RemindersEnabledController effects', () => {
  // Each call is recorded before it may throw, so a refused call still shows up in `calls`.
  function effects(fail = false): ReminderSwitchEffects & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      requestPermission: async () => {
        calls.push('requestPermission');
        if (fail) throw new Error('denied');
        return true;
      },
      cancelAll: async () => {
        calls.push('cancelAll');
        if (fail) throw new Error('scheduler gone');
      },
    };
  }

  it('asks for permission when turned on and cancels every reminder when turned off, after storing', async () => {
    const phone = effects();
    const store = fakeStore(async () => null);
    const controller = new RemindersEnabledController(store, phone);
    await controller.set(false);
    expect(store.written).toEqual([['tolvera_reminders_enabled', '0']]);
    expect(phone.calls).toEqual(['cancelAll']);
    await controller.set(true);
    // The list accumulates over both `set` calls: turning off added only `cancelAll`, turning on
    // only `requestPermission`.
    expect(phone.calls).toEqual(['cancelAll', 'requestPermission']);
  });

  it('keeps the new value when the phone refuses', async () => {
    // Turning off reaches `cancelAll`, which throws; `set` swallows that error and does not roll
    // the switch back.
    const controller = new RemindersEnabledController(fakeStore(async () => null), effects(true));
    await expect(controller.set(false)).resolves.toBeUndefined();
    expect(controller.state).toBe(false);
  });
});

describe('the switch providers', () => {
  it('read the encrypted store and write back to it; a new run reads what was stored', async () => {
    // One keychain serves both jotai stores below, so only what was written to it can pass from
    // the first run to the second.
    mockKeychain = new MemoryKeyValueStore();
    const first = createStore();
    await first.get(remindersEnabledProvider.controller).loaded;
    await first.get(museVisibleProvider.controller).loaded;
    await first.get(remindersEnabledProvider.controller).set(false);
    await first.get(museVisibleProvider.controller).set(false);
    expect(first.get(remindersEnabledProvider)).toBe(false);
    expect(await first.get(secureStorageProvider).read('tolvera_muse_visible')).toBe('0');

    const next = createStore();
    // Both switches start on, so reading them before `loaded` settles could give true instead of
    // the stored "0".
    await next.get(remindersEnabledProvider.controller).loaded;
    await next.get(museVisibleProvider.controller).loaded;
    expect(next.get(remindersEnabledProvider)).toBe(false);
    expect(next.get(museVisibleProvider)).toBe(false);
  });
});
