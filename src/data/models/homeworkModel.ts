import type { JsonObject } from '@/core/network/jsonRead';
import { defineEnumeration, type MemberOf } from './enumeration';
import { recordOf } from './record';

const homeworkStatus = defineEnumeration({
  assigned: { value: 'assigned', label: 'Berilgan' },
  submitted: { value: 'submitted', label: 'Topshirilgan' },
  late: { value: 'late', label: 'Kechikkan' },
  reviewed: { value: 'reviewed', label: 'Tekshirilgan' },
});
type HomeworkStatusMember = MemberOf<typeof homeworkStatus>;

export const HomeworkStatus = Object.freeze({
  ...homeworkStatus,
  /**
   * The member whose wire value equals the text exactly (case-sensitive;
   * callers lower-case first); `assigned` for anything else, "" included.
   */
  fromApi(text: string | null | undefined): HomeworkStatusMember {
    return homeworkStatus.tryParse(text) ?? homeworkStatus.assigned;
  },
});
// The members' union type shares the enumeration's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type HomeworkStatus = HomeworkStatusMember;

export interface HomeworkFields {
  readonly id: string;
  readonly subject: string;
  readonly title: string;
  readonly description: string;
  readonly teacherName: string;
  readonly assignedAt: Date;
  /** Deadline. */
  readonly dueAt: Date;
  readonly status: HomeworkStatus;
  readonly maxScore: number;
  readonly xpReward: number;
  /** Points received; null until graded. */
  readonly score: number | null;
  readonly submittedAt: Date | null;
  readonly teacherComment: string | null;
  /** Links of attached files. */
  readonly attachments: readonly string[];
}

/** One homework item. Immutable. */
export class HomeworkModel extends recordOf<HomeworkFields>() {
  constructor(fields: HomeworkFields) {
    super({ ...fields, attachments: Object.freeze([...fields.attachments]) });
  }

  /** Only an `assigned` item whose deadline lies strictly before now is overdue. */
  isOverdue(now: Date = new Date()): boolean {
    return this.status === HomeworkStatus.assigned && now.getTime() > this.dueAt.getTime();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      subject: this.subject,
      title: this.title,
      description: this.description,
      teacher_name: this.teacherName,
      assigned_at: this.assignedAt.toISOString(),
      due_at: this.dueAt.toISOString(),
      status: this.status.value,
      max_score: this.maxScore,
      xp_reward: this.xpReward,
      score: this.score,
      submitted_at: this.submittedAt?.toISOString() ?? null,
      teacher_comment: this.teacherComment,
      attachments: [...this.attachments],
    };
  }
}
