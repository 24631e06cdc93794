/**
 * The data the signed-in role's home draws first, asked for the moment the
 * session begins rather than once the shell has drawn: the sign-in's reply is
 * followed at once by the home's requests, and the parent's child data leaves
 * as soon as the children arrive. The home's own views read the same
 * providers, so nothing is asked for twice.
 */
import type { createStore } from 'jotai';

import { UserRole } from '@/data/models/authModels';
import { currentRoleProvider } from './authProviders';
import { childrenProvider, parentProfileProvider, selectedChildSummaryProvider } from './parentProviders';
import { parentChildPlansProvider } from './reminderProviders';
import { studentHomeRefreshProviders } from './studentProviders';

type Store = ReturnType<typeof createStore>;
type Watched = Parameters<Store['sub']>[0];

/** What each role's home shows on its first screen. */
export function homeDataOf(role: UserRole | null): readonly Watched[] {
  if (role === null) return [];
  if (role === UserRole.parent) return [childrenProvider, parentProfileProvider, selectedChildSummaryProvider, parentChildPlansProvider];
  return studentHomeRefreshProviders;
}

/**
 * Keeps the home data of the signed-in role watched for as long as that role
 * is signed in; gives the function that stops watching.
 */
export function watchHomeData(store: Store): () => void {
  let release: (() => void)[] = [];
  let role: UserRole | null | undefined;
  const follow = () => {
    const next = store.get(currentRoleProvider);
    if (next === role) return;
    role = next;
    for (const off of release) off();
    release = homeDataOf(next).map((provider) => store.sub(provider, () => undefined));
  };
  const offRole = store.sub(currentRoleProvider, follow);
  follow();
  return () => {
    offRole();
    for (const off of release) off();
    release = [];
  };
}
