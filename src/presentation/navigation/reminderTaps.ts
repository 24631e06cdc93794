import type { createStore } from 'jotai';

import type { ReminderTarget } from '@/core/notifications/reminderPlanner';
import { UserRole } from '@/data/models/authModels';
import { authStateProvider } from '@/presentation/providers/authProviders';
import { childrenProvider } from '@/presentation/providers/parentProviders';
import { dismissAllSheets } from '@/presentation/widgets/sheets';

import type { Subject } from './notificationSubjects';
import { openSubject } from './openSubject';

type Store = Pick<ReturnType<typeof createStore>, 'get' | 'set'>;

/**
 * The place a tapped reminder leads the signed-in user to: for a student the
 * lesson's day in the schedule or the homework's detail; for a parent the
 * child's detail at the schedule or homework tab. Null when the reminder is
 * not this user's kind (reminders stay on the phone after a sign-out until
 * the next shell replaces them), or names a child the parent does not have.
 */
export function reminderSubjectFor(store: Pick<Store, 'get'>, target: ReminderTarget): Subject | null {
  const session = store.get(authStateProvider).session;
  if (session === null) return null;
  if (session.role === UserRole.parent) {
    if (target.childId === null) return null;
    const children = store.get(childrenProvider);
    if (children.status === 'data' && !children.value.some((child) => child.id === target.childId)) return null;
    return { kind: 'child', childId: target.childId, tab: target.kind === 'lesson' ? 3 : 1 };
  }
  if (target.childId !== null) return null;
  return target.kind === 'lesson' ? { kind: 'schedule', weekday: target.weekday } : { kind: 'homework', homeworkId: target.homeworkId };
}

/** Opens what a tapped reminder is about, in place of any sheet that was open. */
export function openReminderTarget(store: Store, target: ReminderTarget): void {
  const subject = reminderSubjectFor(store, target);
  if (subject === null) return;
  const role = store.get(authStateProvider).session?.role === UserRole.parent ? 'parent' : 'student';
  dismissAllSheets();
  openSubject(store, subject, { role });
}
