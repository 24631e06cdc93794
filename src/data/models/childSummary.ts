import type { JsonObject } from '@/core/network/jsonRead';
import { AttendanceStatus, type AttendanceModel } from './attendanceModel';
import { meanGradePercent, type GradeModel } from './gradeModel';
import { HomeworkStatus, type HomeworkModel } from './homeworkModel';
import type { LessonModel } from './lessonModel';
import { TodayLessonStatus } from './todayLessonStatus';
import { recordOf } from './record';

export interface ChildSummaryFields {
  readonly childId: string;
  readonly todayStatus: TodayLessonStatus;
  /** Homework still to be done: assigned or late. */
  readonly pendingHomework: number;
  /** Mean grade percentage, 0–100. */
  readonly averageGrade: number;
  /** Share of attended lessons, 0–1. */
  readonly attendanceRate: number;
  /** Always "": there are no payments yet. */
  readonly paymentStatusLabel: string;
  /** Always 0: there are no payments yet. */
  readonly paymentDueInDays: number;
  readonly nextLessonSubject: string | null;
  readonly nextLessonAt: Date | null;
  readonly nextLessonRoom: string | null;
}

/** What the summary is made from: the child's dashboard, attendance and grades. */
export interface ChildRecords {
  /** The dashboard's homework. */
  readonly homework: readonly HomeworkModel[];
  /** This week's lessons of the child's group, in list order. */
  readonly lessons: readonly LessonModel[];
  /** All attendance records, newest first. */
  readonly attendance: readonly AttendanceModel[];
  /** The dashboard's record of today, when it gives one; it wins over the attendance list. */
  readonly todayRecord: AttendanceModel | null;
  readonly grades: readonly GradeModel[];
}

const TODAY_STATUS: ReadonlyMap<AttendanceStatus, TodayLessonStatus> = new Map<AttendanceStatus, TodayLessonStatus>([
  [AttendanceStatus.present, TodayLessonStatus.attended],
  [AttendanceStatus.absent, TodayLessonStatus.missed],
  [AttendanceStatus.late, TodayLessonStatus.late],
  [AttendanceStatus.excused, TodayLessonStatus.missed],
  [AttendanceStatus.pending, TodayLessonStatus.pending],
]);

/** Same local calendar day. */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The same wall-clock time seven days later. */
function aWeekLater(date: Date): Date {
  const later = new Date(date.getTime());
  later.setDate(later.getDate() + 7);
  return later;
}

/**
 * The first lesson to start after `now`, with the time it starts: this week's
 * lessons, and once they are over next week's (the same slots a week later,
 * as the reminders count them). Of lessons starting together, the earlier in
 * the list.
 */
function nextLesson(lessons: readonly LessonModel[], now: Date): { lesson: LessonModel; startsAt: Date } | null {
  let next: { lesson: LessonModel; startsAt: Date } | null = null;
  for (const week of [0, 1]) {
    for (const lesson of lessons) {
      const startsAt = week === 0 ? lesson.startsAt : aWeekLater(lesson.startsAt);
      if (startsAt.getTime() <= now.getTime()) continue;
      if (next === null || startsAt.getTime() < next.startsAt.getTime()) next = { lesson, startsAt };
    }
    if (next !== null) return next;
  }
  return next;
}

/** The summary of one child on the parent's home page. Immutable. */
export class ChildSummary extends recordOf<ChildSummaryFields>() {
  /**
   * The summary at `now`. Today's lesson goes by today's attendance (the
   * dashboard's record, else the list's records dated today, the first of
   * them); without one it is pending when a lesson starts today, else there
   * is none. The next lesson is this week's next one, or once the week's
   * lessons are over the first of next week.
   */
  static fromRecords(childId: string, records: ChildRecords, now: Date): ChildSummary {
    const today =
      records.todayRecord !== null
        ? [records.todayRecord]
        : records.attendance.filter((record) => sameDay(record.date, now));

    let todayStatus: TodayLessonStatus;
    if (today.length > 0) todayStatus = TODAY_STATUS.get(today[0].status) ?? TodayLessonStatus.missed;
    else if (records.lessons.some((lesson) => sameDay(lesson.startsAt, now))) todayStatus = TodayLessonStatus.pending;
    else todayStatus = TodayLessonStatus.noLesson;

    const next = nextLesson(records.lessons, now);
    const attended = records.attendance.filter((record) => record.isAttended).length;
    return new ChildSummary({
      childId,
      todayStatus,
      pendingHomework: records.homework.filter(
        (item) => item.status === HomeworkStatus.assigned || item.status === HomeworkStatus.late,
      ).length,
      averageGrade: meanGradePercent(records.grades),
      attendanceRate: records.attendance.length === 0 ? 0 : attended / records.attendance.length,
      paymentStatusLabel: '',
      paymentDueInDays: 0,
      nextLessonSubject: next?.lesson.subject ?? null,
      nextLessonAt: next?.startsAt ?? null,
      nextLessonRoom: next?.lesson.room ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      child_id: this.childId,
      today_status: this.todayStatus.value,
      pending_homework: this.pendingHomework,
      average_grade: this.averageGrade,
      attendance_rate: this.attendanceRate,
      payment_status_label: this.paymentStatusLabel,
      payment_due_in_days: this.paymentDueInDays,
      next_lesson_subject: this.nextLessonSubject,
      next_lesson_at: this.nextLessonAt === null ? null : this.nextLessonAt.toISOString(),
      next_lesson_room: this.nextLessonRoom,
    };
  }
}
