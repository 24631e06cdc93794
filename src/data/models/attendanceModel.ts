import type { JsonObject } from '@/core/network/jsonRead';
import { defineEnumeration, type MemberOf } from './enumeration';
import { recordOf } from './record';

export const AttendanceStatus = defineEnumeration({
  present: { value: 'present', label: 'Keldi' },
  absent: { value: 'absent', label: 'Kelmadi' },
  late: { value: 'late', label: 'Kechikdi' },
  excused: { value: 'excused', label: 'Sababli' },
  pending: { value: 'pending', label: 'Belgilanmagan' },
});
// The members' union type shares the enumeration's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AttendanceStatus = MemberOf<typeof AttendanceStatus>;

export interface AttendanceFields {
  /** Backend identifier; "check-in-" + epoch milliseconds for a check-in made on the phone. */
  readonly id: string;
  /** Lesson or group identifier, possibly empty. */
  readonly lessonId: string;
  readonly subject: string;
  /** Day (and time) of the record. */
  readonly date: Date;
  readonly status: AttendanceStatus;
  readonly note: string | null;
  /** Check-in clock time "HH:mm", or the backend's own text when that is no date-time. */
  readonly checkInTime: string | null;
  readonly markedByName: string | null;
}

/** One attendance record. Immutable. */
export class AttendanceModel extends recordOf<AttendanceFields>() {
  /** An attended lesson: status `present` or `late`. */
  get isAttended(): boolean {
    return this.status === AttendanceStatus.present || this.status === AttendanceStatus.late;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      lesson_id: this.lessonId,
      subject: this.subject,
      date: this.date.toISOString(),
      status: this.status.value,
      note: this.note,
      check_in_time: this.checkInTime,
      marked_by_name: this.markedByName,
    };
  }
}
