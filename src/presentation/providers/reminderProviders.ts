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

import { ReminderPlanner, type Reminder, type UpcomingItem } from '../../core/notifications/reminderPlanner';
import type { HomeworkModel } from '../../data/models/homeworkModel';
import type { LessonModel } from '../../data/models/lessonModel';
import { dataOr } from './provider';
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
  return ReminderPlanner.upcoming(homework, joinWeek(schedule), get(reminderClockProvider).now());
});
studentUpcomingProvider.debugLabel = 'studentUpcomingProvider';
