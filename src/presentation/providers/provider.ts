/**
 * The provider kinds every piece of app state is built from, on top of Jotai.
 *
 * - `asyncProvider`: an asynchronous value, loading, data or error. It is
 *   computed on first read and kept. Invalidating it (`store.set(provider)`)
 *   starts a new computation while the previous value stays visible, flagged
 *   `isReloading`; a change of a provider it watches (another signed-in user,
 *   another selected child) shows loading instead.
 * - `controllerProvider`: owns one controller, created on first read and
 *   disposed (timers, subscriptions, sockets released) when a watched provider
 *   changes, or, if asked, when nothing observes it any more.
 * - Derived values and state holders are plain Jotai atoms; `mapAsync` carries
 *   loading and error states through a derivation.
 *
 * Code outside React reads the same store (`appStore` of the service graph).
 */
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';

type Store = Parameters<NonNullable<Atom<unknown>['INTERNAL_onInit']>>[0];

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | {
      readonly status: 'data';
      readonly value: T;
      readonly isReloading: boolean;
      /**
       * Set when the latest fetch failed and the value shown is an earlier
       * reply (kept in memory or on the phone): the time it was fetched.
       */
      readonly keptAt?: Date;
    }
  | { readonly status: 'error'; readonly error: unknown; readonly isReloading: boolean };

export const asyncValue = {
  loading: Object.freeze({ status: 'loading' }) as AsyncValue<never>,
  data<T>(value: T, isReloading = false, keptAt?: Date): AsyncValue<T> {
    return keptAt === undefined ? { status: 'data', value, isReloading } : { status: 'data', value, isReloading, keptAt };
  },
  error<T = never>(error: unknown, isReloading = false): AsyncValue<T> {
    return { status: 'error', error, isReloading };
  },
};

/** Reading gives the current state; `store.set(provider)` invalidates it. */
export type AsyncProvider<T> = WritableAtom<AsyncValue<T>, [], void>;

/** A value as it was fetched earlier, with the time of that fetch. */
export interface KeptValue<T> {
  readonly value: T;
  readonly fetchedAt: Date;
}

type Outcome<T> = { readonly ok: true; readonly value: T; readonly at: Date } | { readonly ok: false; readonly error: unknown };

/**
 * One computation: its promise, the kept value it may show meanwhile (or
 * fall back to), and a token for each provider it watched, taken when it read
 * that provider.
 */
interface Run<T> {
  readonly promise: Promise<T>;
  readonly kept: Promise<KeptValue<T> | null>;
  readonly inputs: ReadonlyMap<Atom<unknown>, object>;
}

interface Cell<T> {
  readonly run: Run<T>;
  readonly state: AsyncValue<T>;
  /** When the value shown was fetched; null unless it is data. */
  readonly fetchedAt: Date | null;
  /** What an invalidated run started with: the previous run's final state. */
  readonly carried: { readonly state: AsyncValue<T>; readonly fetchedAt: Date | null } | null;
}

const computations = new WeakMap<AsyncProvider<unknown>, Atom<Run<unknown>>>();

/** The promises of computations that have failed. */
const failedRuns = new WeakSet<Promise<unknown>>();

const changeTokens = new WeakMap<Atom<unknown>, Atom<object>>();

/**
 * A fresh object each time `source` changes in a store, also when it later
 * changes back: two readings of `source` saw the same value only if they got
 * the same token.
 */
function changeTokenOf(source: Atom<unknown>): Atom<object> {
  let token = changeTokens.get(source);
  if (!token) {
    token = atom((get) => {
      try {
        get(source);
      } catch {
        // A failing provider changes as well; its error reaches the reader itself.
      }
      return {};
    });
    token.debugPrivate = true;
    changeTokens.set(source, token);
  }
  return token;
}

/** Whether a watched provider that both runs read changed between them. */
function inputsChanged(before: ReadonlyMap<Atom<unknown>, object>, after: ReadonlyMap<Atom<unknown>, object>): boolean {
  for (const [source, token] of before) {
    const now = after.get(source);
    if (now !== undefined && now !== token) return true;
  }
  return false;
}

/**
 * Calls `refresh` in the store that initialises `target`: the way a settled
 * promise tells the store to recompute an atom that depends on it.
 */
function storeTrigger() {
  const tickAtom = atom(0);
  const triggerAtom = atom<{ fire: () => void }>({ fire: () => undefined });
  triggerAtom.INTERNAL_onInit = (store: Store) => {
    store.set(triggerAtom, { fire: () => store.set(tickAtom, (n) => n + 1) });
  };
  tickAtom.debugPrivate = true;
  triggerAtom.debugPrivate = true;
  return { tickAtom, triggerAtom };
}

const NO_KEPT: Promise<null> = Promise.resolve(null);

export interface AsyncProviderOptions<T> {
  readonly debugLabel?: string;
  /**
   * The value as it was last fetched, read from what the phone keeps, or
   * null. It is shown at once while the first computation runs, and instead
   * of an error when that computation fails. It watches the same providers as
   * `compute` (read them with `get`); a failure counts as nothing kept.
   */
  readonly kept?: (get: Getter, signal: AbortSignal) => Promise<KeptValue<T> | null>;
}

