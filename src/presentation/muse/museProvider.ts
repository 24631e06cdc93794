/**
 * What the companion is fed: the reminder lines of each role, made from the
 * lessons and homework deadlines coming up, and whether it is shown.
 */
import { atom, type Atom } from 'jotai';
import { selectAtom } from 'jotai/utils';

import { parentUpcomingProvider, studentUpcomingProvider } from '@/presentation/providers/reminderProviders';
import { parentReminderTexts, studentReminderTexts } from './museContent';

export { MuseVisibleController, museVisibleProvider } from '@/presentation/providers/settingsProviders';

const sameLines = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((line, i) => line === b[i]);

/**
 * The lines of `make`, the same array for as long as they read the same: the
 * upcoming lists are worked out again each minute, and the companion is not
 * drawn again for lines it already has.
 */
function keptLines(make: Atom<readonly string[]>): Atom<readonly string[]> {
  return selectAtom(make, (lines) => lines, sameLines);
}

/** The student's reminder lines, in the order of the upcoming list. */
export const studentMuseRemindersProvider: Atom<readonly string[]> = keptLines(
  atom((get) => studentReminderTexts(get(studentUpcomingProvider))),
);
studentMuseRemindersProvider.debugLabel = 'studentMuseRemindersProvider';

/** The parent's reminder lines: each child's upcoming items, with the child's first name. */
export const parentMuseRemindersProvider: Atom<readonly string[]> = keptLines(
  atom((get) => parentReminderTexts(get(parentUpcomingProvider).map(({ child, item }) => ({ childFirstName: child.firstName, item })))),
);
parentMuseRemindersProvider.debugLabel = 'parentMuseRemindersProvider';
