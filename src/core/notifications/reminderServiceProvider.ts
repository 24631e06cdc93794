import { atomWithDefault } from 'jotai/utils';
import { Platform } from 'react-native';

import { loadLocalNotifications } from './localNotifications';
import { LocalReminderService, type ReminderService } from './reminderService';

/**
 * The reminder service, built on first use and kept for the run. Writable so
 * that a harness can put another one in (`store.set`); `RESET` of jotai/utils
 * goes back to the one built here.
 */
export const reminderServiceProvider = atomWithDefault<ReminderService>(
  () => new LocalReminderService({ notifications: loadLocalNotifications, os: Platform.OS }),
);
reminderServiceProvider.debugLabel = 'reminderServiceProvider';
