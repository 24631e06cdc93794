/**
 * The reads each role's first screen makes, as its providers make them: sent
 * ahead the moment a session begins, they leave before the providers are set
 * up, and each provider's own request then joins the one under way (the API
 * client shares an in-flight GET), so every endpoint is still asked once.
 */
import type { ApiClient, ApiRead } from '@/core/network/apiClient';
import { UserRole } from '@/data/models/authModels';
import { NOTIFICATIONS_READ } from '@/data/datasources/notificationRequests';
import { NEWS_READ } from '@/data/datasources/realNewsDatasource';
import { ParentPaths } from '@/data/datasources/realParentDatasource';
import { StudentPaths } from '@/data/datasources/realStudentDatasource';

const STUDENT_HOME_READS: readonly ApiRead[] = [
  { path: StudentPaths.centre },
  { path: StudentPaths.dashboard },
  { path: StudentPaths.me },
  NEWS_READ,
  { path: StudentPaths.schedule },
  { path: StudentPaths.homework },
  { path: StudentPaths.grades },
  { path: StudentPaths.attendance },
  NOTIFICATIONS_READ,
];

/** A child's own reads wait for the list of children: only what needs no child goes ahead. */
const PARENT_HOME_READS: readonly ApiRead[] = [{ path: ParentPaths.children }, { path: ParentPaths.me }];

/** The reads of the first screen of `role` that need nothing but the session. */
export function homeReadsOf(role: UserRole | null): readonly ApiRead[] {
  if (role === null) return [];
  return role === UserRole.parent ? PARENT_HOME_READS : STUDENT_HOME_READS;
}

/**
 * Starts every read of `reads`. Their replies and failures are for the
 * providers that join them; nobody waits for them here.
 */
export function sendAhead(api: ApiClient, reads: readonly ApiRead[]): void {
  for (const read of reads) {
    api.send('GET', read.path, read.query === undefined ? undefined : { query: read.query }).catch(() => undefined);
  }
}
