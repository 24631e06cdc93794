import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AsyncProvider } from '@/presentation/providers/provider';

/**
 * A page's pull to refresh that invalidates `providers` and lets go after
 * `spinnerMs`, whatever the reloads take (each section shows its own loading).
 * A second pull restarts the wait; leaving the page cancels it.
 */
export function useTimedRefresh(
  providers: readonly AsyncProvider<unknown>[],
  spinnerMs: number,
): { refreshing: boolean; onRefresh: () => void } {
  const store = useStore();
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onRefresh = useCallback(() => {
    for (const provider of providers) store.set(provider);
    setRefreshing(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
    }, spinnerMs);
  }, [store, providers, spinnerMs]);

  return { refreshing, onRefresh };
}
