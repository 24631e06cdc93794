/**
 * Delivery of planned reminders to the phone's local-notification scheduler.
 *
 * Notifications are always replaced as a whole: a pass cancels every
 * scheduled notification of the app, then schedules the full list. What the
 * phone holds is therefore the last list that reached it; it survives sign-out
 * and closing the app, and the next pass replaces it.
 */
import type * as ExpoNotifications from 'expo-notifications';

import type { Reminder, ReminderTarget } from './reminderPlanner';

/** The delivery service of reminders. */
export interface ReminderService {
  /** Whether this phone can show scheduled local notifications; when false nothing is scheduled. */
  readonly isSupported: boolean;
  /** Asks the user to allow notifications; the answer, false when there is none. */
  requestPermission(): Promise<boolean>;
  /** Cancels every scheduled reminder, then schedules these, in order. */
  replaceAll(reminders: readonly Reminder[]): Promise<void>;
  /** Cancels every scheduled reminder. */
  cancelAll(): Promise<void>;
  /**
   * Calls `onTap` with what a reminder is about each time the user opens the
   * app by tapping one, also once for the tap that started the app; gives the
   * function that stops listening.
   */
  onReminderTapped(onTap: (target: ReminderTarget) => void): () => void;
}

/** What the service uses of `expo-notifications` (so that tests can hand in a fake). */
export type NotificationsModule = Pick<
  typeof ExpoNotifications,
  | 'AndroidImportance'
  | 'AndroidNotificationPriority'
  | 'SchedulableTriggerInputTypes'
  | 'setNotificationChannelAsync'
  | 'setNotificationHandler'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'cancelAllScheduledNotificationsAsync'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponseAsync'
  | 'clearLastNotificationResponseAsync'
  | 'DEFAULT_ACTION_IDENTIFIER'
>;

/** Key of the notification data that says what a reminder is about. */
const TARGET_KEY = 'tolveraReminder';
/** The longest record id a reminder's data may carry. */
const MAX_ID_LENGTH = 100;

/** The notification data of a reminder about `target`. */
export function reminderData(target: ReminderTarget): Record<string, unknown> {
  return { [TARGET_KEY]: { ...target } };
}

const idOrNull = (value: unknown): string | null | undefined => {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' && value !== '' && value.length <= MAX_ID_LENGTH ? value : undefined;
};

/**
 * What a tapped notification's data says the reminder is about; null for
 * anything that is not a reminder of this app in the shape it is written in.
 */
export function reminderTargetOf(data: unknown): ReminderTarget | null {
  if (typeof data !== 'object' || data === null) return null;
  const target: unknown = (data as Record<string, unknown>)[TARGET_KEY];
  if (typeof target !== 'object' || target === null) return null;
  const fields = target as Record<string, unknown>;
  const childId = idOrNull(fields.childId);
  if (childId === undefined) return null;
  if (fields.kind === 'lesson') {
    const weekday = fields.weekday;
    if (typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 1 || weekday > 7) return null;
    return { kind: 'lesson', weekday, childId };
  }
  if (fields.kind === 'homework') {
    const homeworkId = idOrNull(fields.homeworkId);
    if (homeworkId === undefined || homeworkId === null) return null;
    return { kind: 'homework', homeworkId, childId };
  }
  return null;
}

/** The Android channel every reminder is posted on. */
export const REMINDER_CHANNEL_ID = 'tolvera_reminders';
export const REMINDER_CHANNEL_NAME = 'Eslatmalar';
export const REMINDER_CHANNEL_DESCRIPTION = 'Dars kuni va uy vazifasi muddati haqida eslatmalar';

export interface LocalReminderServiceOptions {
  /**
   * Loads the notifications module, on first use only; none where the
   * platform has no local notifications (the web).
   */
  notifications: (() => Promise<NotificationsModule>) | null;
  /** `Platform.OS`. */
  os: string;
  /** The clock; reminders whose moment has already come are not scheduled. */
  now?: () => Date;
}

