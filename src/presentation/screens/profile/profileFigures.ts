/**
 * The figures of the student's profile, worked out from what has loaded.
 * Pure: nothing here reads state or draws.
 */
import type { GradeModel } from '@/data/models/gradeModel';
import { meanGradePercent } from '@/data/models/gradeModel';
import type { AsyncValue } from '@/presentation/providers/provider';

/** Nearest integer, halves away from zero (84.5 → 85, −84.5 → −85). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The first character of each name, upper-cased; an empty name adds nothing. */
export function initialsOf(firstName: string, lastName: string): string {
  const first = Array.from(firstName)[0] ?? '';
  const last = Array.from(lastName)[0] ?? '';
  return `${first}${last}`.toUpperCase();
}

/** First name, one space, last name, as they are (not trimmed). */
export function fullNameOf(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`;
}

/** The attendance rate as a whole percentage; "0%" while it is loading or failed. */
export function attendanceText(rate: AsyncValue<number>): string {
  const value = rate.status === 'data' ? rate.value : 0;
  return `${roundHalfAway(value * 100)}%`;
}

/** The mean grade percentage as a whole percentage; "—" while not loaded, failed, or without grades. */
export function averageGradeText(grades: AsyncValue<readonly GradeModel[]>): string {
  if (grades.status !== 'data' || grades.value.length === 0) return '—';
  return `${roundHalfAway(meanGradePercent(grades.value))}%`;
}
