/**
 * The parent's side as state: the children, the selected child and that
 * child's records and summary, the parent's profile, payments and
 * notifications. Each asynchronous provider calls one repository operation
 * and keeps its result until it is invalidated or something it watches
 * changes: the signed-in user for the parent's own data, the selected child
 * for the child's. Every provider reads the repository through
 * `parentRepositoryProvider`, so whatever repository the store holds is used.
 */
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';

import { ValidationException } from '@/core/error/appException';
import {
  keptParentSourceProvider,
  keptRepliesProvider,
  loadKept,
  parentRepositoryProvider,
} from '@/core/serviceLocator';
import type { AttendanceModel } from '@/data/models/attendanceModel';
import type { ChildModel } from '@/data/models/childModel';
import type { ChildSummary } from '@/data/models/childSummary';
import type { GradeModel } from '@/data/models/gradeModel';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import { NotificationType, type NotificationModel } from '@/data/models/notificationModel';
import type { ParentModel } from '@/data/models/parentModel';
import type { PaymentModel } from '@/data/models/paymentModel';
import type { ParentRepository } from '@/data/repositories/parentRepository';
import { authStateProvider, currentUserIdProvider, requireUserId } from './authProviders';
import { ParentNotificationController } from './parentNotificationController';
import {
  asyncProvider,
  controllerProvider,
  currentStoreProvider,
  mapAsync,
  sharedComputation,
  type AsyncProvider,
  type AsyncValue,
  type KeptValue,
} from './provider';

export const ParentMessages = {
  noChildSelected: 'Farzand tanlanmagan.',
} as const;

/** The parent repository, watched, then the signed-in user's id (throws while nobody is signed in). */
function parentContext(get: Getter) {
  const repository = get(parentRepositoryProvider);
  const userId = requireUserId(get);
  return { repository, userId };
}

/** `load` over the signed-in parent's kept replies, with the time of the oldest reply it used. */
async function fromKept<T>(
  get: Getter,
  load: (repository: ParentRepository, userId: string) => Promise<T>,
): Promise<KeptValue<T> | null> {
  const userId = requireUserId(get);
  return loadKept(get(keptParentSourceProvider), get(keptRepliesProvider), userId, (repository) =>
    load(repository, userId),
  );
}

/**
 * A provider of the parent's own data: the value from the parent's kept
 * replies at once and when the backend cannot be reached, the fresh one when
 * it comes.
 */
function parentProvider<T>(
  load: (repository: ParentRepository, userId: string) => Promise<T>,
  debugLabel: string,
): AsyncProvider<T> {
  return asyncProvider(
    (get) => {
      const { repository, userId } = parentContext(get);
      return load(repository, userId);
    },
    { debugLabel, kept: (get) => fromKept(get, load) },
  );
}

/** The children in the backend's order. */
export const childrenProvider: AsyncProvider<ChildModel[]> = parentProvider(
  (repository) => repository.getChildren(),
  'childrenProvider',
);

/**
 * The sign-in a choice belongs to: the session object, made anew at every
 * sign-in (also of the same user again), null while signed out.
 */
const currentSessionAtom = atom((get) => get(authStateProvider).session);
currentSessionAtom.debugPrivate = true;

const chosenChildAtom = atom<{ readonly session: object | null; readonly id: string | null } | null>(null);
chosenChildAtom.debugPrivate = true;

/**
 * The id of the child the parent chose, or null. A choice holds for the
 * sign-in it was made in: after another user (or a new sign-in) it reads null
 * until a child is chosen again.
 */
export const selectedChildIdProvider: WritableAtom<string | null, [string | null], void> = atom(
  (get) => {
    const chosen = get(chosenChildAtom);
    return chosen !== null && chosen.session === get(currentSessionAtom) ? chosen.id : null;
  },
  (get, set, id: string | null) => set(chosenChildAtom, { session: get(currentSessionAtom), id }),
);
selectedChildIdProvider.debugLabel = 'selectedChildIdProvider';

/** The chosen child among `children`: the first with that id; else the first child; none for no children. */
function pickChild(children: readonly ChildModel[], chosenId: string | null): ChildModel | null {
  if (chosenId !== null) {
    const chosen = children.find((child) => child.id === chosenId);
    if (chosen) return chosen;
  }
  return children[0] ?? null;
}

/**
 * The selected child: the chosen one while it is in the list, otherwise the
 * first child. None while the children have no value (loading, failed) or
 * the list is empty. A reload keeps the current list, and so the selection,
 * until the new one arrives.
 */
export const selectedChildProvider: Atom<ChildModel | null> = atom((get) => {
  const children = get(childrenProvider);
  if (children.status !== 'data') return null;
  return pickChild(children.value, get(selectedChildIdProvider));
});
selectedChildProvider.debugLabel = 'selectedChildProvider';

/**
 * The selected child's id; a text compares by value, so the child's data is
 * asked for again only when another child is selected, not when a reload of
 * the children gives the same child anew.
 */
const selectedIdAtom = atom((get) => get(selectedChildProvider)?.id ?? null);
selectedIdAtom.debugPrivate = true;

const CHILDREN_LOADING = Symbol('children loading');

/** `CHILDREN_LOADING` while the children load for the first time, else the selected id or null. */
const selectionAtom = atom((get): string | null | typeof CHILDREN_LOADING =>
  get(childrenProvider).status === 'loading' ? CHILDREN_LOADING : get(selectedIdAtom),
);
selectionAtom.debugPrivate = true;

/** The selected child's id, watched through `get`; fails with "Farzand tanlanmagan." when none is selected. */
export function requireSelectedChildId(get: Getter): string {
  const id = get(selectedIdAtom);
  if (id === null) throw new ValidationException(ParentMessages.noChildSelected);
  return id;
}

