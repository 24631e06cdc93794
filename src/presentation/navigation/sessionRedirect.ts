import type { AuthState } from '@/presentation/providers/authController';

/**
 * Where a change of the authentication state sends the user, or null for no
 * redirect: "/auth/blocked" when the account has just become blocked, and
 * "/auth/phone" when a signed-in session was lost with a message. A plain
 * sign-out (no message, not blocked) is not a redirect: the profile screens
 * navigate themselves.
 */
export function sessionRedirectFor(previous: AuthState | null, next: AuthState): '/auth/blocked' | '/auth/phone' | null {
  const lostSession =
    previous !== null &&
    previous.status === 'authenticated' &&
    next.status === 'unauthenticated' &&
    (next.blocked || next.errorMessage !== null);
  const becameBlocked = next.blocked && (previous === null || !previous.blocked);
  if (!lostSession && !becameBlocked) return null;
  return next.blocked ? '/auth/blocked' : '/auth/phone';
}

/**
 * Where a signed-in route (a shell, the devices screen, the notifications)
 * sends the user when it is shown without a session: "/auth/blocked" for a
 * blocked account, "/auth/phone" otherwise; null while signed in, and while
 * the stored session is still being restored (the start sends every deep
 * address through the splash first).
 */
export function signedInRouteRedirect(state: AuthState): '/auth/blocked' | '/auth/phone' | null {
  if (state.status !== 'unauthenticated') return null;
  return state.blocked ? '/auth/blocked' : '/auth/phone';
}
