import type { NotificationsModule } from './reminderService';

/** Browsers have no scheduled local notifications: reminders work in the phone app. */
export const loadLocalNotifications: (() => Promise<NotificationsModule>) | null = null;
