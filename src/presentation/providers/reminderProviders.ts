/**
 * What the reminders are planned from, and the plans themselves: the student's
 * own lessons and homework, or, for a parent, those of every child (not only
 * the selected one). The plans follow their data: each is computed again
 * whenever what it reads changes, taking "now" at that moment.
 *
 * A plan is `null` while its data has no value (loading or failed): the
 * synchroniser then leaves the phone's scheduled reminders as they are.
 */
import { atom, type Atom } from 'jotai';

import { ReminderPlanner, type Reminder, type UpcomingItem } from '@/core/notifications/reminderPlanner';
import { parentRepositoryProvider } from '@/core/serviceLocator';
import type { ChildModel } from '@/data/models/childModel';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import { currentUserIdProvider } from './authProviders';
import { minuteClockProvider } from './minuteClock';
import { childrenProvider } from './parentProviders';
import { asyncProvider, dataOr, type AsyncProvider } from './provider';
import { homeworkListProvider, weeklyScheduleProvider } from './studentProviders';

/** The clock the plans read "now" from. */
export interface ReminderClock {
  now(): Date;
}

/** The phone's clock; a harness can put a fixed one in (`store.set`). */
export const reminderClockProvider = atom<ReminderClock>({ now: () => new Date() });
reminderClockProvider.debugLabel = 'reminderClockProvider';

/** The lessons of every weekday as one list, in the map's order. */
function joinWeek(schedule: ReadonlyMap<number, readonly LessonModel[]>): LessonModel[] {
  const lessons: LessonModel[] = [];
  for (const day of schedule.values()) lessons.push(...day);
  return lessons;
}

/**
 * The student's own data for planning: the week's lessons and the homework,
 * or `null` while either has no value.
 */
const studentPlanInputAtom = atom((get): { lessons: LessonModel[]; homework: readonly HomeworkModel[] } | null => {
  const schedule = get(weeklyScheduleProvider);
  const homework = get(homeworkListProvider);
  if (schedule.status !== 'data' || homework.status !== 'data') return null;
  return { lessons: joinWeek(schedule.value), homework: homework.value };
});
studentPlanInputAtom.debugPrivate = true;

/** The student's reminders; `null` while the schedule or the homework has no value. */
export const studentRemindersProvider: Atom<readonly Reminder[] | null> = atom((get) => {
  const input = get(studentPlanInputAtom);
  if (input === null) return null;
  return ReminderPlanner.plan(input.homework, input.lessons, get(reminderClockProvider).now());
});
studentRemindersProvider.debugLabel = 'studentRemindersProvider';

/** The student's lessons and deadlines coming up soon; what has not loaded counts as empty. */
export const studentUpcomingProvider: Atom<readonly UpcomingItem[]> = atom((get) => {
  const schedule = dataOr(get(weeklyScheduleProvider), new Map<number, LessonModel[]>());
  const homework = dataOr(get(homeworkListProvider), [] as HomeworkModel[]);
  get(minuteClockProvider); // drawn on screen: computed again as the minute turns
  return ReminderPlanner.upcoming(homework, joinWeek(schedule), get(reminderClockProvider).now());
});
studentUpcomingProvider.debugLabel = 'studentUpcomingProvider';

/** One child's data for planning. */
export interface ChildPlanInput {
  readonly child: ChildModel;
  readonly lessons: readonly LessonModel[];
  readonly homework: readonly HomeworkModel[];
}

const NOT_YET = Symbol('loading');

/**
 * The children's list, its error, or `NOT_YET` while it loads for the first
 * time. The list stays the same object while it is being reloaded, so the
 * children's data is asked for again once the new list has arrived, not at
 * the start of every reload.
 */
const loadedChildrenAtom = atom((get): readonly ChildModel[] | { readonly error: unknown } | typeof NOT_YET => {
  const children = get(childrenProvider);
  if (children.status === 'data') return children.value;
  if (children.status === 'error') return { error: children.error };
  return NOT_YET;
});
loadedChildrenAtom.debugPrivate = true;

/** What `load` gives, or an empty list when it fails. */
function orEmpty<T>(load: () => Promise<T[]>): Promise<T[]> {
  return Promise.resolve()
    .then(load)
    .catch((): T[] => []);
}

/**
 * Every child's lessons and homework (not only the selected child's), all
 * children at once. A child whose schedule or homework fails to load gets an
 * empty list for it; the children list failing fails the whole.
 */
export const parentChildPlansProvider: AsyncProvider<readonly ChildPlanInput[]> = asyncProvider((get) => {
  get(currentUserIdProvider);
  const repository = get(parentRepositoryProvider);
  const children = get(loadedChildrenAtom);
  // Stays loading; the children's arrival recomputes this provider.
  if (children === NOT_YET) return new Promise<never>(() => undefined);
  if ('error' in children) return Promise.reject(children.error);
  return Promise.all(
    children.map(async (child): Promise<ChildPlanInput> => {
      // At once: both come from the child's dashboard, which one request then serves.
      const [lessons, homework] = await Promise.all([
        orEmpty(() => repository.getChildSchedule(child.id)),
        orEmpty(() => repository.getChildHomework(child.id)),
      ]);
      return { child, lessons, homework };
    }),
  );
}, 'parentChildPlansProvider');

/**
 * The parent's reminders: each child's plan, in that child's words (its first
 * name) and with its id as key prefix, all joined and ordered by time (up to
 * 60 per child). None while the children's data has no value.
 */
export const parentRemindersProvider: Atom<readonly Reminder[] | null> = atom((get) => {
  const plans = get(parentChildPlansProvider);
  if (plans.status !== 'data') return null;
  const now = get(reminderClockProvider).now();
  const all = plans.value.flatMap(({ child, homework, lessons }) =>
    ReminderPlanner.plan(homework, lessons, now, child.firstName, child.id),
  );
  return all.sort((a, b) => a.at.getTime() - b.at.getTime());
});
parentRemindersProvider.debugLabel = 'parentRemindersProvider';

/** One upcoming line of the parent's list, with the child it is about. */
export interface ChildUpcomingItem {
  readonly child: ChildModel;
  readonly item: UpcomingItem;
}

/** Every child's lessons and deadlines coming up soon, ordered by time; empty until the data is there. */
export const parentUpcomingProvider: Atom<readonly ChildUpcomingItem[]> = atom((get) => {
  const plans = dataOr(get(parentChildPlansProvider), [] as readonly ChildPlanInput[]);
  get(minuteClockProvider); // drawn on screen: computed again as the minute turns
  const now = get(reminderClockProvider).now();
  const all = plans.flatMap(({ child, homework, lessons }) =>
    ReminderPlanner.upcoming(homework, lessons, now).map((item): ChildUpcomingItem => ({ child, item })),
  );
  return all.sort((a, b) => a.item.at.getTime() - b.item.at.getTime());
});
parentUpcomingProvider.debugLabel = 'parentUpcomingProvider';