/**
 * A provider of the selected child's data. While the children load for the
 * first time it stays loading (their arrival recomputes it) rather than
 * failing for want of a child; afterwards it fails without a selected child.
 */
function childDataProvider<T>(
  load: (repository: ParentRepository, childId: string) => Promise<T>,
  debugLabel: string,
): AsyncProvider<T> {
  return asyncProvider(
    (get) => {
      const repository = get(parentRepositoryProvider);
      if (get(selectionAtom) === CHILDREN_LOADING) return new Promise<never>(() => undefined);
      return load(repository, requireSelectedChildId(get));
    },
    {
      debugLabel,
      kept: (get) => {
        if (get(selectionAtom) === CHILDREN_LOADING) return Promise.resolve(null);
        const childId = requireSelectedChildId(get);
        return fromKept(get, (repository) => load(repository, childId));
      },
    },
  );
}

/** Newest first. */
export const childAttendanceProvider: AsyncProvider<AttendanceModel[]> = childDataProvider(
  (repository, childId) => repository.getChildAttendance(childId),
  'childAttendanceProvider',
);

/** Weekday (1 Monday … 7 Sunday) to that day's lessons by start; days in the order of their first lesson. */
export const childScheduleProvider: AsyncProvider<Map<number, LessonModel[]>> = childDataProvider(
  (repository, childId) => repository.getChildScheduleByWeekday(childId),
  'childScheduleProvider',
);

/** Earliest deadline first. */
export const childHomeworkProvider: AsyncProvider<HomeworkModel[]> = childDataProvider(
  (repository, childId) => repository.getChildHomework(childId),
  'childHomeworkProvider',
);

/** Newest first. */
export const childGradesProvider: AsyncProvider<GradeModel[]> = childDataProvider(
  (repository, childId) => repository.getChildGrades(childId),
  'childGradesProvider',
);

export const selectedChildSummaryProvider: AsyncProvider<ChildSummary> = childDataProvider(
  (repository, childId) => repository.getChildSummary(childId),
  'selectedChildSummaryProvider',
);

/**
 * The parent's account, with the number of children counted from the
 * children that `childrenProvider` fetches (the home shows them too), so one
 * request serves both; they are asked for only once the account reply has
 * been accepted. The kept value counts the kept children.
 */
export const parentProfileProvider: AsyncProvider<ParentModel> = asyncProvider(
  (get) => {
    const { repository, userId } = parentContext(get);
    const store = get(currentStoreProvider);
    return repository.getProfile(userId, store === null ? undefined : () => sharedComputation(store, childrenProvider));
  },
  {
    debugLabel: 'parentProfileProvider',
    kept: (get) => fromKept(get, (repository, userId) => repository.getProfile(userId)),
  },
);

/** Always empty for now. */
export const paymentsProvider: AsyncProvider<PaymentModel[]> = asyncProvider(
  (get) => parentContext(get).repository.getPayments(),
  'paymentsProvider',
);

/** The sum of the amounts due, in so'm; loading and error as the payments'. */
export const totalDueProvider: Atom<AsyncValue<number>> = atom((get) =>
  mapAsync(get(paymentsProvider), (payments) => payments.reduce((sum, payment) => sum + payment.amountDue, 0)),
);
totalDueProvider.debugLabel = 'totalDueProvider';

/**
 * The notification list of the signed-in parent, kept for the run. Another
 * user (or nobody), or another repository, disposes the controller, which
 * closes its live stream, and makes a new one.
 */
export const parentNotificationsProvider = controllerProvider<
  ParentNotificationController,
  AsyncValue<readonly NotificationModel[]>
>(
  (get) => {
    const userId = get(currentUserIdProvider);
    const keptSource = get(keptParentSourceProvider);
    const replies = get(keptRepliesProvider);
    const store = get(currentStoreProvider);
    return new ParentNotificationController(get(parentRepositoryProvider), userId, {
      kept: async () =>
        userId === null ? null : loadKept(keptSource, replies, userId, (repository) => repository.getNotifications()),
      onLive: (item) => {
        if (!store) return;
        for (const provider of parentProvidersAbout(item, store.get(selectedChildProvider))) store.set(provider);
      },
    });
  },
  { debugLabel: 'parentNotificationsProvider' },
);

/**
 * What a live notification changes on the parent's side, for the selected
 * child (a notification that names another child changes nothing shown):
 * attendance (lesson) events that child's attendance and summary, grades its
 * grades and summary, homework its homework and summary.
 */
export function parentProvidersAbout(item: NotificationModel, selected: ChildModel | null): readonly AsyncProvider<unknown>[] {
  if (selected === null) return [];
  const name = item.childName?.trim() ?? '';
  const selectedName = `${selected.firstName} ${selected.lastName}`.trim();
  if (name.length > 0 && name.toLowerCase() !== selectedName.toLowerCase()) return [];
  switch (item.type) {
    case NotificationType.lesson:
      return [childAttendanceProvider, selectedChildSummaryProvider] as AsyncProvider<unknown>[];
    case NotificationType.grade:
      return [childGradesProvider, selectedChildSummaryProvider] as AsyncProvider<unknown>[];
    case NotificationType.homework:
      return [childHomeworkProvider, selectedChildSummaryProvider] as AsyncProvider<unknown>[];
    default:
      return [];
  }
}

/** Unread notifications in the controller's current list; 0 while it is loading or failed. */
export const parentUnreadCountProvider: Atom<number> = atom((get) => {
  const state = get(parentNotificationsProvider);
  return state.status === 'data' ? state.value.filter((item) => !item.isRead).length : 0;
});
parentUnreadCountProvider.debugLabel = 'parentUnreadCountProvider';
