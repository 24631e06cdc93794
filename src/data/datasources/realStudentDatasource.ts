import {
  AppException,
  ErrorMessages,
  UnexpectedResponseException,
  ValidationException,
} from '@/core/error/appException';
import { JsonRead } from '@/core/network/jsonRead';
import type { EventStream } from '@/core/network/liveSocket';
import type { ArenaTaskModel, LeaderboardEntry } from '@/data/models/arena';
import { AttendanceModel, AttendanceStatus } from '@/data/models/attendanceModel';
import { CenterLocation, CenterModel } from '@/data/models/centerLocation';
import type { GradeModel } from '@/data/models/gradeModel';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import type { NotificationModel } from '@/data/models/notificationModel';
import { StudentModel } from '@/data/models/studentModel';
import { isJsonObject, RealRecordDatasource, RecordLists, type RealRecordDatasourceOptions } from './realRecordDatasource';
import { RealMappers } from './realMappers';
import type { StudentDatasource } from './studentDatasource';

/** The student's endpoints. */
export const StudentPaths = {
  schedule: '/api/v1/student/schedule',
  homework: '/api/v1/student/homework',
  grades: '/api/v1/student/grades',
  attendance: '/api/v1/student/attendance',
  checkIn: '/api/v1/student/attendance/check-in',
  dashboard: '/api/v1/student/dashboard',
  me: '/api/v1/auth/me',
  centre: '/api/v1/centers/me',
} as const;

/** What the backend says when the student is not in a group yet. */
const NO_GROUP = 'no group';

export const CheckInMessages = {
  already: 'Bugun davomat allaqachon belgilangan.',
  noLesson: "Hozir darsingiz yo'q.",
  outsideCentre: "Siz o'quv markazi hududida emassiz.",
} as const;

/**
 * The Uzbek text for a refused check-in, from the backend's reason: already
 * marked, no lesson now (no lesson, no class, no group, schedule), or else
 * outside the centre.
 */
function checkInMessage(message: string): string {
  const text = message.toLowerCase();
  if (text.includes('already')) return CheckInMessages.already;
  if (text.includes('no lesson') || text.includes('no class')) return CheckInMessages.noLesson;
  if (text.includes('no group') || text.includes('schedule')) return CheckInMessages.noLesson;
  return CheckInMessages.outsideCentre;
}

/** The centre of a "/centers/me" reply; null without a usable position (0/0 counts as none). */
function centerLocationOf(reply: unknown): CenterLocation | null {
  if (!isJsonObject(reply)) return null;
  const centre = JsonRead.map(reply, ['center']) ?? reply;
  const latitude = JsonRead.number(centre, ['latitude', 'lat']);
  const longitude = JsonRead.number(centre, ['longitude', 'lng', 'lon']);
  if (latitude === null || longitude === null) return null;
  if (latitude === 0 && longitude === 0) return null;
  // The record puts 100 m in place of a radius that is absent, zero or negative.
  const radius = JsonRead.number(centre, ['attendance_radius_meters', 'attendanceRadiusMeters', 'radius']);
  return new CenterLocation(latitude, longitude, radius);
}


export type RealStudentDatasourceOptions = RealRecordDatasourceOptions;

export class RealStudentDatasource extends RealRecordDatasource implements StudentDatasource {
  async getSchedule(): Promise<LessonModel[]> {
    let reply: unknown;
    try {
      reply = await this.api.send('GET', StudentPaths.schedule);
    } catch (error) {
      if (error instanceof ValidationException && error.message.includes(NO_GROUP)) return [];
      throw error;
    }
    if (!isJsonObject(reply)) return [];
    const subject = JsonRead.str(reply, ['group']) ?? '';
    // The group's description, where the reply carries one, is every lesson's topic, as on the parent's side.
    const description = JsonRead.str(reply, ['description']);
    return RealMappers.scheduleSlots(subject, JsonRead.list(reply, ['schedule']), null, description, this.now());
  }

