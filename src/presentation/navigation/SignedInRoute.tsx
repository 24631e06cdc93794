import { useFocusEffect, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, type ComponentType, type ReactNode } from 'react';

import { authStateProvider } from '@/presentation/providers/authProviders';
import { clearAndOpen } from './appRoutes';
import { signedInRouteRedirect } from './sessionRedirect';

/**
 * Shows a signed-in route only to a signed-in user. Reached without a session
 * (the browser's back or forward after a sign-out, a link, a stale tab), the
 * route draws nothing and, while it is the route on top, clears the stack and
 * opens the sign-in screen, or the blocked screen for a blocked account. While
 * the stored session is being restored it draws nothing and waits: the start
 * leads through the splash, which opens the shell again when the session is
 * still valid.
 */
export function SignedInRoute({ children }: { children: ReactNode }) {
  const state = useAtomValue(authStateProvider);
  const pathname = usePathname();
  const target = signedInRouteRedirect(state);

  useFocusEffect(
    useCallback(() => {
      // The session redirect may already be on its way there.
      if (target !== null && pathname !== target) clearAndOpen(target);
    }, [target, pathname]),
  );

  return state.status === 'authenticated' ? children : null;
}

/** `Screen`, shown only while someone is signed in (see `SignedInRoute`). */
export function signedIn<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SignedInScreenRoute(props: P) {
    return (
      <SignedInRoute>
        <Screen {...props} />
      </SignedInRoute>
    );
  }
  SignedInScreenRoute.displayName = `SignedIn(${Screen.displayName ?? Screen.name})`;
  return SignedInScreenRoute;
}
