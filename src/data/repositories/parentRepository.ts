import type { EventStream } from '@/core/network/liveSocket';
import type { ParentDatasource } from '@/data/datasources/parentDatasource';
import { NotificationPassThrough } from './notificationPassThrough';
import type { AttendanceModel } from '@/data/models/attendanceModel';
import type { ChildModel } from '@/data/models/childModel';
import type { ChildSummary } from '@/data/models/childSummary';
import type { GradeModel } from '@/data/models/gradeModel';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import type { NotificationModel } from '@/data/models/notificationModel';
import type { ParentModel } from '@/data/models/parentModel';
import type { PaymentModel } from '@/data/models/paymentModel';

/** ISO weekday of a local date-time: Monday 1 … Sunday 7. */
function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

const byStart = (a: LessonModel, b: LessonModel) => a.startsAt.getTime() - b.startsAt.getTime();

/**
 * The parent's data for the state providers: the datasource's operations
 * passed straight through, and a child's lessons grouped by weekday. Nothing
 * is cached: every call asks the backend again.
 */
export class ParentRepository extends NotificationPassThrough<ParentDatasource> {

  getChildren(): Promise<ChildModel[]> {
    return this.datasource.getChildren();
  }

  getChildGrades(childId: string): Promise<GradeModel[]> {
    return this.datasource.getChildGrades(childId);
  }

  getChildAttendance(childId: string): Promise<AttendanceModel[]> {
    return this.datasource.getChildAttendance(childId);
  }

  getChildHomework(childId: string): Promise<HomeworkModel[]> {
    return this.datasource.getChildHomework(childId);
  }

  getChildSchedule(childId: string): Promise<LessonModel[]> {
    return this.datasource.getChildSchedule(childId);
  }

  /**
   * The child's lessons under the weekday (1..7) of their start, each day's
   * lessons by start. Keys come in the order their day first occurs in the
   * list; a day without lessons has no key.
   */
  async getChildScheduleByWeekday(childId: string): Promise<Map<number, LessonModel[]>> {
    const byDay = new Map<number, LessonModel[]>();
    for (const lesson of await this.datasource.getChildSchedule(childId)) {
      const day = isoWeekday(lesson.startsAt);
      const lessons = byDay.get(day);
      if (lessons) lessons.push(lesson);
      else byDay.set(day, [lesson]);
    }
    for (const lessons of byDay.values()) lessons.sort(byStart);
    return byDay;
  }

  getChildSummary(childId: string): Promise<ChildSummary> {
    return this.datasource.getChildSummary(childId);
  }

  getPayments(): Promise<PaymentModel[]> {
    return this.datasource.getPayments();
  }

  /** The account; with `children`, its children are counted from that list rather than asked for again. */
  getProfile(userId: string, children?: () => Promise<readonly ChildModel[]>): Promise<ParentModel> {
    return this.datasource.getProfile(userId, children);
  }

  /** New notifications as they arrive; the socket is open while the stream is listened to. */
  watchNotifications(): EventStream<NotificationModel> {
    return this.datasource.watchNotifications();
  }
}
