/**
 * The student's study data as state. Each asynchronous provider calls one
 * repository operation and keeps its result until it is invalidated or the
 * signed-in user changes; the user-bound ones fail while nobody is signed in.
 * Every provider reads the repository through `studentRepositoryProvider` (or
 * `newsRepositoryProvider`), so whatever repository the store holds is used.
 */
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';

import {
  keptNewsSourceProvider,
  keptRepliesProvider,
  loadKept,
  keptStudentSourceProvider,
  newsRepositoryProvider,
  studentRepositoryProvider,
} from '@/core/serviceLocator';
import type { ArenaTaskModel, LeaderboardEntry } from '@/data/models/arena';
import type { AttendanceModel } from '@/data/models/attendanceModel';
import type { CenterModel } from '@/data/models/centerLocation';
import { defineEnumeration, type MemberOf } from '@/data/models/enumeration';
import type { GradeModel, SubjectGrades } from '@/data/models/gradeModel';
import { HomeworkStatus, type HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import type { NewsModel } from '@/data/models/newsModel';
import type { NotificationModel } from '@/data/models/notificationModel';
import type { ProgressSummary } from '@/data/models/progress';
import type { StudentModel } from '@/data/models/studentModel';
import type { StudentRepository } from '@/data/repositories/studentRepository';
import { authStateProvider, currentUserIdProvider, requireUserId } from './authProviders';
import { NotificationController } from './notificationController';
import { NotificationType } from '@/data/models/notificationModel';
import {
  asyncProvider,
  controllerProvider,
  currentStoreProvider,
  mapAsync,
  reload,
  sharedComputation,
  type AsyncProvider,
  type AsyncValue,
  type KeptValue,
} from './provider';

/** The student shell's tabs, in display order. */
export const StudentTab = defineEnumeration({
  home: { value: 'home', label: 'Asosiy' },
  study: { value: 'study', label: 'Vazifalar' },
  arena: { value: 'arena', label: 'Arena' },
  profile: { value: 'profile', label: 'Profil' },
});
// The members' union type shares the enumeration's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type StudentTab = MemberOf<typeof StudentTab>;

/**
 * The student repository, watched, then the signed-in user's id (throws
 * while nobody is signed in). Both are read before any wait, so both are
 * watched.
 */
function studentContext(get: Getter) {
  const repository = get(studentRepositoryProvider);
  const userId = requireUserId(get);
  return { repository, userId };
}

/**
 * A user-bound provider of one repository operation. It shows the value as
 * computed from the user's kept replies at once and when the backend cannot
 * be reached, and the fresh value when it comes.
 */
function studentProvider<T>(
  load: (repository: StudentRepository, userId: string) => Promise<T>,
  debugLabel: string,
): AsyncProvider<T> {
  return asyncProvider(
    (get) => {
      const { repository, userId } = studentContext(get);
      return load(repository, userId);
    },
    {
      debugLabel,
      kept: (get): Promise<KeptValue<T> | null> => {
        const userId = requireUserId(get);
        return loadKept(get(keptStudentSourceProvider), get(keptRepliesProvider), userId, (repository) =>
          load(repository, userId),
        );
      },
    },
  );
}

export const weeklyScheduleProvider: AsyncProvider<Map<number, LessonModel[]>> = studentProvider(
  (repository) => repository.getScheduleByWeekday(),
  'weeklyScheduleProvider',
);

export const nextLessonProvider: AsyncProvider<LessonModel | null> = studentProvider(
  (repository) => repository.getNextLesson(),
  'nextLessonProvider',
);

/** Earliest deadline first. */
export const homeworkListProvider: AsyncProvider<HomeworkModel[]> = studentProvider(
  (repository) => repository.getHomework(),
  'homeworkListProvider',
);

/** The status the homework list shows, or null for all; kept across sign-out. */
export const homeworkFilterProvider = atom<HomeworkStatus | null>(null);
homeworkFilterProvider.debugLabel = 'homeworkFilterProvider';

/** The homework of the filter's status, in the list's order; the whole list without a filter. */
export const filteredHomeworkProvider: Atom<AsyncValue<readonly HomeworkModel[]>> = atom((get) => {
  const filter = get(homeworkFilterProvider);
  return mapAsync(get(homeworkListProvider), (list): readonly HomeworkModel[] =>
    filter === null ? list : list.filter((item) => item.status === filter),
  );
});
filteredHomeworkProvider.debugLabel = 'filteredHomeworkProvider';

/** A count for every status, in the statuses' order, zeros included; they add up to the list's length. */
export const homeworkCountsProvider: Atom<AsyncValue<ReadonlyMap<HomeworkStatus, number>>> = atom((get) =>
  mapAsync(get(homeworkListProvider), (list): ReadonlyMap<HomeworkStatus, number> => {
    const counts = new Map<HomeworkStatus, number>(HomeworkStatus.values.map((status) => [status, 0]));
    for (const item of list) counts.set(item.status, (counts.get(item.status) ?? 0) + 1);
    return counts;
  }),
);
homeworkCountsProvider.debugLabel = 'homeworkCountsProvider';

/** Latest first. */
export const gradesProvider: AsyncProvider<GradeModel[]> = studentProvider(
  (repository) => repository.getGrades(),
  'gradesProvider',
);

export const gradesBySubjectProvider: AsyncProvider<SubjectGrades[]> = studentProvider(
  (repository) => repository.getGradesBySubject(),
  'gradesBySubjectProvider',
);

export const progressProvider: AsyncProvider<ProgressSummary> = studentProvider(
  (repository) => repository.getProgress(),
  'progressProvider',
);

/** Latest first. */
export const attendanceProvider: AsyncProvider<AttendanceModel[]> = studentProvider(async (repository) => {
  const records = await repository.getAttendance();
  return [...records].sort((a, b) => b.date.getTime() - a.date.getTime());
}, 'attendanceProvider');

/** Attended (present or late) over all records; 0 without records. */
export const attendanceRateProvider: Atom<AsyncValue<number>> = atom((get) =>
  mapAsync(get(attendanceProvider), (records) =>
    records.length === 0 ? 0 : records.filter((record) => record.isAttended).length / records.length,
  ),
);
attendanceRateProvider.debugLabel = 'attendanceRateProvider';

/**
 * The student's centre ("/centers/me"): its name is the profile's branch, its
 * position the automatic check-in's target. Both read this provider's
 * computation, so one request serves the home's load.
 */
export const studentCentreProvider: AsyncProvider<CenterModel> = studentProvider(
  (repository) => repository.getCenter(),
  'studentCentreProvider',
);

/**
 * The student's profile. Its branch is the name of `studentCentreProvider`'s
 * centre, asked for with the dashboard and the account (after a microtask,
 * outside the store's read); the kept value names the kept centre.
 */
export const studentProfileProvider: AsyncProvider<StudentModel> = asyncProvider(
  (get) => {
    const { repository, userId } = studentContext(get);
    const store = get(currentStoreProvider);
    const centre =
      store === null ? undefined : Promise.resolve().then(() => sharedComputation(store, studentCentreProvider));
    // A repository that does not wait for the centre leaves its failure to nobody.
    centre?.catch(() => undefined);
    return repository.getProfile(userId, centre);
  },
  {
    debugLabel: 'studentProfileProvider',
    kept: (get) => {
      const userId = requireUserId(get);
      return loadKept(get(keptStudentSourceProvider), get(keptRepliesProvider), userId, (repository) =>
        repository.getProfile(userId),
      );
    },
  },
);

/** Always 0 for now. */
export const totalXpProvider: AsyncProvider<number> = asyncProvider(
  (get) => studentContext(get).repository.getTotalXP(),
  'totalXpProvider',
);

/** The centre's news; reloaded for each signed-in user, but needs none. */
export const newsProvider: AsyncProvider<NewsModel[]> = asyncProvider(
  (get) => {
    get(currentUserIdProvider);
    return get(newsRepositoryProvider).getNews();
  },
  {
    debugLabel: 'newsProvider',
    kept: async (get): Promise<KeptValue<NewsModel[]> | null> => {
      const userId = get(currentUserIdProvider);
      if (userId === null) return null;
      return loadKept(get(keptNewsSourceProvider), get(keptRepliesProvider), userId, (repository) =>
        repository.getNews(),
      );
    },
  },
);

/** Always empty for now. */
export const arenaTasksProvider: AsyncProvider<ArenaTaskModel[]> = asyncProvider(
  (get) => studentContext(get).repository.getArenaTasks(),
  'arenaTasksProvider',
);

const NOT_YET = Symbol('loading');

/**
 * The profile's value, its error, or `NOT_YET` while it loads. The profile
 * object stays the same during a reload, so the leaderboard is not asked for
 * again just because the profile is being refreshed.
 */
const loadedProfileAtom = atom((get): StudentModel | { readonly error: unknown } | typeof NOT_YET => {
  const profile = get(studentProfileProvider);
  if (profile.status === 'data') return profile.value;
  if (profile.status === 'error') return { error: profile.error };
  return NOT_YET;
});
loadedProfileAtom.debugPrivate = true;

/** Always empty for now; asked for once the student's profile has loaded, and fails with it. */
export const leaderboardProvider: AsyncProvider<LeaderboardEntry[]> = asyncProvider((get) => {
  const repository = get(studentRepositoryProvider);
  const profile = get(loadedProfileAtom);
  // Stays loading; the profile's arrival recomputes this provider.
  if (profile === NOT_YET) return new Promise<never>(() => undefined);
  if ('error' in profile) return Promise.reject(profile.error);
  return repository.getLeaderboard();
}, 'leaderboardProvider');

/**
 * The sign-in the tab belongs to: the session object, which is made anew at
 * every sign-in (also of the same user again) and is null while signed out.
 */
const currentSessionAtom = atom((get) => get(authStateProvider).session);
currentSessionAtom.debugPrivate = true;

const chosenTabAtom = atom<{ readonly session: object | null; readonly tab: StudentTab } | null>(null);
chosenTabAtom.debugPrivate = true;

/**
 * The selected tab of the student shell. It starts on `home`, and a tab chosen
 * under one sign-in does not carry over to the next: after another user (or
 * the same user again) signs in, it reads `home` until a tab is chosen.
 */
export const studentTabProvider: WritableAtom<StudentTab, [StudentTab], void> = atom(
  (get) => {
    const chosen = get(chosenTabAtom);
    return chosen !== null && chosen.session === get(currentSessionAtom) ? chosen.tab : StudentTab.home;
  },
  (get, set, tab: StudentTab) => set(chosenTabAtom, { session: get(currentSessionAtom), tab }),
);
studentTabProvider.debugLabel = 'studentTabProvider';

/** The pages of the study tab, in order: the homework list, then the grades. */
export const StudyPage = { homework: 0, grades: 1 } as const;
// The pages' union type shares the constant's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type StudyPage = (typeof StudyPage)[keyof typeof StudyPage];

const chosenStudyPageAtom = atom<{ readonly session: object | null; readonly page: StudyPage } | null>(null);
chosenStudyPageAtom.debugPrivate = true;

/**
 * The page the study tab shows (homework or grades). Like the shell's tab it
 * starts on the homework list at every sign-in; a screen that leads to the
 * grades (the home's "Oxirgi baholar") sets it together with the tab.
 */
export const studyPageProvider: WritableAtom<StudyPage, [StudyPage], void> = atom(
  (get) => {
    const chosen = get(chosenStudyPageAtom);
    return chosen !== null && chosen.session === get(currentSessionAtom) ? chosen.page : StudyPage.homework;
  },
  (get, set, page: StudyPage) => set(chosenStudyPageAtom, { session: get(currentSessionAtom), page }),
);
studyPageProvider.debugLabel = 'studyPageProvider';

/** What the home page's pull-to-refresh invalidates; the other providers keep their state. */
export const studentHomeRefreshProviders: readonly AsyncProvider<unknown>[] = Object.freeze([
  studentCentreProvider,
  studentProfileProvider,
  newsProvider,
  weeklyScheduleProvider,
  nextLessonProvider,
  homeworkListProvider,
  gradesProvider,
  totalXpProvider,
  attendanceProvider,
  leaderboardProvider,
  arenaTasksProvider,
] as AsyncProvider<unknown>[]);

type Store = Parameters<typeof reload>[0];

/**
 * Invalidates the home page's providers; resolves once every one has settled,
 * whatever the outcome. The leaderboard waits for the profile's value, so it
 * is reloaded once the profile has settled.
 */
export async function refreshStudentHome(store: Store): Promise<void> {
  const rest = studentHomeRefreshProviders.filter((provider) => provider !== leaderboardProvider);
  await Promise.all(rest.map((provider) => reload(store, provider)));
  await reload(store, leaderboardProvider);
}

/**
 * The notification list of the signed-in user. Another user (or nobody)
 * disposes the controller, which closes its live stream, and makes a new one.
 */
export const notificationsProvider = controllerProvider<
  NotificationController,
  AsyncValue<readonly NotificationModel[]>
>(
  (get) => {
    const userId = get(currentUserIdProvider);
    const keptSource = get(keptStudentSourceProvider);
    const replies = get(keptRepliesProvider);
    const store = get(currentStoreProvider);
    return new NotificationController(get(studentRepositoryProvider), userId, {
      kept: async () =>
        userId === null ? null : loadKept(keptSource, replies, userId, (repository) => repository.getNotifications()),
      onLive: (item) => {
        for (const provider of studentProvidersAbout(item)) store?.set(provider);
      },
    });
  },
  { debugLabel: 'notificationsProvider' },
);

/**
 * What a live notification changes: an attendance (lesson) event the
 * attendance, which the check-in state follows; a grade the grades; homework
 * the homework list and its shelf; both also the progress figures.
 */
export function studentProvidersAbout(item: NotificationModel): readonly AsyncProvider<unknown>[] {
  switch (item.type) {
    case NotificationType.lesson:
      return [attendanceProvider, progressProvider] as AsyncProvider<unknown>[];
    case NotificationType.grade:
      return [gradesProvider, gradesBySubjectProvider, progressProvider] as AsyncProvider<unknown>[];
    case NotificationType.homework:
      return [homeworkListProvider, progressProvider] as AsyncProvider<unknown>[];
    default:
      return [];
  }
}

/** Unread notifications in the controller's current list; 0 while it is loading or failed. */
export const unreadNotificationsCountProvider: Atom<number> = atom((get) => {
  const state = get(notificationsProvider);
  return state.status === 'data' ? state.value.filter((item) => !item.isRead).length : 0;
});
unreadNotificationsCountProvider.debugLabel = 'unreadNotificationsCountProvider';
