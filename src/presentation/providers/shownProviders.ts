/**
 * The asynchronous providers whose data the mounted screens show, for what
 * reloads "what is on screen" (the device back online, the app back in front).
 * Each screen registers its list while it is mounted; a provider that several
 * screens show is reloaded once.
 */
import { atom, type WritableAtom } from 'jotai';

import type { AsyncProvider, ProviderStore } from './provider';

type Lists = ReadonlyMap<symbol, readonly AsyncProvider<unknown>[]>;

export const shownProvidersAtom: WritableAtom<Lists, [Lists], void> = atom<Lists>(new Map());
shownProvidersAtom.debugLabel = 'shownProvidersAtom';

/** Adds a screen's list; returns the removal. */
export function showProviders(store: ProviderStore, providers: readonly AsyncProvider<unknown>[]): () => void {
  const key = Symbol('shown');
  store.set(shownProvidersAtom, new Map(store.get(shownProvidersAtom)).set(key, providers));
  return () => {
    const next = new Map(store.get(shownProvidersAtom));
    next.delete(key);
    store.set(shownProvidersAtom, next);
  };
}

/** Invalidates every provider a mounted screen shows, each once. */
export function reloadShown(store: ProviderStore): void {
  const providers = new Set<AsyncProvider<unknown>>();
  for (const list of store.get(shownProvidersAtom).values()) for (const provider of list) providers.add(provider);
  for (const provider of providers) store.set(provider);
}
