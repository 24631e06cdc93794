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
  | { readonly status: 'data'; readonly value: T; readonly isReloading: boolean }
  | { readonly status: 'error'; readonly error: unknown; readonly isReloading: boolean };

export const asyncValue = {
  loading: Object.freeze({ status: 'loading' }) as AsyncValue<never>,
  data<T>(value: T, isReloading = false): AsyncValue<T> {
    return { status: 'data', value, isReloading };
  },
  error<T = never>(error: unknown, isReloading = false): AsyncValue<T> {
    return { status: 'error', error, isReloading };
  },
};

/** Reading gives the current state; `store.set(provider)` invalidates it. */
export type AsyncProvider<T> = WritableAtom<AsyncValue<T>, [], void>;

/**
 * One computation: its promise, and a token for each provider it watched,
 * taken when it read that provider.
 */
interface Run<T> {
  readonly promise: Promise<T>;
  readonly inputs: ReadonlyMap<Atom<unknown>, object>;
}

interface Cell<T> {
  readonly run: Run<T>;
  readonly state: AsyncValue<T>;
}

const computations = new WeakMap<AsyncProvider<unknown>, Atom<Run<unknown>>>();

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

/**
 * An asynchronous value computed by `compute`. Providers that `compute` reads
 * with `get` are watched: when one changes, the value is computed again and
 * shows loading meanwhile.
 *
 * A run that follows only invalidations keeps the previous value visible. The
 * two causes are told apart by the watched providers' change tokens, not by
 * the order in which the store happens to recompute: while nobody observes the
 * provider, or within one write, an invalidation and another user can both
 * arrive before the next run, and that run still shows loading.
 */
export function asyncProvider<T>(
  compute: (get: Getter, signal: AbortSignal) => Promise<T>,
  debugLabel?: string,
): AsyncProvider<T> {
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
    return { promise, inputs };
  });
  const settled = new WeakMap<Promise<T>, AsyncValue<T>>();
  const { tickAtom, triggerAtom } = storeTrigger();

  const cellAtom: Atom<Cell<T>> = atom((get) => {
    get(tickAtom);
    let prev: Cell<T> | undefined;
    try {
      prev = get(cellAtom);
    } catch {
      prev = undefined;
    }
    const run = get(runAtom);
    const { promise } = run;
    if (promise !== prev?.run.promise) {
      const settle = (state: AsyncValue<T>) => {
        settled.set(promise, state);
        get(triggerAtom).fire();
      };
      promise.then(
        (value) => settle(asyncValue.data(value)),
        (error: unknown) => settle(asyncValue.error(error)),
      );
    }
    const done = settled.get(promise);
    if (done) return prev?.run === run && prev.state === done ? prev : { run, state: done };
    if (prev?.run === run) return prev;
    // What the previous run showed, also if it settled while nobody read it.
    const shown = prev && (settled.get(prev.run.promise) ?? prev.state);
    if (prev && shown && shown.status !== 'loading' && !inputsChanged(prev.run.inputs, run.inputs)) {
      // Invalidated: keep showing what we had until the new value arrives.
      return { run, state: { ...shown, isReloading: true } };
    }
    return { run, state: asyncValue.loading };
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

/** Passes loading and error through and maps data. */
export function mapAsync<T, R>(value: AsyncValue<T>, map: (data: T) => R): AsyncValue<R> {
  if (value.status !== 'data') return value;
  return { status: 'data', value: map(value.value), isReloading: value.isReloading };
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
