import {
  AppException,
  ErrorMessages,
  UnexpectedResponseException,
  ValidationException,
} from '../../core/error/appException';
import type { ApiClient } from '../../core/network/apiClient';
import { JsonRead, type JsonObject } from '../../core/network/jsonRead';
import type { EventStream, LiveSocketOptions } from '../../core/network/liveSocket';
import type { SecureStorageService } from '../../core/storage/secureStorageService';
import type { ArenaTaskModel, LeaderboardEntry } from '../models/arena';
import { AttendanceModel, AttendanceStatus } from '../models/attendanceModel';
import { CenterLocation } from '../models/centerLocation';
import type { GradeModel } from '../models/gradeModel';
import type { HomeworkModel } from '../models/homeworkModel';
import type { LessonModel } from '../models/lessonModel';
import type { NotificationModel } from '../models/notificationModel';
import { StudentModel } from '../models/studentModel';
import { NotificationRequests } from './notificationRequests';
import { RealMappers } from './realMappers';
import type { StudentDatasource } from './studentDatasource';

const Paths = {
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

function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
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

const byTime = <T>(key: (item: T) => Date, direction: 1 | -1) => (a: T, b: T) =>
  direction * (key(a).getTime() - key(b).getTime());

export interface RealStudentDatasourceOptions {
  /** The clock for dating this week's lessons and the mappings' defaults. */
  now?: () => Date;
  /** Passed to every live socket (WebSocket class, base URL, timers). */
  liveSocket?: LiveSocketOptions;
}

export class RealStudentDatasource implements StudentDatasource {
  private readonly api: ApiClient;
  private readonly now: () => Date;
  private readonly notifications: NotificationRequests;

  constructor(
    api: ApiClient,
    storage: Pick<SecureStorageService, 'readAccessToken'>,
    options: RealStudentDatasourceOptions = {},
  ) {
    this.api = api;
    this.now = options.now ?? (() => new Date());
    this.notifications = new NotificationRequests(api, storage, this.now, options.liveSocket);
  }

  async getSchedule(): Promise<LessonModel[]> {
    let reply: unknown;
    try {
      reply = await this.api.send('GET', Paths.schedule);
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
    const items = await this.list(Paths.homework, ['homework', 'homeworks']);
    return items.map((item) => RealMappers.homework(item, now)).sort(byTime((h) => h.dueAt, 1));
  }

  async getGrades(): Promise<GradeModel[]> {
    const now = this.now();
    const items = await this.list(Paths.grades, ['grades']);
    return items.map((item) => RealMappers.grade(item, now)).sort(byTime((g) => g.gradedAt, -1));
  }

  async getAttendance(): Promise<AttendanceModel[]> {
    const now = this.now();
    const items = await this.list(Paths.attendance, ['attendance', 'records']);
    return items.map((item) => RealMappers.attendance(item, now)).sort(byTime((a) => a.date, -1));
  }

  getNotifications(): Promise<NotificationModel[]> {
    return this.notifications.list();
  }

  markNotificationRead(id: string): Promise<void> {
    return this.notifications.markRead(id);
  }

  markAllNotificationsRead(): Promise<void> {
    return this.notifications.markAllRead();
  }

  /**
   * Dashboard, account and centre are asked for at once. The centre is
   * optional; a failure of the other two fails the profile once all three
   * have finished.
   */
  async getProfile(userId: string): Promise<StudentModel> {
    const [dashboard, me, centre] = await Promise.allSettled([
      this.api.send('GET', Paths.dashboard),
      this.api.send('GET', Paths.me),
      this.api.send('GET', Paths.centre),
    ]);
    if (dashboard.status === 'rejected') throw dashboard.reason;
    if (me.status === 'rejected') throw me.reason;
    if (!isJsonObject(dashboard.value)) {
      throw new UnexpectedResponseException(ErrorMessages.unexpectedResponse);
    }
    const student = JsonRead.map(dashboard.value, ['student']) ?? dashboard.value;
    const group = JsonRead.map(dashboard.value, ['group']);
    const centreReply = centre.status === 'fulfilled' ? centre.value : null;
    const [firstName, lastName] = JsonRead.name(student);
    return new StudentModel({
      id: JsonRead.str(student, ['id']) ?? userId,
      firstName,
      lastName,
      phone: JsonRead.str(me.value, ['phone']) ?? '',
      groupId: JsonRead.str(student, ['group_id']) ?? '',
      groupName: JsonRead.str(group, ['name']) ?? '',
      branchName: JsonRead.str(centreReply, ['name']) ?? '',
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
      reply = await this.api.send('POST', Paths.checkIn, { body: { latitude, longitude } });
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

  async getCenterLocation(): Promise<CenterLocation | null> {
    let reply: unknown;
    try {
      reply = await this.api.send('GET', Paths.centre);
    } catch (error) {
      if (error instanceof AppException) return null;
      throw error;
    }
    return centerLocationOf(reply);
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

  /** The objects of the list under `keys` (or of a bare list reply). */
  private async list(path: string, keys: readonly string[]): Promise<JsonObject[]> {
    return JsonRead.list(await this.api.send('GET', path), keys);
  }
}
