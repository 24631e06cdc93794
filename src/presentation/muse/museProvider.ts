/**
 * What the companion is fed: the reminder lines of each role, made from the
 * lessons and homework deadlines coming up, and whether it is shown.
 */
import { atom, type Atom } from 'jotai';

import { parentUpcomingProvider, studentUpcomingProvider } from '@/presentation/providers/reminderProviders';
import { parentReminderTexts, studentReminderTexts } from './museContent';

export { MuseVisibleController, museVisibleProvider } from '@/presentation/providers/settingsProviders';

/** The student's reminder lines, in the order of the upcoming list. */
export const studentMuseRemindersProvider: Atom<readonly string[]> = atom((get) =>
  studentReminderTexts(get(studentUpcomingProvider)),
);
studentMuseRemindersProvider.debugLabel = 'studentMuseRemindersProvider';

/** The parent's reminder lines: each child's upcoming items, with the child's first name. */
export const parentMuseRemindersProvider: Atom<readonly string[]> = atom((get) =>
  parentReminderTexts(get(parentUpcomingProvider).map(({ child, item }) => ({ childFirstName: child.firstName, item }))),
);
parentMuseRemindersProvider.debugLabel = 'parentMuseRemindersProvider';
