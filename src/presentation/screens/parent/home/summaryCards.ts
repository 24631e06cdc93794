/**
 * The four figures of the parent home's summary, worked out from a child's
 * summary: what each card shows, in which colour, and which tab of the child
 * detail it opens. Pure functions of their inputs.
 */
import { AppColors } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import type { ChildSummary } from '@/data/models/childSummary';
import { TodayLessonStatus } from '@/data/models/todayLessonStatus';
import type { IconName } from '@/presentation/widgets/icons';

/** The tabs of the child detail: attendance, homework, grades, schedule. */
export type ChildDetailTab = 0 | 1 | 2 | 3;

export interface SummaryCard {
  /** Stable name of the card (test ids). */
  readonly key: 'today' | 'homework' | 'average' | 'next';
  readonly icon: IconName;
  readonly value: string;
  readonly label: string;
  readonly accent: string;
  readonly tab: ChildDetailTab;
}

export interface TodayLook {
  readonly value: string;
  readonly icon: IconName;
  readonly accent: string;
}

const todayLooks: Record<TodayLessonStatus['value'], TodayLook> = {
  attended: { value: 'Keldi', icon: 'check-circle', accent: AppColors.success },
  missed: { value: 'Kelmadi', icon: 'cancel', accent: AppColors.danger },
  late: { value: 'Kechikdi', icon: 'watch-later', accent: AppColors.warning },
  pending: { value: 'Belgilanmagan', icon: 'schedule', accent: AppColors.info },
  no_lesson: { value: "Dars yo'q", icon: 'event-busy', accent: AppColors.hint },
};

/** How today's lesson is shown on its card. */
export function todayLook(status: TodayLessonStatus): TodayLook {
  return todayLooks[status.value] ?? todayLooks[TodayLessonStatus.noLesson.value];
}

/** A percentage rounded to the nearest whole number, followed by "%". */
export function percentText(percent: number): string {
  return `${Number.isFinite(percent) ? Math.round(percent) : 0}%`;
}

/** The four cards in reading order, "Bugun"/"Ertaga" counted from `now`: today, homework (first row), average, next lesson (second row). */
export function summaryCards(summary: ChildSummary, now: Date = new Date()): readonly SummaryCard[] {
  const today = todayLook(summary.todayStatus);
  const next = summary.nextLessonAt;
  return [
    { key: 'today', ...today, label: 'Bugungi dars', tab: 0 },
    {
      key: 'homework',
      icon: 'assignment-late',
      value: String(Math.trunc(summary.pendingHomework)),
      label: 'Bajarilmagan vazifa',
      accent: AppColors.warning,
      tab: 1,
    },
    { key: 'average', icon: 'school', value: percentText(summary.averageGrade), label: "O'rtacha baho", accent: AppColors.ink, tab: 2 },
    {
      key: 'next',
      icon: 'event-available',
      value: next === null ? '—' : Formatters.time(next),
      label: next === null ? "Keyingi dars yo'q" : `${Formatters.relativeDay(next, now)} · ${summary.nextLessonSubject ?? ''}`,
      accent: AppColors.info,
      tab: 3,
    },
  ];
}