/**
 * An asynchronous value computed by `compute`. Providers that `compute` reads
 * with `get` are watched: when one changes, the value is computed again and
 * shows loading meanwhile (or, with `kept`, the value kept for the new input).
 *
 * A run that follows only invalidations keeps the previous value visible. The
 * two causes are told apart by the watched providers' change tokens, not by
 * the order in which the store happens to recompute: while nobody observes the
 * provider, or within one write, an invalidation and another user can both
 * arrive before the next run, and that run still shows loading.
 *
 * A failed computation never takes data off the screen: when there was a
 * value before (the previous run's, or the kept one), that value stays, with
 * `keptAt` telling when it was fetched. Only with nothing to show is the
 * failure the error state.
 */
export function asyncProvider<T>(
  compute: (get: Getter, signal: AbortSignal) => Promise<T>,
  options: string | AsyncProviderOptions<T> = {},
): AsyncProvider<T> {
  const { debugLabel, kept: keptOf } = typeof options === 'string' ? { debugLabel: options, kept: undefined } : options;
  const epochAtom = atom(0);
  const runAtom = atom((get, { signal }): Run<T> => {
    get(epochAtom);
    const inputs = new Map<Atom<unknown>, object>();
    const watch = (<V>(source: Atom<V>): V => {
      if (!inputs.has(source)) inputs.set(source, get(changeTokenOf(source)));
      return get(source);
    }) as Getter;
    let promise: Promise<T>;
    try {
      promise = Promise.resolve(compute(watch, signal));
    } catch (error) {
      promise = Promise.reject(error);
    }
    let kept: Promise<KeptValue<T> | null> = NO_KEPT;
    if (keptOf) {
      try {
        kept = Promise.resolve(keptOf(watch, signal)).catch(() => null);
      } catch {
        kept = NO_KEPT;
      }
    }
    promise.catch(() => failedRuns.add(promise));
    return { promise, kept, inputs };
  });
  const outcomes = new WeakMap<Promise<T>, Outcome<T>>();
  const keptValues = new WeakMap<Promise<KeptValue<T> | null>, KeptValue<T> | null>();
  const { tickAtom, triggerAtom } = storeTrigger();

  /** The state of `run` from what has settled so far. */
  const stateOf = (run: Run<T>, carried: Cell<T>['carried']): Pick<Cell<T>, 'state' | 'fetchedAt'> => {
    const outcome = outcomes.get(run.promise);
    const kept = keptValues.get(run.kept) ?? null;
    const before = carried?.state.status === 'data' ? { value: carried.state.value, fetchedAt: carried.fetchedAt } : null;
    if (outcome?.ok) return { state: asyncValue.data(outcome.value), fetchedAt: outcome.at };
    if (outcome) {
      const fallback = before ?? kept;
      if (fallback?.fetchedAt) {
        return { state: asyncValue.data(fallback.value, false, fallback.fetchedAt), fetchedAt: fallback.fetchedAt };
      }
      return { state: asyncValue.error(outcome.error), fetchedAt: null };
    }
    if (carried && carried.state.status !== 'loading') {
      if (carried.state.status === 'error' && kept) {
        return { state: asyncValue.data(kept.value, true), fetchedAt: kept.fetchedAt };
      }
      // Invalidated: keep showing what we had until the new value arrives.
      return { state: { ...carried.state, isReloading: true }, fetchedAt: carried.fetchedAt };
    }
    if (kept) return { state: asyncValue.data(kept.value, true), fetchedAt: kept.fetchedAt };
    return { state: asyncValue.loading, fetchedAt: null };
  };

  const cellAtom: Atom<Cell<T>> = atom((get) => {
    get(tickAtom);
    let prev: Cell<T> | undefined;
    try {
      prev = get(cellAtom);
    } catch {
      prev = undefined;
    }
    const run = get(runAtom);
    if (prev?.run !== run) {
      const { promise } = run;
      const fire = () => get(triggerAtom).fire();
      void run.kept.then((value) => {
        keptValues.set(run.kept, value);
        if (value) fire();
      });
      promise.then(
        (value) => {
          outcomes.set(promise, { ok: true, value, at: new Date() });
          fire();
        },
        // A failure settles once the kept value is known, so that it can stand in for it.
        (error: unknown) =>
          run.kept.then(() => {
            outcomes.set(promise, { ok: false, error });
            fire();
          }),
      );
    }
    let carried: Cell<T>['carried'];
    if (prev?.run === run) carried = prev.carried;
    else if (prev && !inputsChanged(prev.run.inputs, run.inputs)) {
      // What the previous run showed last, also if it settled while nobody read it.
      carried = stateOf(prev.run, prev.carried);
    } else carried = null;
    const next = stateOf(run, carried);
    if (prev?.run === run && sameState(prev.state, next.state)) return prev;
    return { run, carried, ...next };
  });

  const provider: AsyncProvider<T> = atom(
    (get) => get(cellAtom).state,
    (_get, set) => set(epochAtom, (n) => n + 1),
  );
  if (debugLabel) provider.debugLabel = debugLabel;
  epochAtom.debugPrivate = true;
  runAtom.debugPrivate = true;
  cellAtom.debugPrivate = true;
  computations.set(provider as AsyncProvider<unknown>, runAtom);
  return provider;
}

