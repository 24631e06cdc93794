import type { NotificationsModule } from './reminderService';

/**
 * Loads the phone's local-notification module. It is loaded when the first
 * reminder operation needs it, not at start: loading it registers the
 * module's own listeners.
 */
export const loadLocalNotifications: (() => Promise<NotificationsModule>) | null = () => import('expo-notifications');
