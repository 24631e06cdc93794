import type { JsonObject } from '@/core/network/jsonRead';
import { defineEnumeration, type MemberOf } from './enumeration';
import { recordOf } from './record';

/** Whether a lesson takes place in the centre or over a link. */
export const LessonFormat = defineEnumeration({
  offline: { value: 'offline', label: 'Oflayn' },
  online: { value: 'online', label: 'Onlayn' },
});
// The members' union type shares the enumeration's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type LessonFormat = MemberOf<typeof LessonFormat>;

export interface LessonFields {
  /** Group identifier (or the subject when there is none), "-" and the weekday 1..7: "g42-3". */
  readonly id: string;
  /** Subject or group name shown as the lesson title. */
  readonly subject: string;
  /** Empty for lessons built from the weekly schedule. */
  readonly teacherName: string;
  /** "Onlayn" for an online lesson, otherwise empty. */
  readonly room: string;
  readonly format: LessonFormat;
  /** Start on the lesson's date in the current week, local time. */
  readonly startsAt: Date;
  /** End on the same date. */
  readonly endsAt: Date;
  /** The group's description, possibly empty. */
  readonly topic: string;
}

/** One concrete lesson of the current week. Immutable. */
export class LessonModel extends recordOf<LessonFields>() {
  /** True strictly between start and end: false at the exact start and end instants. */
  isOngoing(now: Date = new Date()): boolean {
    const t = now.getTime();
    return t > this.startsAt.getTime() && t < this.endsAt.getTime();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      subject: this.subject,
      teacher_name: this.teacherName,
      room: this.room,
      format: this.format.value,
      starts_at: this.startsAt.toISOString(),
      ends_at: this.endsAt.toISOString(),
      topic: this.topic,
    };
  }
}