function sameState<T>(a: AsyncValue<T>, b: AsyncValue<T>): boolean {
  if (a.status !== b.status) return false;
  if (a.status === 'loading') return true;
  if (a.status === 'data' && b.status === 'data') {
    return a.value === b.value && a.isReloading === b.isReloading && a.keptAt === b.keptAt;
  }
  return a.status === 'error' && b.status === 'error' && a.error === b.error && a.isReloading === b.isReloading;
}

/**
 * Invalidates `provider` and resolves once its new computation has settled,
 * whatever the outcome (for pull-to-refresh indicators).
 */
export async function reload(store: Store, provider: AsyncProvider<unknown>): Promise<void> {
  store.set(provider);
  const run = computations.get(provider);
  store.get(provider);
  if (run) await store.get(run).promise.catch(() => undefined);
}

/**
 * What the current computation of `provider` settles with, started if none
 * has been: the way one provider builds on another's reply, so that one
 * request serves both. Reading it does not watch `provider` (invalidating it
 * later leaves the reader as it is). A computation that has already failed
 * is not reused: `provider` is invalidated and the new computation's outcome
 * given, so that the reader's retry asks again for what it builds on.
 */
export function sharedComputation<T>(store: Store, provider: AsyncProvider<T>): Promise<T> {
  const runAtom = computations.get(provider as AsyncProvider<unknown>) as Atom<Run<T>> | undefined;
  if (!runAtom) return Promise.reject(new Error('not an asynchronous provider'));
  let run = store.get(runAtom);
  if (failedRuns.has(run.promise)) {
    store.set(provider);
    store.get(provider);
    run = store.get(runAtom);
  }
  return run.promise;
}

/** Passes loading and error through and maps data. */
export function mapAsync<T, R>(value: AsyncValue<T>, map: (data: T) => R): AsyncValue<R> {
  if (value.status !== 'data') return value;
  return { ...value, value: map(value.value) };
}

/** The data of an asynchronous value, or `fallback` while it is loading or failed. */
export function dataOr<T, F>(value: AsyncValue<T>, fallback: F): T | F {
  return value.status === 'data' ? value.value : fallback;
}

/**
 * A controller whose state views observe. Its operations call `setState`;
 * after `dispose` it stays silent, and every wait in a subclass should check
 * `isDisposed` before touching state again.
 */
export abstract class StateController<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected setState(next: S): void {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.onDispose();
  }

  /** Releases timers, subscriptions and sockets. */
  protected onDispose(): void {}
}

/** Reading gives the controller's state; `.controller` gives the controller itself. */
export type ControllerProvider<C extends StateController<S>, S> = Atom<S> & {
  readonly controller: Atom<C>;
};

/**
 * Holds one controller made by `create`. Providers that `create` reads with
 * `get` are watched: when one changes, the old controller is disposed and a
 * new one made. With `disposeWhenUnobserved`, the controller is also disposed
 * once no view observes it, and the next reader gets a fresh one.
 */
export function controllerProvider<C extends StateController<S>, S>(
  create: (get: Getter) => C,
  options: { disposeWhenUnobserved?: boolean; debugLabel?: string } = {},
): ControllerProvider<C, S> {
  const generationAtom = atom(0);
  const holderAtom: WritableAtom<C, [], void> = atom(
    (get) => {
      get(generationAtom);
      let prev: C | undefined;
      try {
        prev = get(holderAtom);
      } catch {
        prev = undefined;
      }
      const controller = create(get);
      if (prev && prev !== controller) prev.dispose();
      return controller;
    },
    // Writing disposes the current controller; the next reader gets a fresh one.
    (get, set) => {
      get(holderAtom).dispose();
      set(generationAtom, (n) => n + 1);
    },
  );

  const { tickAtom, triggerAtom } = storeTrigger();
  const subscribed = new WeakSet<C>();
  const stateAtom = atom((get) => {
    get(tickAtom);
    const controller = get(holderAtom);
    if (!subscribed.has(controller)) {
      subscribed.add(controller);
      controller.subscribe(() => get(triggerAtom).fire());
    }
    return controller.state;
  });

  if (options.disposeWhenUnobserved) {
    holderAtom.onMount = (renew) => renew;
  }
  generationAtom.debugPrivate = true;
  if (options.debugLabel) stateAtom.debugLabel = options.debugLabel;

  return Object.assign(stateAtom, { controller: holderAtom as Atom<C> });
}

/** The store an atom is read in, for providers that act on other providers later (after a wait, on an event). */
export const currentStoreProvider: Atom<Store | null> = (() => {
  const storeAtom = atom<Store | null>(null);
  storeAtom.INTERNAL_onInit = (store: Store) => store.set(storeAtom, store);
  storeAtom.debugPrivate = true;
  return storeAtom;
})();

export type { Store as ProviderStore };
