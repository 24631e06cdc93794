/*
 * Exercises `asyncProvider`, `reload`, `mapAsync` and `controllerProvider` against fresh jotai
 * stores. The async cases replace the backend with a source whose promises are settled by hand, so
 * a state can be read before and after a reply; `flush` lets promise callbacks finish between
 * settling and asserting. The central distinction is between invalidation, which keeps the old
 * value on screen, and a changed input, which drops it. The controller cases use a small counter
 * to check how instances are created, notified, replaced and disposed. Each test builds its own
 * store, so no state carries over.
 */
import { atom, createStore, type PrimitiveAtom } from 'jotai';

import {
  asyncProvider,
  controllerProvider,
  mapAsync,
  reload,
  StateController,
  type AsyncProvider,
  type AsyncValue,
} from './provider';

/** A computation the test settles by hand, one call at a time. */
function deferredSource<T>() {
  // One entry per started computation, in starting order, so `calls[1]` is the second one. The
  // entry keeps the input it was started with and the two functions that settle its promise.
  const calls: { args: unknown; resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  // A promise executor runs synchronously, so the entry is already in `calls` when `next` returns.
  // Tests can therefore count computations straight after a read, without waiting.
  const next = (args: unknown) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ args, resolve, reject });
    });
  return { calls, next };
}

