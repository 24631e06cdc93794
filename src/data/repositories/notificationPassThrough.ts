import type { NotificationModel } from '@/data/models/notificationModel';

/** The notification requests of the student's and the parent's datasources. */
export interface NotificationDatasource {
  getNotifications(): Promise<NotificationModel[]>;
  markNotificationRead(id: string): Promise<void>;
  markAllNotificationsRead(): Promise<void>;
}

/** The base of a repository whose notification operations pass straight through to its datasource. */
export abstract class NotificationPassThrough<D extends NotificationDatasource> {
  protected readonly datasource: D;

  constructor(datasource: D) {
    this.datasource = datasource;
  }

  getNotifications(): Promise<NotificationModel[]> {
    return this.datasource.getNotifications();
  }

  markNotificationRead(id: string): Promise<void> {
    return this.datasource.markNotificationRead(id);
  }

  markAllNotificationsRead(): Promise<void> {
    return this.datasource.markAllNotificationsRead();
  }
}
