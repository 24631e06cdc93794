/**
 * Values derived from the authentication state, for views and data providers.
 */
import { atom, type Atom, type Getter } from 'jotai';

import { AuthException } from '@/core/error/appException';
import { authControllerProvider } from '@/core/authServices';
import { UserRole } from '@/data/models/authModels';
import { AuthMessages, type AuthState } from './authController';

/** The state of the authentication controller; observers are told of every change. */
export const authStateProvider: Atom<AuthState> = authControllerProvider;

/**
 * The signed-in user's role, or null. Roles are shared members, so the value
 * stays the same object while the role does, and dependents recompute only
 * when the role changes.
 */
export const currentRoleProvider: Atom<UserRole | null> = atom(
  (get) => get(authStateProvider).session?.role ?? null,
);
currentRoleProvider.debugLabel = 'currentRoleProvider';

/**
 * The signed-in user's identifier, or null. A text compares by value, so
 * dependents (each user's cached data) recompute only when another user signs
 * in or the user signs out, not on other changes of the state.
 */
export const currentUserIdProvider: Atom<string | null> = atom(
  (get) => get(authStateProvider).session?.userId ?? null,
);
currentUserIdProvider.debugLabel = 'currentUserIdProvider';

/**
 * The signed-in user's identifier, watched through `get`; throws
 * `AuthException` when nobody is signed in.
 */
export function requireUserId(get: Getter): string {
  const userId = get(currentUserIdProvider);
  if (userId === null || userId.length === 0) throw new AuthException(AuthMessages.noSession);
  return userId;
}

/** The shell that opens for a role: "/parent" for a parent, "/shell" for anyone else. */
export function shellRouteFor(role: UserRole | null | undefined): '/parent' | '/shell' {
  return role === UserRole.parent ? '/parent' : '/shell';
}
