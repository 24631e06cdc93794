/**
 * A student the centre has not put in a group yet has no lessons to show:
 * the home, the schedule and the profile say so plainly instead of showing an
 * empty week as if the lessons were over.
 */
import { useAtomValue } from 'jotai';

import { studentProfileProvider } from '@/presentation/providers/studentProviders';

import { EmptyView } from './StateViews';

/** The profile's group row for a student without a group. */
export const NO_GROUP_VALUE = 'Biriktirilmagan';

export const NO_GROUP_TITLE = 'Guruh biriktirilmagan';
export const NO_GROUP_MESSAGE =
  "Siz hali guruhga biriktirilmagansiz. Guruhingiz belgilangach, darslaringiz shu yerda ko'rinadi.";

/** True once the student's profile has loaded without a group. */
export function useHasNoGroup(): boolean {
  const profile = useAtomValue(studentProfileProvider);
  return profile.status === 'data' && profile.value.groupId === '' && profile.value.groupName === '';
}

export function NoGroupView() {
  return <EmptyView icon="group-off" title={NO_GROUP_TITLE} message={NO_GROUP_MESSAGE} />;
}
