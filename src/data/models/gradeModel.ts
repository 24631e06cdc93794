import type { JsonObject } from '@/core/network/jsonRead';
import { defineEnumeration, type MemberOf } from './enumeration';
import { recordOf } from './record';

/** Kind of a grade; the backend mapping yields only `test` and `homework`, `exam` counts as a test. */
export const GradeType = defineEnumeration({
  test: { value: 'test', label: 'Test' },
  homework: { value: 'homework', label: 'Uy vazifasi' },
  exam: { value: 'exam', label: 'Imtihon' },
});
// The members' union type shares the enumeration's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type GradeType = MemberOf<typeof GradeType>;

/**
 * The percentage of a score: score / maxScore × 100, and 0 when the maximum
 * is 0. Not clamped: a score above the maximum gives more than 100.
 */
export function gradePercent(score: number, maxScore: number): number {
  return maxScore === 0 ? 0 : (score / maxScore) * 100;
}

/** Arithmetic mean of the grades' percentages; 0 for no grades. */
export function meanGradePercent(grades: readonly GradeModel[]): number {
  if (grades.length === 0) return 0;
  let sum = 0;
  for (const grade of grades) sum += grade.percent;
  return sum / grades.length;
}

export interface GradeFields {
  readonly id: string;
  /** Subject or group name, possibly empty. */
  readonly subject: string;
  /** What was graded; "Uy vazifasi" or "Baho" when the backend gives no title. */
  readonly title: string;
  readonly type: GradeType;
  /** Points received. */
  readonly score: number;
  /** Maximum points. */
  readonly maxScore: number;
  readonly gradedAt: Date;
  /** Grading teacher's name, possibly empty. */
  readonly teacherName: string;
  readonly comment: string | null;
}

/** One grade. Immutable. */
export class GradeModel extends recordOf<GradeFields>() {
  /** `gradePercent(score, maxScore)`. */
  get percent(): number {
    return gradePercent(this.score, this.maxScore);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      subject: this.subject,
      title: this.title,
      type: this.type.value,
      score: this.score,
      max_score: this.maxScore,
      graded_at: this.gradedAt.toISOString(),
      teacher_name: this.teacherName,
      comment: this.comment,
    };
  }
}

/** One subject with its grades in the order of the source list. Immutable. */
export class SubjectGrades {
  readonly subject: string;
  readonly grades: readonly GradeModel[];

  constructor(subject: string, grades: readonly GradeModel[]) {
    this.subject = subject;
    this.grades = Object.freeze([...grades]);
    Object.freeze(this);
  }

  /** Mean grade percentage of the subject's grades; 0 when there are none. */
  get averagePercent(): number {
    return meanGradePercent(this.grades);
  }

  /**
   * Groups grades by their exact `subject` text. Groups come in the order in
   * which their subject first occurs; each keeps its grades in list order.
   */
  static group(grades: readonly GradeModel[]): SubjectGrades[] {
    const bySubject = new Map<string, GradeModel[]>();
    for (const grade of grades) {
      const group = bySubject.get(grade.subject);
      if (group) group.push(grade);
      else bySubject.set(grade.subject, [grade]);
    }
    return [...bySubject].map(([subject, list]) => new SubjectGrades(subject, list));
  }
}
