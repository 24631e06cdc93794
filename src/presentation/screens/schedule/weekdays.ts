/**
 * Weekdays of the schedule: ISO numbering (Monday 1 … Sunday 7), their Uzbek
 * names and the Monday that starts the current week. Pure: no React here.
 */
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

/** Full names, Monday first. */
export const weekdayNames = ['Dushanba', 'Seshanba', 'Chorshanba', 'Payshanba', 'Juma', 'Shanba', 'Yakshanba'] as const;

/** Short names, Monday first. */
export const weekdayShortNames = ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh', 'Ya'] as const;

/** The seven weekdays in order. */
export const weekdays = [1, 2, 3, 4, 5, 6, 7] as const;

/** Whether `day` is a weekday number 1..7. */
export function isWeekday(day: number | undefined | null): day is number {
  return typeof day === 'number' && Number.isInteger(day) && day >= 1 && day <= 7;
}

/** The ISO weekday of a local date-time: Monday 1 … Sunday 7. */
export function isoWeekday(t: Date): number {
  // getDay() counts from Sunday = 0.
  return ((t.getDay() + 6) % 7) + 1;
}

/** Monday 00:00 local of the week that holds `now`; on a Sunday, the Monday six days before. */
export function weekStartOf(now: Date): Date {
  return addDays(startOfDay(now), 1 - isoWeekday(now));
}

/** The full name of a weekday 1..7. */
export function weekdayName(day: number): string {
  return weekdayNames[day - 1] ?? '';
}

/** The short name of a weekday 1..7. */
export function weekdayShortName(day: number): string {
  return weekdayShortNames[day - 1] ?? '';
}
