/**
 * What the grade views print and colour, as plain functions of the records.
 */
import { AppColors } from '@/core/theme/appTheme';
import type { GradeModel } from '@/data/models/gradeModel';
import type { ProgressSummary } from '@/data/models/progress';

/** From this grade percentage on, a score is good (green). */
export const GOOD_GRADE_PERCENT = 85;
/** From this grade percentage on, below the good mark, a score is middling (amber). */
export const FAIR_GRADE_PERCENT = 65;

/**
 * The colour of a score by its grade percentage: green from 85, amber from 65,
 * red below (a maximum of 0 counts as 0 % and is red). Both limits belong to
 * the better colour.
 */
export function scoreColorForPercent(percent: number): string {
  if (percent >= GOOD_GRADE_PERCENT) return AppColors.success;
  if (percent >= FAIR_GRADE_PERCENT) return AppColors.warning;
  return AppColors.danger;
}

/**
 * The colour of one grade's score; ink for a grade without a maximum, which
 * has no percentage to judge (an item that only marks taking part).
 */
export function gradeScoreColor(grade: GradeModel): string {
  return grade.maxScore > 0 ? scoreColorForPercent(grade.percent) : AppColors.ink;
}

/** The score with its maximum, "9/10"; the score alone for a grade without a maximum. */
export function gradeScoreText(grade: GradeModel): string {
  return grade.maxScore > 0 ? `${grade.score}/${grade.maxScore}` : String(grade.score);
}

/** The overall progress: the plain mean of attendance, homework and tests, as a fraction. */
export function overallProgress(summary: ProgressSummary): number {
  return (summary.attendance + summary.homework + summary.tests) / 3;
}

/** A percentage (0–100 scale) to the nearest integer, followed by "%": 72.5 → "73%". */
export function roundedPercentText(percent: number): string {
  return `${Math.sign(percent) * Math.round(Math.abs(percent))}%`;
}

/** The caption of a subject card: "3 ta baho". */
export function gradeCountText(count: number): string {
  return `${count} ta baho`;
}
