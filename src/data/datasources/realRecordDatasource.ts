import type { ApiClient } from '@/core/network/apiClient';
import { JsonRead, type JsonObject } from '@/core/network/jsonRead';
import type { LiveSocketOptions } from '@/core/network/liveSocket';
import type { SecureStorageService } from '@/core/storage/secureStorageService';
import type { AttendanceModel } from '@/data/models/attendanceModel';
import type { GradeModel } from '@/data/models/gradeModel';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import type { NotificationModel } from '@/data/models/notificationModel';
import { NotificationRequests } from './notificationRequests';
import { RealMappers } from './realMappers';

export interface RealRecordDatasourceOptions {
  /** The clock for "today", dating this week's lessons and the mappings' defaults. */
  now?: () => Date;
  /** Passed to every live socket (WebSocket class, base URL, timers). */
  liveSocket?: LiveSocketOptions;
}

/** A plain JSON object (not a list, not null, not an instance of a class). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const byTime = <T>(key: (item: T) => Date, direction: 1 | -1) => (a: T, b: T) =>
  direction * (key(a).getTime() - key(b).getTime());

/** How the student's and the parent's requests read the same lists of study records. */
export const RecordLists = {
  /** The grades under "grades" (or a bare list), newest first. */
  grades(reply: unknown, now: Date): GradeModel[] {
    return JsonRead.list(reply, ['grades'])
      .map((item) => RealMappers.grade(item, now))
      .sort(byTime((g) => g.gradedAt, -1));
  },
  /** The attendance records under "attendance" or "records" (or a bare list), newest first. */
  attendance(reply: unknown, now: Date): AttendanceModel[] {
    return JsonRead.list(reply, ['attendance', 'records'])
      .map((item) => RealMappers.attendance(item, now))
      .sort(byTime((a) => a.date, -1));
  },
  /** Homework items, earliest deadline first. */
  homework(items: readonly JsonObject[], now: Date): HomeworkModel[] {
    return items.map((item) => RealMappers.homework(item, now)).sort(byTime((h) => h.dueAt, 1));
  },
};

/**
 * What the student's and the parent's datasources have in common: the API
 * client, the clock, and the notification requests they delegate to.
 */
export abstract class RealRecordDatasource {
  protected readonly api: ApiClient;
  protected readonly now: () => Date;
  protected readonly notifications: NotificationRequests;

  constructor(
    api: ApiClient,
    storage: Pick<SecureStorageService, 'readAccessToken'>,
    options: RealRecordDatasourceOptions = {},
  ) {
    this.api = api;
    this.now = options.now ?? (() => new Date());
    this.notifications = new NotificationRequests(api, storage, this.now, options.liveSocket);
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
}