/**
 * Reminders as local notifications: on Android on the "tolvera_reminders"
 * channel (high importance, sound, vibration and badge), on iOS after the
 * user's permission. Each is scheduled at its instant (milliseconds since
 * the epoch), so a change of the phone's time zone cannot shift it. Each
 * carries what it is about in its data, so that a tap opens that.
 *
 * The first operation loads the scheduler and sets it up (the channel, and the handler
 * that shows a reminder arriving while the app is open); every later one
 * waits for that same set-up. A set-up that failed is tried again by the next
 * operation.
 */
export class LocalReminderService implements ReminderService {
  readonly isSupported: boolean;
  private readonly load: (() => Promise<NotificationsModule>) | null;
  private readonly os: string;
  private readonly now: () => Date;
  private initialisation: Promise<NotificationsModule> | null = null;

  constructor({ notifications, os, now = () => new Date() }: LocalReminderServiceOptions) {
    this.load = notifications;
    this.os = os;
    this.now = now;
    this.isSupported = notifications !== null && os !== 'web';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.isSupported) return false;
    const notifications = await this.initialise();
    const answer = await notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return answer?.granted === true;
  }

  async replaceAll(reminders: readonly Reminder[]): Promise<void> {
    if (!this.isSupported) return;
    const notifications = await this.initialise();
    await notifications.cancelAllScheduledNotificationsAsync();
    for (const reminder of reminders) {
      // A reminder whose moment passed while the data loaded is left out: the
      // scheduler would refuse it and end the pass before the later ones.
      if (!(reminder.at.getTime() > this.now().getTime())) continue;
      await notifications.scheduleNotificationAsync({
        identifier: String(reminder.id),
        content: {
          title: reminder.title,
          body: reminder.body,
          sound: true,
          priority: notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          ...(reminder.target !== null ? { data: reminderData(reminder.target) } : {}),
        },
        trigger: {
          type: notifications.SchedulableTriggerInputTypes.DATE,
          date: reminder.at.getTime(),
          channelId: REMINDER_CHANNEL_ID,
        },
      });
    }
  }

  async cancelAll(): Promise<void> {
    if (!this.isSupported) return;
    const notifications = await this.initialise();
    await notifications.cancelAllScheduledNotificationsAsync();
  }

  private initialise(): Promise<NotificationsModule> {
    if (!this.initialisation) {
      this.initialisation = this.setUp().catch((error: unknown) => {
        this.initialisation = null;
        throw error;
      });
    }
    return this.initialisation;
  }

  onReminderTapped(onTap: (target: ReminderTarget) => void): () => void {
    if (!this.isSupported) return () => undefined;
    let stopped = false;
    let subscription: { remove(): void } | null = null;
    /** The notification last handled, so that the tap that started the app is not handled twice. */
    let handled: string | null = null;
    const handle = (notifications: NotificationsModule, response: ExpoNotifications.NotificationResponse | null) => {
      if (stopped || response === null) return;
      // Only the tap on the notification itself; a dismissal or another action opens nothing.
      if (response.actionIdentifier !== notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const request = response.notification.request;
      const key = `${request.identifier}@${response.notification.date}`;
      if (key === handled) return;
      handled = key;
      const target = reminderTargetOf(request.content.data);
      if (target !== null) onTap(target);
    };
    void (async () => {
      const notifications = await this.initialise();
      if (stopped) return;
      subscription = notifications.addNotificationResponseReceivedListener((response) => handle(notifications, response));
      const last = await notifications.getLastNotificationResponseAsync();
      handle(notifications, last);
      // Handled once: a shell opened again later does not open it again.
      if (last !== null) await notifications.clearLastNotificationResponseAsync();
    })().catch(() => undefined);
    return () => {
      stopped = true;
      subscription?.remove();
      subscription = null;
    };
  }

  private async setUp(): Promise<NotificationsModule> {
    const notifications = await this.load!();
    // A reminder that arrives while the app is open is shown like any other.
    notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (this.os === 'android') {
      // Android 13 and later only asks for the permission once a channel exists.
      await notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
        name: REMINDER_CHANNEL_NAME,
        description: REMINDER_CHANNEL_DESCRIPTION,
        importance: notifications.AndroidImportance.HIGH,
        sound: 'default',
        enableVibrate: true,
        showBadge: true,
      });
    }
    return notifications;
  }
}
