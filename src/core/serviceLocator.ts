import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';

import type { NewsDatasource } from '@/data/datasources/newsDatasource';
import type { ParentDatasource } from '@/data/datasources/parentDatasource';
import { RealNewsDatasource } from '@/data/datasources/realNewsDatasource';
import { RealParentDatasource } from '@/data/datasources/realParentDatasource';
import { RealStudentDatasource } from '@/data/datasources/realStudentDatasource';
import type { StudentDatasource } from '@/data/datasources/studentDatasource';
import { KeepingApiClient, KeptOnlyApiClient } from '@/data/datasources/keptApiClient';
import { NewsRepository } from '@/data/repositories/newsRepository';
import { ParentRepository } from '@/data/repositories/parentRepository';
import { StudentRepository } from '@/data/repositories/studentRepository';
import type { ApiClient } from '@/core/network/apiClient';
import { KeptReplies } from '@/core/storage/keptReplies';
import { createKeptStorage } from '@/core/storage/keptStorage';
import type { SecureStorageService } from '@/core/storage/secureStorageService';

import { apiClientProvider, appStore, authControllerProvider, secureStorageProvider } from './authServices';

export {
  apiClientProvider,
  appStore,
  authControllerProvider,
  authDatasourceProvider,
  authRepositoryProvider,
  featureFlagsProvider,
  onSessionInvalidated,
  secureStorageProvider,
  sessionSyncProvider,
} from './authServices';

/**
 * The last good replies of the data reads, kept on the phone per user.
 * Writable so that a harness can put another store in.
 */
export const keptRepliesProvider = atomWithDefault<KeptReplies>(() => new KeptReplies(createKeptStorage()));

/** The signed-in user's id, or null; a text, so it changes only with the user. */
const signedInUserIdAtom = atom((get) => get(authControllerProvider).session?.userId ?? null);
signedInUserIdAtom.debugPrivate = true;

/**
 * The API client of the data reads: the shared client, keeping each good
 * read reply for the user signed in when the client was made (a new one is
 * made for every user).
 */
const keepingApiClientAtom = atom<ApiClient>((get) => {
  const userId = get(signedInUserIdAtom);
  return new KeepingApiClient(get(apiClientProvider), get(keptRepliesProvider), () => userId);
});
keepingApiClientAtom.debugPrivate = true;

/** A repository that answers from one user's kept replies, and how old its oldest answer was. */
export interface KeptSource<R> {
  readonly repository: R;
  readonly fetchedAt: () => Date | null;
}

/**
 * `load` over the replies kept for `userId`, with the fetch time of the
 * oldest reply it used; null when nothing is kept (the repository is then not
 * asked at all).
 */
export async function loadKept<R, T>(
  source: (userId: string) => KeptSource<R>,
  replies: KeptReplies,
  userId: string,
  load: (repository: R) => Promise<T>,
): Promise<{ value: T; fetchedAt: Date } | null> {
  if (!(await replies.hasAny(userId))) return null;
  const kept = source(userId);
  const value = await load(kept.repository);
  const fetchedAt = kept.fetchedAt();
  return fetchedAt === null ? null : { value, fetchedAt };
}

function keptSourceAtom<R>(make: (client: ApiClient, storage: SecureStorageService) => R) {
  return atom((get) => {
    const replies = get(keptRepliesProvider);
    const storage = get(secureStorageProvider);
    return (userId: string): KeptSource<R> => {
      const client = new KeptOnlyApiClient(replies, userId);
      return { repository: make(client, storage), fetchedAt: () => client.oldestFetchedAt };
    };
  });
}

export const studentDatasourceProvider = atom<StudentDatasource>(
  (get) => new RealStudentDatasource(get(keepingApiClientAtom), get(secureStorageProvider)),
);

/**
 * The student repository. Writable so that a harness can put another one in
 * (`store.set`); `RESET` of jotai/utils goes back to the one built here.
 */
export const studentRepositoryProvider = atomWithDefault<StudentRepository>(
  (get) => new StudentRepository(get(studentDatasourceProvider)),
);

export const newsDatasourceProvider = atom<NewsDatasource>(
  (get) => new RealNewsDatasource(get(keepingApiClientAtom)),
);

/** The news repository; writable like `studentRepositoryProvider`. */
export const newsRepositoryProvider = atomWithDefault<NewsRepository>(
  (get) => new NewsRepository(get(newsDatasourceProvider)),
);

export const parentDatasourceProvider = atom<ParentDatasource>(
  (get) => new RealParentDatasource(get(keepingApiClientAtom), get(secureStorageProvider)),
);

/** The parent repository; writable like `studentRepositoryProvider`. */
export const parentRepositoryProvider = atomWithDefault<ParentRepository>(
  (get) => new ParentRepository(get(parentDatasourceProvider)),
);

/** Student repositories over one user's kept replies. */
export const keptStudentSourceProvider = keptSourceAtom(
  (client, storage) => new StudentRepository(new RealStudentDatasource(client, storage)),
);

/** News repositories over one user's kept replies. */
export const keptNewsSourceProvider = keptSourceAtom((client) => new NewsRepository(new RealNewsDatasource(client)));

/** Parent repositories over one user's kept replies. */
export const keptParentSourceProvider = keptSourceAtom(
  (client, storage) => new ParentRepository(new RealParentDatasource(client, storage)),
);

/**
 * Deletes the kept data of a user who signs out, loses the session, or makes
 * way for another user, so that a shared phone never shows one user's data
 * to the next; a sign-in also deletes what earlier runs kept for anybody else
 * (a session that ended while the app was closed). With `fromSignedOut`, a
 * user already signed in when this starts counts as one who has just signed in
 * (started after the session was restored). Returns the unsubscribe.
 */
export function forgetKeptDataOnUserChange(store = appStore, { fromSignedOut = false } = {}): () => void {
  let last = fromSignedOut ? null : store.get(signedInUserIdAtom);
  const follow = () => {
    const next = store.get(signedInUserIdAtom);
    if (next === last) return;
    const replies = store.get(keptRepliesProvider);
    const done = next !== null ? replies.forgetAllBut(next) : last !== null ? replies.forgetUser(last) : null;
    void done?.catch(() => undefined);
    last = next;
  };
  const off = store.sub(signedInUserIdAtom, follow);
  follow();
  return off;
}
