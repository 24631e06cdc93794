import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';

import {
  attendanceProvider,
  gradesBySubjectProvider,
  gradesProvider,
  progressProvider,
} from '@/presentation/providers/studentProviders';

import { GradesView } from './GradesView';

/**
 * The student's grades page, for the "Baholar" tab of the study screen (it has
 * no title bar of its own). Each block observes its own provider and its retry
 * reloads only that one; pulling the list reloads all three and the attendance
 * behind the progress figures, and lets go at once.
 */
export function GradesScreen() {
  const store = useStore();
  const progress = useAtomValue(progressProvider);
  const subjects = useAtomValue(gradesBySubjectProvider);
  const grades = useAtomValue(gradesProvider);

  const onRefresh = useCallback(() => {
    store.set(gradesProvider);
    store.set(gradesBySubjectProvider);
    store.set(progressProvider);
    store.set(attendanceProvider);
  }, [store]);

  return (
    <GradesView
      progress={progress}
      subjects={subjects}
      grades={grades}
      onRetryProgress={() => store.set(progressProvider)}
      onRetrySubjects={() => store.set(gradesBySubjectProvider)}
      onRetryGrades={() => store.set(gradesProvider)}
      onRefresh={onRefresh}
    />
  );
}
