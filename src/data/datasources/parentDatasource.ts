import type { EventStream } from '@/core/network/liveSocket';
import type { AttendanceModel } from '@/data/models/attendanceModel';
import type { ChildModel } from '@/data/models/childModel';
import type { ChildSummary } from '@/data/models/childSummary';
import type { GradeModel } from '@/data/models/gradeModel';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import type { NotificationModel } from '@/data/models/notificationModel';
import type { ParentModel } from '@/data/models/parentModel';
import type { PaymentModel } from '@/data/models/paymentModel';

/**
 * The parent's part of the backend protocol: the children, each child's
 * grades, attendance, homework, lessons and summary, the parent's profile,
 * payments and the notifications, listed and live. Every failure is the API
 * client's `AppException`, passed on unchanged; nothing is retried.
 */
export interface ParentDatasource {
  /** In the backend's order. */
  getChildren(): Promise<ChildModel[]>;
  /** Latest first. */
  getChildGrades(childId: string): Promise<GradeModel[]>;
  /** Latest first. */
  getChildAttendance(childId: string): Promise<AttendanceModel[]>;
  /** The dashboard's homework, earliest deadline first. */
  getChildHomework(childId: string): Promise<HomeworkModel[]>;
  /** This week's lessons of the child's group, by start; empty without a group. */
  getChildSchedule(childId: string): Promise<LessonModel[]>;
  /** Built from the dashboard, attendance and grades, asked for at once. */
  getChildSummary(childId: string): Promise<ChildSummary>;
  /** Always empty: the backend has no payments yet; nothing is requested. */
  getPayments(): Promise<PaymentModel[]>;
  /**
   * The account with its number of children; `userId` stands in when the
   * backend names no id. The children are counted from `children` when it is
   * given (called only after the account reply was accepted), else asked for.
   */
  getProfile(userId: string, children?: () => Promise<readonly ChildModel[]>): Promise<ParentModel>;
  /** Latest first. */
  getNotifications(): Promise<NotificationModel[]>;
  /** New notifications as they arrive; each listener has its own socket, open while it listens. */
  watchNotifications(): EventStream<NotificationModel>;
  markNotificationRead(id: string): Promise<void>;
  markAllNotificationsRead(): Promise<void>;
}
