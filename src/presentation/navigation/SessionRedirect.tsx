import { useStore } from 'jotai';
import { useEffect } from 'react';

import { authStateProvider } from '@/presentation/providers/authProviders';
import { clearAndOpen } from './appRoutes';
import { sessionRedirectFor } from './sessionRedirect';

/**
 * Watches the authentication state for as long as the root is mounted and
 * replaces the whole stack when the session is lost or the account blocked.
 */
export function SessionRedirect() {
  const store = useStore();
  useEffect(() => {
    let previous = store.get(authStateProvider);
    return store.sub(authStateProvider, () => {
      const next = store.get(authStateProvider);
      if (next === previous) return;
      const target = sessionRedirectFor(previous, next);
      previous = next;
      if (target !== null) clearAndOpen(target);
    });
  }, [store]);
  return null;
}
