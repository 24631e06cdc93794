import type { createStore } from 'jotai';

import { selectedChildIdProvider } from '@/presentation/providers/parentProviders';
import { openChildDetail } from '@/presentation/screens/parent/children/openChildDetail';
import { ParentTab, parentTabProvider } from '@/presentation/screens/parent/shell/parentTabs';
import { openStudentSection, openStudyPage, StudentSection } from '@/presentation/screens/shell/openStudentSection';
import { StudyPage } from '@/presentation/providers/studentProviders';
import { showAttendanceSheet } from '@/presentation/widgets/AttendanceView';

import { AppRoutes, PageRoutes, popTo, push } from './appRoutes';
import type { Subject } from './notificationSubjects';

type Store = Pick<ReturnType<typeof createStore>, 'set'>;

export interface OpenSubjectOptions {
  /** Whose app it is: the news is a page in the student's, a tab of the shell in the parent's. */
  role: 'student' | 'parent';
  /**
   * Opened from a page over the shell (the notifications page): a place that
   * is a tab of the shell goes back to the shell first.
   */
  fromPage?: boolean;
}

/** The app's own news: the student's news page, or the parent's news tab. */
function openNews(store: Store, role: OpenSubjectOptions['role'], fromPage: boolean): void {
  if (role === 'student') {
    push(PageRoutes.news);
    return;
  }
  if (fromPage) popTo(AppRoutes.parent);
  store.set(parentTabProvider, ParentTab.news);
}

/**
 * Opens the place `subject` names: the homework's detail page, a page of the
 * study tab, the attendance sheet, the schedule on a weekday, the news, or the
 * parent's detail page of a child (that child selected) at a tab. Pages are
 * pushed over what is shown, so back returns to it; sheets open over it.
 */
export function openSubject(store: Store, subject: Subject, { role, fromPage = false }: OpenSubjectOptions): void {
  switch (subject.kind) {
    case 'homework':
      push(PageRoutes.homework(subject.homeworkId));
      return;
    case 'studyPage':
      if (fromPage) popTo(AppRoutes.shell);
      openStudyPage(store, subject.page === 'grades' ? StudyPage.grades : StudyPage.homework);
      return;
    case 'attendance':
      void showAttendanceSheet();
      return;
    case 'schedule':
      void openStudentSection(StudentSection.schedule, subject.weekday);
      return;
    case 'news':
      openNews(store, role, fromPage);
      return;
    case 'child':
      store.set(selectedChildIdProvider, subject.childId);
      openChildDetail(subject.tab);
      return;
  }
}

