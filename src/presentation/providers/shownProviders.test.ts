/*
 * Counts how often each provider's loader runs, to show that a reload reaches only registered
 * providers and reaches a shared one once.
 */
import { createStore } from 'jotai';

import { asyncProvider } from './provider';
import { reloadShown, showProviders } from './shownProviders';

describe('the shown providers', () => {
  it('reload what the mounted screens show, a shared provider once, and nothing after unmounting', async () => {
    const store = createStore();
    const runs = new Map<string, number>();
    const counted = (name: string) =>
      asyncProvider(async () => {
        runs.set(name, (runs.get(name) ?? 0) + 1);
        return name;
      });
    const [home, schedule, shared, hidden] = ['home', 'schedule', 'shared', 'hidden'].map(counted);
    for (const provider of [home, schedule, shared, hidden]) store.get(provider);

    const hideHome = showProviders(store, [home, shared]);
    showProviders(store, [schedule, shared]);
    reloadShown(store);
    // Reading again lets the invalidated providers run. `shared` is in two lists yet goes from 1
    // to 2, while `hidden`, which is in none, stays at 1.
    for (const provider of [home, schedule, shared, hidden]) store.get(provider);
    expect(Object.fromEntries(runs)).toEqual({ home: 2, schedule: 2, shared: 2, hidden: 1 });

    // Removing one list leaves the other intact: `shared` is still in the schedule's.
    hideHome();
    reloadShown(store);
    for (const provider of [home, schedule, shared, hidden]) store.get(provider);
    expect(Object.fromEntries(runs)).toEqual({ home: 2, schedule: 3, shared: 3, hidden: 1 });
  });
});