/**
 * A timer callback runs after the queued promise callbacks, including those that they queue in
 * turn. One `flush` is thus enough for a settled promise to travel through chained `then` steps
 * into the store.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('asyncProvider', () => {
  it('computes on first read, keeps the value, and notifies observers when it settles', async () => {
    const store = createStore();
    const source = deferredSource<number>();
    const provider = asyncProvider(() => source.next(null));
    const seen: AsyncValue<number>[] = [];
    // A jotai listener receives no arguments, so it reads the state itself. The subscription also
    // starts the computation, and the read below shares it: the call count stays at 1.
    store.sub(provider, () => seen.push(store.get(provider)));

    expect(store.get(provider)).toEqual({ status: 'loading' });
    expect(source.calls).toHaveLength(1);
    source.calls[0].resolve(7);
    await flush();

    expect(store.get(provider)).toEqual({ status: 'data', value: 7, isReloading: false });
    expect(seen.at(-1)).toEqual({ status: 'data', value: 7, isReloading: false });
    // Reading a settled provider must reuse its value; the count checked next would become 2 if
    // the read started another computation.
    store.get(provider);
    expect(source.calls).toHaveLength(1);
  });

  it('keeps the previous value visible during an invalidation, then shows the new one or the error', async () => {
    const store = createStore();
    const source = deferredSource<string>();
    const provider = asyncProvider(() => source.next(null));
    store.sub(provider, () => undefined);
    store.get(provider);
    source.calls[0].resolve('old');
    await flush();

    // Writing without a value is the invalidation. The input is unchanged, so 'old' stays readable
    // with `isReloading` true while `calls[1]` is pending.
    store.set(provider);
    expect(store.get(provider)).toEqual({ status: 'data', value: 'old', isReloading: true });
    source.calls[1].resolve('new');
    await flush();
    expect(store.get(provider)).toEqual({ status: 'data', value: 'new', isReloading: false });

    // A failed reload keeps the earlier data on screen, marked with when it was fetched.
    store.set(provider);
    source.calls[2].reject(new Error('offline'));
    await flush();
    const state = store.get(provider);
    expect(state).toMatchObject({ status: 'data', value: 'new', isReloading: false });
    // The status check narrows the union so that `keptAt` may be read. With another status the
    // expression is `false`, which also fails the assertion.
    expect(state.status === 'data' && state.keptAt).toBeInstanceOf(Date);

    // The next good reply takes the mark away.
    store.set(provider);
    source.calls[3].resolve('newer');
    await flush();
    // `toEqual` fails on an extra defined property, so this also shows that `keptAt` is gone after
    // the good reply.
    expect(store.get(provider)).toEqual({ status: 'data', value: 'newer', isReloading: false });
  });

  it('shows the error of a failed computation only when nothing was ever loaded', async () => {
    const store = createStore();
    const source = deferredSource<string>();
    const provider = asyncProvider(() => source.next(null));
    store.sub(provider, () => undefined);
    store.get(provider);
    source.calls[0].reject(new Error('offline'));
    await flush();
    // Errors are compared by message here, not by identity, which is why a newly built error can
    // stand for the rejected one.
    expect(store.get(provider)).toMatchObject({ status: 'error', error: new Error('offline') });
    store.set(provider);
    // With no value to fall back on, the old error stays visible during the retry, flagged as
    // reloading, instead of going back to loading.
    expect(store.get(provider)).toMatchObject({ status: 'error', isReloading: true });
    source.calls[1].reject(new Error('still offline'));
    await flush();
    expect(store.get(provider)).toMatchObject({ status: 'error', error: new Error('still offline'), isReloading: false });
  });

  it('shows loading when a watched provider changes, and computes for the new input', async () => {
    const store = createStore();
    const userAtom = atom<string | null>('u1');
    const source = deferredSource<string>();
    const provider = asyncProvider((get) => source.next(get(userAtom)));
    store.sub(provider, () => undefined);
    store.get(provider);
    source.calls[0].resolve('data of u1');
    await flush();

    store.set(userAtom, 'u2');
    // Unlike an invalidation, a new input hides the old value at once: what was loaded for u1 must
    // not be shown as u2's.
    expect(store.get(provider)).toEqual({ status: 'loading' });
    expect(source.calls[1].args).toBe('u2');
    // The first user's late answer never shows for the second user.
    source.calls[0].resolve('late');
    source.calls[1].resolve('data of u2');
    await flush();
    expect(store.get(provider)).toEqual({ status: 'data', value: 'data of u2', isReloading: false });
  });

  describe('shows loading for a new input, whatever came before it', () => {
    // One action on the store. The table lists actions in order, so the same test body can run
    // different mixes of invalidating and switching.
    type Steps = (store: ReturnType<typeof createStore>, userAtom: PrimitiveAtom<string>, provider: AsyncProvider<string>) => void;
    const invalidate: Steps = (store, _user, provider) => store.set(provider);
    const switchTo =
      (user: string): Steps =>
      (store, userAtom) =>
        store.set(userAtom, user);
    // Both in one write, so nothing reads the provider between them.
    const invalidateAndSwitch: Steps = (store, userAtom, provider) =>
      store.set(
        atom(null, (_get, set) => {
          set(provider);
          set(userAtom, 'u2');
        }),
      );

    // Columns: label, whether the subscription stays during the steps, the steps, and the user the
    // last computation must be for. In the back-and-forth row the user ends as u1 again, yet
    // loading is still expected: passing through u2 is enough to drop the old value.
    it.each<[string, boolean, Steps[], string]>([
      ['invalidated while unobserved, then another user', false, [invalidate, switchTo('u2')], 'u2'],
      ['invalidated twice while unobserved, then another user', false, [invalidate, invalidate, switchTo('u2')], 'u2'],
      ['another user, then invalidated while unobserved', false, [switchTo('u2'), invalidate], 'u2'],
      ['invalidated while unobserved, the user changed back and forth', false, [invalidate, switchTo('u2'), switchTo('u1')], 'u1'],
      ['invalidated and another user in one write, observed', true, [invalidateAndSwitch], 'u2'],
      ['invalidated and another user in one write, unobserved', false, [invalidateAndSwitch], 'u2'],
    ])('%s', async (_label, observed, steps, nextUser) => {
      const store = createStore();
      const userAtom = atom('u1');
      const source = deferredSource<string>();
      const provider = asyncProvider((get) => source.next(get(userAtom)));
      // Subscribing alone starts the first computation, so `calls[0]` exists without a separate
      // read.
      const unsubscribe = store.sub(provider, () => undefined);
      source.calls[0].resolve('grades of u1');
      await flush();
      expect(store.get(provider)).toEqual({ status: 'data', value: 'grades of u1', isReloading: false });
      // Dropping the sole subscription only now means the first value settled while observed, and
      // the steps then run with nobody watching.
      if (!observed) unsubscribe();

      for (const step of steps) step(store, userAtom, provider);

      // For an unobserved provider this read is what brings it up to date, so it has to come
      // before the last call is looked up.
      expect(store.get(provider)).toEqual({ status: 'loading' });
      // How many computations have started depends on the steps and on whether the provider is
      // observed, so the newest is taken instead of a fixed index.
      const last = source.calls.at(-1)!;
      expect(last.args).toBe(nextUser);
      last.resolve(`grades of ${nextUser}`);
      await flush();
      expect(store.get(provider)).toEqual({ status: 'data', value: `grades of ${nextUser}`, isReloading: false });
    });

    it.each<[string, boolean]>([
      ['settled while observed', true],
      ['settled while nobody observed it', false],
    ])('keeps the value visible when only invalidated, twice, while unobserved: %s', async (_label, observedUntilSettled) => {
      const store = createStore();
      const userAtom = atom('u1');
      const source = deferredSource<string>();
      const provider = asyncProvider((get) => source.next(get(userAtom)));
      const unsubscribe = store.sub(provider, () => undefined);
      // In the second row the subscription ends while the first computation is still pending, so
      // its reply arrives with no observer. The later `unsubscribe` then has nothing left to
      // release.
      if (!observedUntilSettled) unsubscribe();
      source.calls[0].resolve('grades of u1');
      await flush();
      unsubscribe();

      store.set(provider);
      store.set(provider);
      // The counterpart of the table above: the input stayed u1 throughout, so even two
      // invalidations without a read between them keep the value on screen.
      expect(store.get(provider)).toEqual({ status: 'data', value: 'grades of u1', isReloading: true });
      expect(source.calls.at(-1)!.args).toBe('u1');
      source.calls.at(-1)!.resolve('new grades of u1');
      await flush();
      expect(store.get(provider)).toEqual({ status: 'data', value: 'new grades of u1', isReloading: false });
    });
  });

  describe('with a kept value', () => {
    // One shared instant, so a test can require `keptAt` to equal the kept reply's own fetch time
    // and not the time of the failure.
    const at = new Date('2026-03-02T10:42:00');
    type Case = [label: string, kept: () => Promise<{ value: string; fetchedAt: Date } | null>, fresh: 'ok' | 'fail', expected: object];
    it.each<Case>([
      ['the fresh reply replaces the kept one', async () => ({ value: 'kept', fetchedAt: at }), 'ok', { status: 'data', value: 'fresh', isReloading: false }],
      ['a failure shows the kept value with its fetch time', async () => ({ value: 'kept', fetchedAt: at }), 'fail', { status: 'data', value: 'kept', isReloading: false, keptAt: at }],
      ['a failure with nothing kept is the error', async () => null, 'fail', { status: 'error', error: new Error('offline') }],
      ['a kept read that fails counts as nothing kept', () => Promise.reject(new Error('corrupt')), 'fail', { status: 'error', error: new Error('offline') }],
    ])('%s', async (_label, kept, fresh, expected) => {
      const store = createStore();
      const source = deferredSource<string>();
      const provider = asyncProvider(() => source.next(null), { kept: () => kept() });
      store.sub(provider, () => undefined);
      store.get(provider);
      // Lets the kept read settle while the fresh computation is still pending, which is the
      // moment `shownFirst` captures.
      await flush();
      const shownFirst = store.get(provider);
      // Asks the row's source again to learn what should have been shown. The catch turns the
      // failing read into null, so that row expects the same loading state as the row with nothing
      // kept.
      const keptValue = await kept().catch(() => null);
      // What was kept is on screen before the reply comes, as a reload.
      expect(shownFirst).toEqual(keptValue ? { status: 'data', value: 'kept', isReloading: true } : { status: 'loading' });
      if (fresh === 'ok') source.calls[0].resolve('fresh');
      else source.calls[0].reject(new Error('offline'));
      await flush();
      expect(store.get(provider)).toMatchObject(expected);
    });

    it("shows the new user's kept value, never the previous user's data", async () => {
      const store = createStore();
      const userAtom = atom('u1');
      const source = deferredSource<string>();
      const provider = asyncProvider((get) => source.next(get(userAtom)), {
        // The kept read looks at the user through its own `get`. It has nothing for u1, so the
        // first value can come only from the fresh reply, and 'kept of u2' can come only from the
        // switch.
        kept: async (get) => (get(userAtom) === 'u2' ? { value: 'kept of u2', fetchedAt: at } : null),
      });
      store.sub(provider, () => undefined);
      store.get(provider);
      source.calls[0].resolve('data of u1');
      await flush();
      store.set(userAtom, 'u2');
      // The kept read is asynchronous, so even a kept value cannot be there right after the
      // switch; loading shows until the next flush.
      expect(store.get(provider)).toEqual({ status: 'loading' });
      await flush();
      expect(store.get(provider)).toEqual({ status: 'data', value: 'kept of u2', isReloading: true });
      source.calls[1].reject(new Error('offline'));
      await flush();
      expect(store.get(provider)).toEqual({ status: 'data', value: 'kept of u2', isReloading: false, keptAt: at });
    });
  });

  it('turns a synchronous failure of the computation into the error state', async () => {
    const store = createStore();
    const provider = asyncProvider<number>(() => {
      throw new Error('no user');
    });
    // The throw must not escape from this read; it has to arrive as state, like a rejected
    // promise.
    store.get(provider);
    await flush();
    expect(store.get(provider)).toMatchObject({ status: 'error', error: new Error('no user') });
  });

  it('reload resolves once the new computation has settled', async () => {
    const store = createStore();
    let n = 0;
    // Each run returns a higher number: the first read gives 1, so a 2 after the reload proves
    // that the computation ran again.
    const provider = asyncProvider(async () => ++n);
    store.get(provider);
    await flush();
    // There is deliberately no flush after this: the assertion holds only if the promise from
    // `reload` waits for the new value to be in the store.
    await reload(store, provider);
    expect(store.get(provider)).toEqual({ status: 'data', value: 2, isReloading: false });
  });

  it('mapAsync maps data and passes loading and error through', () => {
    expect(mapAsync({ status: 'data', value: [1, 2, 3], isReloading: true }, (l) => l.length)).toEqual({
      status: 'data',
      value: 3,
      isReloading: true,
    });
    expect(mapAsync({ status: 'loading' }, () => 1)).toEqual({ status: 'loading' });
    const failed: AsyncValue<number> = { status: 'error', error: 'x', isReloading: false };
    // Identity, not equality: an error state is handed through as the same object, and the mapping
    // function is not applied.
    expect(mapAsync(failed, () => 1)).toBe(failed);
  });
});

/**
 * `owner` records the input an instance was built from, and `disposedCount` reveals a disposal
 * that runs more than once. The state starts at 0, so a 0 read later points to a new instance.
 */
