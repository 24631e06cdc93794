import { Reminder } from './reminderPlanner';
import { LocalReminderService, type NotificationsModule } from './reminderService';

const NOW = new Date(2025, 2, 10, 6, 0);
const inMinutes = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);

/** A stand-in for expo-notifications that records every call in order. */
function fakeNotifications(options: { granted?: boolean; failChannel?: number; failSchedule?: (id: string) => boolean } = {}) {
  const calls: string[] = [];
  const scheduled: Parameters<NotificationsModule['scheduleNotificationAsync']>[0][] = [];
  const channels: [string, unknown][] = [];
  let channelFailures = options.failChannel ?? 0;
  let loads = 0;
  const module = {
    AndroidImportance: { HIGH: 6 },
    AndroidNotificationPriority: { HIGH: 'high' },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: () => calls.push('handler'),
    setNotificationChannelAsync: async (id: string, channel: unknown) => {
      calls.push('channel');
      if (channelFailures > 0) {
        channelFailures--;
        throw new Error('no channel');
      }
      channels.push([id, channel]);
      return null;
    },
    requestPermissionsAsync: async () => {
      calls.push('permission');
      return { granted: options.granted ?? true };
    },
    cancelAllScheduledNotificationsAsync: async () => {
      calls.push('cancelAll');
    },
    scheduleNotificationAsync: async (request: (typeof scheduled)[number]) => {
      calls.push(`schedule ${request.identifier}`);
      if (options.failSchedule?.(request.identifier ?? '')) throw new Error('refused');
      scheduled.push(request);
      return request.identifier ?? '';
    },
  } as unknown as NotificationsModule;
  const load = async () => {
    loads++;
    return module;
  };
  return { load, calls, scheduled, channels, loads: () => loads };
}

const reminder = (id: number, at: Date) => new Reminder(id, at, `sarlavha ${id}`, `matn ${id}`);

describe('LocalReminderService', () => {
  it('on Android creates the reminders channel with its settings once, before anything else', async () => {
    const fake = fakeNotifications();
    const service = new LocalReminderService({ notifications: fake.load, os: 'android', now: () => NOW });
    await Promise.all([service.requestPermission(), service.cancelAll()]);
    await service.replaceAll([]);
    expect(fake.loads()).toBe(1);
    expect(fake.channels).toEqual([
      [
        'tolvera_reminders',
        {
          name: 'Eslatmalar',
          description: 'Dars kuni va uy vazifasi muddati haqida eslatmalar',
          importance: 6,
          sound: 'default',
          enableVibrate: true,
          showBadge: true,
        },
      ],
    ]);
    expect(fake.calls.slice(0, 2)).toEqual(['handler', 'channel']);
  });

  it('on iOS makes no channel and asks for alert, badge and sound; the answer is returned', async () => {
    const fake = fakeNotifications({ granted: false });
    const service = new LocalReminderService({ notifications: fake.load, os: 'ios', now: () => NOW });
    await expect(service.requestPermission()).resolves.toBe(false);
    expect(fake.calls).toEqual(['handler', 'permission']);
    const granting = fakeNotifications({ granted: true });
    await expect(new LocalReminderService({ notifications: granting.load, os: 'ios' }).requestPermission()).resolves.toBe(true);
  });

  it('replaceAll cancels everything, then schedules each reminder in order at its instant on the channel', async () => {
    const fake = fakeNotifications();
    const service = new LocalReminderService({ notifications: fake.load, os: 'android', now: () => NOW });
    await service.replaceAll([reminder(7, inMinutes(30)), reminder(3, inMinutes(90))]);
    expect(fake.calls.slice(2)).toEqual(['cancelAll', 'schedule 7', 'schedule 3']);
    expect(fake.scheduled[0]).toEqual({
      identifier: '7',
      content: { title: 'sarlavha 7', body: 'matn 7', sound: true, priority: 'high', autoDismiss: true },
      trigger: { type: 'date', date: inMinutes(30).getTime(), channelId: 'tolvera_reminders' },
    });
  });

  it('leaves out a reminder whose moment has already come instead of ending the pass on it', async () => {
    const fake = fakeNotifications();
    const service = new LocalReminderService({ notifications: fake.load, os: 'android', now: () => NOW });
    await service.replaceAll([reminder(1, inMinutes(-1)), reminder(2, NOW), reminder(3, inMinutes(1))]);
    expect(fake.scheduled.map((r) => r.identifier)).toEqual(['3']);
  });

  it('a refusal by the scheduler ends the pass with an error; what was scheduled before it stays', async () => {
    const fake = fakeNotifications({ failSchedule: (id) => id === '2' });
    const service = new LocalReminderService({ notifications: fake.load, os: 'android', now: () => NOW });
    await expect(service.replaceAll([1, 2, 3].map((id) => reminder(id, inMinutes(id))))).rejects.toThrow('refused');
    expect(fake.scheduled.map((r) => r.identifier)).toEqual(['1']);
  });

  it('sets up again on the next operation when the set-up failed', async () => {
    const fake = fakeNotifications({ failChannel: 1 });
    const service = new LocalReminderService({ notifications: fake.load, os: 'android', now: () => NOW });
    await expect(service.cancelAll()).rejects.toThrow('no channel');
    await service.cancelAll();
    expect(fake.calls.filter((call) => call === 'channel')).toHaveLength(2);
    expect(fake.calls.at(-1)).toBe('cancelAll');
  });

  it.each([
    { name: 'the web', os: 'web', withModule: true },
    { name: 'a platform without the module', os: 'android', withModule: false },
  ])('on $name is not supported and touches nothing', async ({ os, withModule }) => {
    const fake = fakeNotifications();
    const service = new LocalReminderService({ notifications: withModule ? fake.load : null, os });
    expect(service.isSupported).toBe(false);
    await expect(service.requestPermission()).resolves.toBe(false);
    await service.replaceAll([reminder(1, inMinutes(60))]);
    await service.cancelAll();
    expect(fake.loads()).toBe(0);
    expect(fake.calls).toEqual([]);
  });
});
