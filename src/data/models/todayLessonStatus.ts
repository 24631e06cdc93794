import { defineEnumeration, type MemberOf } from './enumeration';

/** How a child's lesson of today went (the parent's child summary). */
export const TodayLessonStatus = defineEnumeration({
  attended: { value: 'attended', label: 'Darsga keldi' },
  missed: { value: 'missed', label: 'Darsga kelmadi' },
  late: { value: 'late', label: 'Kechikib keldi' },
  pending: { value: 'pending', label: 'Dars hali boshlanmagan' },
  noLesson: { value: 'no_lesson', label: "Bugun dars yo'q" },
});
// The members' union type shares the enumeration's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TodayLessonStatus = MemberOf<typeof TodayLessonStatus>;
