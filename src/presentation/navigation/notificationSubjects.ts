/**
 * What a notification is about, read from its kind and the record it names,
 * as a place of the app to open. Pure: the opening itself is in
 * `openSubject.ts`.
 */
import type { ChildModel } from '@/data/models/childModel';
import type { NotificationModel } from '@/data/models/notificationModel';

/** The child detail's tabs by position: attendance, homework, grades, schedule. */
export type ChildTab = 0 | 1 | 2 | 3;

/** A place a notification or a reminder leads to. */
export type Subject =
  /** The detail page of one homework of the student. */
  | { readonly kind: 'homework'; readonly homeworkId: string }
  /** The study tab on its homework list or its grades. */
  | { readonly kind: 'studyPage'; readonly page: 'homework' | 'grades' }
  /** The student's attendance sheet. */
  | { readonly kind: 'attendance' }
  /** The schedule on one weekday (1 Monday … 7 Sunday). */
  | { readonly kind: 'schedule'; readonly weekday: number }
  /** The news: the page in the student's app, the news tab in the parent's. */
  | { readonly kind: 'news' }
  /** The parent's detail page of one child, at a tab. */
  | { readonly kind: 'child'; readonly childId: string; readonly tab: ChildTab };

const present = (text: string | null): text is string => text !== null && text.trim() !== '';

/** The student's place for a notification; null when it names nothing to open (a plain message). */
export function studentSubjectOf(notification: NotificationModel): Subject | null {
  switch (notification.type.value) {
    case 'homework':
      return present(notification.targetId)
        ? { kind: 'homework', homeworkId: notification.targetId.trim() }
        : { kind: 'studyPage', page: 'homework' };
    case 'grade':
      return { kind: 'studyPage', page: 'grades' };
    case 'lesson':
      return { kind: 'attendance' };
    case 'system':
      // A message of the centre that names a record is about a news item.
      return present(notification.targetId) ? { kind: 'news' } : null;
  }
  return null;
}

const normalName = (text: string) => text.trim().replace(/\s+/g, ' ').toLocaleLowerCase('uz');

/**
 * The child a parent's notification is about: the one whose full name it
 * gives; without a name, the only child. Null when that is not clear (a name
 * of no child of theirs, or several children and no name).
 */
export function childOf(notification: NotificationModel, children: readonly ChildModel[]): ChildModel | null {
  const name = notification.childName;
  if (present(name)) {
    const wanted = normalName(name);
    return children.find((child) => child.id !== '' && normalName(`${child.firstName} ${child.lastName}`) === wanted) ?? null;
  }
  return children.length === 1 && children[0].id !== '' ? children[0] : null;
}

/** The child detail's tab of each kind of notification about a child. */
const childTabOf: Record<'homework' | 'grade' | 'lesson', ChildTab> = { lesson: 0, homework: 1, grade: 2 };

/**
 * The parent's place for a notification: the child's detail at the tab of
 * its kind, or the news for a centre's message that names a record; null
 * when it names nothing to open or the child is not clear.
 */
export function parentSubjectOf(notification: NotificationModel, children: readonly ChildModel[]): Subject | null {
  const type = notification.type.value;
  if (type === 'system') return present(notification.targetId) ? { kind: 'news' } : null;
  const child = childOf(notification, children);
  if (child === null) return null;
  return { kind: 'child', childId: child.id, tab: childTabOf[type] };
}
