import { usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';

import { UserRole } from '@/data/models/authModels';
import { currentRoleProvider, shellRouteFor } from '@/presentation/providers/authProviders';
import { StudentTab, studentTabProvider } from '@/presentation/providers/studentProviders';
import { ParentTab, parentTabProvider } from '@/presentation/screens/parent/shell/parentTabs';

/**
 * Whether the signed-in user's shell is the page on top and shows its home
 * tab ("Asosiy" for a student, "Bosh sahifa" for a parent): not while a page
 * (a homework, the notifications, a child's detail) lies over the shell, nor
 * on another tab.
 */
export function useShellAtHome(): boolean {
  const pathname = usePathname();
  const role = useAtomValue(currentRoleProvider);
  const studentTab = useAtomValue(studentTabProvider);
  const parentTab = useAtomValue(parentTabProvider);
  if (role === null || pathname !== shellRouteFor(role)) return false;
  return role === UserRole.parent ? parentTab === ParentTab.home : studentTab === StudentTab.home;
}