  async getHomework(): Promise<HomeworkModel[]> {
    const now = this.now();
    const reply = await this.api.send('GET', StudentPaths.homework);
    return RecordLists.homework(JsonRead.list(reply, ['homework', 'homeworks']), now);
  }

  async getGrades(): Promise<GradeModel[]> {
    const now = this.now();
    return RecordLists.grades(await this.api.send('GET', StudentPaths.grades), now);
  }

  async getAttendance(): Promise<AttendanceModel[]> {
    const now = this.now();
    return RecordLists.attendance(await this.api.send('GET', StudentPaths.attendance), now);
  }

  /**
   * Dashboard, account and centre are asked for at once; `centre` stands in
   * for the centre's request (the centre a screen already asked for). The
   * centre is optional; a failure of the other two fails the profile once
   * all three have finished.
   */
  async getProfile(userId: string, centre: Promise<CenterModel> = this.getCenter()): Promise<StudentModel> {
    const [dashboard, me, centreReply] = await Promise.allSettled([
      this.api.send('GET', StudentPaths.dashboard),
      this.api.send('GET', StudentPaths.me),
      centre,
    ]);
    if (dashboard.status === 'rejected') throw dashboard.reason;
    if (me.status === 'rejected') throw me.reason;
    if (!isJsonObject(dashboard.value)) {
      throw new UnexpectedResponseException(ErrorMessages.unexpectedResponse);
    }
    const student = JsonRead.map(dashboard.value, ['student']) ?? dashboard.value;
    const group = JsonRead.map(dashboard.value, ['group']);
    const [firstName, lastName] = JsonRead.name(student);
    return new StudentModel({
      id: JsonRead.str(student, ['id']) ?? userId,
      firstName,
      lastName,
      phone: JsonRead.str(me.value, ['phone']) ?? '',
      groupId: JsonRead.str(student, ['group_id']) ?? '',
      groupName: JsonRead.str(group, ['name']) ?? '',
      branchName: centreReply.status === 'fulfilled' ? centreReply.value.name : '',
      totalXp: 0,
      level: 1,
      enrolledAt: JsonRead.date(student, ['created_at']) ?? this.now(),
      avatarUrl: JsonRead.str(student, ['avatar_url']),
    });
  }

  /**
   * A refusal becomes a `ValidationException` with the matching Uzbek text. A
   * reply without an attendance record still counts as present: the record
   * is then made here, with an id of "check-in-" and the current epoch ms.
   */
  async checkIn(latitude: number, longitude: number): Promise<AttendanceModel> {
    let reply: unknown;
    try {
      reply = await this.api.send('POST', StudentPaths.checkIn, { body: { latitude, longitude } });
    } catch (error) {
      if (error instanceof ValidationException) throw new ValidationException(checkInMessage(error.message));
      throw error;
    }
    const now = this.now();
    if (isJsonObject(reply)) {
      const record = JsonRead.map(reply, ['attendance']) ?? reply;
      if (JsonRead.pick(record, ['id']) !== null) return RealMappers.attendance(record, now);
    }
    return new AttendanceModel({
      id: `check-in-${now.getTime()}`,
      lessonId: '',
      subject: '',
      date: now,
      status: AttendanceStatus.present,
      note: null,
      checkInTime: null,
      markedByName: null,
    });
  }

  async getCenter(): Promise<CenterModel> {
    const reply = await this.api.send('GET', StudentPaths.centre);
    return new CenterModel(JsonRead.str(reply, ['name']) ?? '', centerLocationOf(reply));
  }

  async getCenterLocation(): Promise<CenterLocation | null> {
    try {
      return (await this.getCenter()).location;
    } catch (error) {
      if (error instanceof AppException) return null;
      throw error;
    }
  }

  async getArenaTasks(): Promise<ArenaTaskModel[]> {
    return [];
  }

  async getLeaderboard(): Promise<LeaderboardEntry[]> {
    return [];
  }

  async getTotalXP(): Promise<number> {
    return 0;
  }

  /** One socket per returned stream, shared by its listeners; see `NotificationRequests.live`. */
  liveNotifications(): EventStream<NotificationModel> {
    return this.notifications.live();
  }
}
