/**
 * The data the signed-in role's home draws first, asked for the moment the
 * session begins rather than once the shell has drawn: the sign-in's reply is
 * followed at once by the home's requests, and the parent's child data leaves
 * as soon as the children arrive. The home's own views read the same
 * providers, so nothing is asked for twice.
 */
import { atom, type Atom, type createStore } from 'jotai';

import { apiClientProvider } from '@/core/serviceLocator';
import { UserRole } from '@/data/models/authModels';
import { homeReadsOf, sendAhead } from '@/data/repositories/homeReads';
import { currentRoleProvider } from './authProviders';
import { childrenProvider, parentProfileProvider, selectedChildSummaryProvider } from './parentProviders';
import { parentChildPlansProvider } from './reminderProviders';
import { gradesBySubjectProvider, notificationsProvider, progressProvider, studentHomeRefreshProviders } from './studentProviders';

type Store = ReturnType<typeof createStore>;
type Watched = Parameters<Store['sub']>[0];

/**
 * The student shell draws its study tab with the home, so its grade figures
 * leave with the home's requests and share their replies. The notifications
 * give the home's bell its count: asked for with the rest, a kept list (with
 * what was unread then) is not left on the bell while the shell draws.
 */
const studentFirstScreen: readonly Watched[] = [
  ...studentHomeRefreshProviders,
  gradesBySubjectProvider,
  progressProvider,
  notificationsProvider,
];

/** What each role's home (and the shell's other tabs, drawn with it) shows on its first screen. */
export function homeDataOf(role: UserRole | null): readonly Watched[] {
  if (role === null) return [];
  if (role === UserRole.parent) return [childrenProvider, parentProfileProvider, selectedChildSummaryProvider, parentChildPlansProvider];
  return studentFirstScreen;
}

/**
 * Keeps the home data of the signed-in role watched for as long as that role
 * is signed in; gives the function that stops watching. When a role signs in,
 * the home's reads are sent first (`sendAhead`) and its providers set up once
 * those have left: setting them up takes a good part of a frame, which the
 * backend then spends answering. The providers' own reads join the ones under way.
 */
export function watchHomeData(store: Store): () => void {
  let release: (() => void)[] = [];
  let role: UserRole | null | undefined;
  let stopped = false;
  /** Counts the role changes; a subscription meant for an earlier one is not made. */
  let changes = 0;
  const follow = () => {
    const next = store.get(currentRoleProvider);
    if (next === role) return;
    role = next;
    const change = ++changes;
    for (const off of release) off();
    release = [];
    if (next === null) return;
    // The requests leave first; setting the providers up is the longer work, and they join them.
    const api = store.get(apiClientProvider);
    sendAhead(api, homeReadsOf(next));
    const left = api.requestsLeft?.().catch(() => undefined) ?? Promise.resolve();
    void left.then(() => {
      if (stopped || change !== changes) return;
      release = homeDataOf(next).map((provider) => store.sub(provider, () => undefined));
    });
  };
  const offRole = store.sub(currentRoleProvider, follow);
  follow();
  return () => {
    stopped = true;
    offRole();
    for (const off of release) off();
    release = [];
  };
}

/**
 * Whether every piece of the signed-in role's first screen has settled (a
 * value, kept or fresh, or an error): the moment the home is filled, after
 * which the shell starts what can wait (its other tabs, the news pop-up). True while nobody is signed in.
 */
export const homeDataSettledProvider: Atom<boolean> = atom((get) =>
  homeDataOf(get(currentRoleProvider)).every((provider) => {
    const state = get(provider) as { readonly status?: string } | null;
    return state?.status !== 'loading';
  }),
);
homeDataSettledProvider.debugLabel = 'homeDataSettledProvider';

/** The longest a sign-in waits for the home's requests to leave before it opens the shell. */
export const HOME_REQUESTS_WAIT_MS = 300;

/**
 * Resolves once the requests that the sign-in started (the home's data, see
 * `watchHomeData`) have left for the network, at the latest after
 * `HOME_REQUESTS_WAIT_MS`. Opening the shell is a long piece of drawing; done
 * after this, it runs while the backend answers instead of before it is asked.
 *
 * A browser hands a `fetch` to the network only once the script that called
 * it has given the page back, so the wait ends one task later: drawn in the
 * same task, the shell would hold the requests back until it is done.
 */
export async function homeRequestsLeft(store: Store): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, HOME_REQUESTS_WAIT_MS);
  });
  try {
    await Promise.race([store.get(apiClientProvider).requestsLeft?.().catch(() => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** The longest a sign-in holds the shell back for the home's first replies, once its requests have left. */
export const HOME_FIRST_REPLIES_WAIT_MS = 200;

/**
 * Resolves once a sign-in may open the shell: the home's requests have left
 * (`homeRequestsLeft`), and then the home's first data has settled, or
 * `HOME_FIRST_REPLIES_WAIT_MS` has passed. On a quick network the shell is
 * drawn once, filled: drawing its placeholders first takes about as long as
 * the replies do, and on a phone that drawing holds back the handling of the
 * replies (and the parent's child requests, which wait for the children).
 * On a slow network the shell opens with its placeholders.
 */
export async function homeReadyToOpen(store: Store): Promise<void> {
  await homeRequestsLeft(store);
  if (store.get(homeDataSettledProvider)) return;
  await new Promise<void>((resolve) => {
    let off: (() => void) | undefined;
    const done = () => {
      clearTimeout(timer);
      off?.();
      resolve();
    };
    const timer = setTimeout(done, HOME_FIRST_REPLIES_WAIT_MS);
    off = store.sub(homeDataSettledProvider, () => {
      if (store.get(homeDataSettledProvider)) done();
    });
    // Settled between the check above and the subscription.
    if (store.get(homeDataSettledProvider)) done();
  });
}
