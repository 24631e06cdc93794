import { useStore } from 'jotai';
import { useEffect } from 'react';

import type { AsyncProvider } from '@/presentation/providers/provider';
import { showProviders } from '@/presentation/providers/shownProviders';

/**
 * Marks `providers` as shown while the calling screen is mounted, so that
 * they reload by themselves when the device is back online or the app back
 * in front after a while. Pass a list that keeps its identity.
 */
export function useReloadOnReturn(providers: readonly AsyncProvider<unknown>[]): void {
  const store = useStore();
  useEffect(() => showProviders(store, providers), [store, providers]);
}
