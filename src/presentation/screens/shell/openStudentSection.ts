import type { createStore } from 'jotai';

import { StudentTab, StudyPage, studyPageProvider, studentTabProvider } from '@/presentation/providers/studentProviders';
import { openNewsPage } from '@/presentation/screens/news/openNewsPage';
import { openScheduleSheet } from '@/presentation/screens/schedule/openScheduleSheet';

/** The places of the student's app that open over the shell, from anywhere in it. */
export const StudentSection = {
  schedule: 'schedule',
  news: 'news',
} as const;

// The section's union type shares the constant's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type StudentSection = (typeof StudentSection)[keyof typeof StudentSection];

/**
 * Opens a section over the shell:
 *
 * - `schedule`: the week's lessons in a full-height sheet, on `weekday`
 *   (1 Monday … 7 Sunday; today when none is given); completes when the
 *   sheet is closed;
 * - `news`: the news list as a page of its own (a route pushed over the
 *   shell, which the back button and the browser's back close); completes
 *   once it is opened; `weekday` is ignored.
 *
 * The shell's selected tab is left as it is.
 */
export async function openStudentSection(section: StudentSection, weekday?: number): Promise<void> {
  switch (section) {
    case StudentSection.schedule:
      await openScheduleSheet(weekday);
      return;
    case StudentSection.news:
      openNewsPage();
      return;
  }
}

type Store = Pick<ReturnType<typeof createStore>, 'set'>;

/** Selects the study tab on `page`: the homework list or the grades. */
export function openStudyPage(store: Store, page: StudyPage): void {
  store.set(studyPageProvider, page);
  store.set(studentTabProvider, StudentTab.study);
}
