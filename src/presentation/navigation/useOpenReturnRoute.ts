import { useStore } from 'jotai';
import { useEffect } from 'react';

import { currentRoleProvider } from '@/presentation/providers/authProviders';

import { push } from './appRoutes';
import { isRouteOfRole, returnToProvider } from './returnTo';

/**
 * Opens, over the shell that has just been opened, the page this start was
 * asked for (a reload, a link), once, when it is a page of the signed-in
 * role; a page of the other role is forgotten. It is opened a moment after
 * the shell is on top, so that the browser's history holds the shell below it
 * (the shell's replacing and the page's push, taken together, would look like
 * one push over the splash or the sign-in).
 */
export function useOpenReturnRoute(): void {
  const store = useStore();
  useEffect(() => {
    const pending = store.get(returnToProvider);
    if (pending === null) return;
    const timer = setTimeout(() => {
      if (store.get(returnToProvider) !== pending) return;
      store.set(returnToProvider, null);
      if (isRouteOfRole(pending, store.get(currentRoleProvider))) push(pending);
    }, 0);
    return () => clearTimeout(timer);
  }, [store]);
}
