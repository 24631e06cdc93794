import type { EventStream } from '@/core/network/liveSocket';
import type { ArenaTaskModel, LeaderboardEntry } from '@/data/models/arena';
import type { AttendanceModel } from '@/data/models/attendanceModel';
import type { CenterLocation, CenterModel } from '@/data/models/centerLocation';
import type { GradeModel } from '@/data/models/gradeModel';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import type { NotificationModel } from '@/data/models/notificationModel';
import type { StudentModel } from '@/data/models/studentModel';

/**
 * The student's part of the backend protocol: the week's lessons, homework,
 * grades, attendance, the profile, check-in at the centre, the centre's
 * position and the notifications, listed and live. Every failure is an
 * `AppException` unless an operation says otherwise.
 */
export interface StudentDatasource {
  /** Lessons of the current Monday-to-Sunday week, by start; empty for a student without a group. */
  getSchedule(): Promise<LessonModel[]>;
  /** Earliest deadline first. */
  getHomework(): Promise<HomeworkModel[]>;
  /** Latest first. */
  getGrades(): Promise<GradeModel[]>;
  /** Latest first. */
  getAttendance(): Promise<AttendanceModel[]>;
  /** Latest first. */
  getNotifications(): Promise<NotificationModel[]>;
  markNotificationRead(id: string): Promise<void>;
  markAllNotificationsRead(): Promise<void>;
  /**
   * The profile; `userId` stands in when the backend names no id. With
   * `centre`, the centre's name comes from it instead of a request of its own.
   */
  getProfile(userId: string, centre?: Promise<CenterModel>): Promise<StudentModel>;
  /** Marks today's attendance from the phone's position (degrees). */
  checkIn(latitude: number, longitude: number): Promise<AttendanceModel>;
  /** The centre's name and check-in target. */
  getCenter(): Promise<CenterModel>;
  /** The centre as a check-in target, or null when it is unknown; never fails with an `AppException`. */
  getCenterLocation(): Promise<CenterLocation | null>;
  /** Always empty: the arena has no backend yet. */
  getArenaTasks(): Promise<ArenaTaskModel[]>;
  /** Always empty: the arena has no backend yet. */
  getLeaderboard(): Promise<LeaderboardEntry[]>;
  /** Always 0: nothing awards XP yet. */
  getTotalXP(): Promise<number>;
  /**
   * New notifications as they arrive. Nothing happens until the stream is
   * listened to; the socket opens then and closes when the last listener
   * leaves.
   */
  liveNotifications(): EventStream<NotificationModel>;
}