class Counter extends StateController<number> {
  disposedCount = 0;
  constructor(readonly owner: string) {
    super(0);
  }
  increment() {
    this.setState(this.state + 1);
  }
  protected override onDispose() {
    this.disposedCount++;
  }
}

describe('controllerProvider', () => {
  it('creates one controller on first read and notifies observers of its state', () => {
    const store = createStore();
    const created: Counter[] = [];
    const provider = controllerProvider<Counter, number>(() => {
      const c = new Counter('x');
      created.push(c);
      return c;
    });
    const seen: number[] = [];
    store.sub(provider, () => seen.push(store.get(provider)));

    // `provider.controller` yields the instance, for calling its methods, while `provider` itself
    // yields that instance's state.
    const controller = store.get(provider.controller);
    controller.increment();
    controller.increment();
    expect(store.get(provider)).toBe(2);
    // One notification per change, in order. The initial 0 is absent because subscribing does not
    // call the listener.
    expect(seen).toEqual([1, 2]);
    expect(created).toHaveLength(1);
  });

  it('disposes the controller and makes a new one when a watched provider changes', () => {
    const store = createStore();
    const userAtom = atom('u1');
    // Reading the user through `get` ties the instance to it, so changing the atom replaces the
    // controller.
    const provider = controllerProvider<Counter, number>((get) => new Counter(get(userAtom)));
    store.sub(provider, () => undefined);
    const first = store.get(provider.controller);
    first.increment();

    store.set(userAtom, 'u2');
    const second = store.get(provider.controller);
    expect(second).not.toBe(first);
    expect(second.owner).toBe('u2');
    expect(first.isDisposed).toBe(true);
    expect(store.get(provider)).toBe(0);
    // A late call on the disposed instance must change nothing: its own state stays at 1, and the
    // provider keeps showing the new controller's 0.
    first.increment();
    expect(first.state).toBe(1);
    expect(store.get(provider)).toBe(0);
  });

  it('with disposeWhenUnobserved, disposes once nobody observes it and starts fresh', () => {
    const store = createStore();
    const provider = controllerProvider<Counter, number>(() => new Counter('x'), { disposeWhenUnobserved: true });
    const unsubscribe = store.sub(provider, () => undefined);
    const first = store.get(provider.controller);
    first.increment();
    // This was the sole subscription, so disposal is expected at once, without a flush or another
    // read.
    unsubscribe();
    expect(first.isDisposed).toBe(true);
    expect(first.disposedCount).toBe(1);

    store.sub(provider, () => undefined);
    const second = store.get(provider.controller);
    expect(second).not.toBe(first);
    expect(store.get(provider)).toBe(0);
    // Checked again after the second instance exists, since creating a successor must not dispose
    // the first one a second time.
    expect(first.disposedCount).toBe(1);
  });
});
