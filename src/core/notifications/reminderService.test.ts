import { Reminder, type ReminderTarget } from './reminderPlanner';
import { LocalReminderService, reminderData, reminderTargetOf, type NotificationsModule } from './reminderService';

/**
 * Handed to the service as its clock wherever a test schedules something, so that whether a
 * reminder is still ahead does not depend on the day the tests run.
 */
const NOW = new Date(2025, 2, 10, 6, 0);
const inMinutes = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);

/** A stand-in for expo-notifications that records every call in order. */
function fakeNotifications(
  options: { granted?: boolean; failChannel?: number; failSchedule?: (id: string) => boolean; lastResponse?: unknown } = {},
) {
  const calls: string[] = [];
  const responseListeners = new Set<(response: unknown) => void>();
  let lastResponse = options.lastResponse ?? null;
  const scheduled: Parameters<NotificationsModule['scheduleNotificationAsync']>[0][] = [];
  const channels: [string, unknown][] = [];
  // Counts down: that many channel creations fail and the later ones succeed, which lets a test
  // watch the recovery.
  let channelFailures = options.failChannel ?? 0;
  let loads = 0;
  // The cast hides the members left out here, so a module function or constant the service newly
  // relies on has to be added by hand; the type check will not ask for it.
  const module = {
    AndroidImportance: { HIGH: 6 },
    AndroidNotificationPriority: { HIGH: 'high' },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: () => calls.push('handler'),
    setNotificationChannelAsync: async (id: string, channel: unknown) => {
      // Logged before the possible failure, so a failed attempt is counted as well.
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
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
      calls.push('listen');
      responseListeners.add(listener);
      // Removing really takes the listener out of the set, which is what lets listening() show
      // that a subscription has ended.
      return { remove: () => void responseListeners.delete(listener) };
    },
    getLastNotificationResponseAsync: async () => {
      calls.push('last');
      return lastResponse;
    },
    clearLastNotificationResponseAsync: async () => {
      calls.push('clearLast');
      // Forgetting the stored response makes a later query return null, as the test of a second
      // listener needs.
      lastResponse = null;
    },
    scheduleNotificationAsync: async (request: (typeof scheduled)[number]) => {
      calls.push(`schedule ${request.identifier}`);
      // A refused request stays in the call log but never reaches the scheduled list, so that list
      // holds only what was accepted.
      if (options.failSchedule?.(request.identifier ?? '')) throw new Error('refused');
      scheduled.push(request);
      return request.identifier ?? '';
    },
  } as unknown as NotificationsModule;
  const load = async () => {
    loads++;
    return module;
  };
  /** The user taps a notification on the phone while the app runs. */
  const tap = (response: unknown) => {
    // Goes over a copy, so a listener that unsubscribes during its own call does not disturb the
    // loop.
    for (const listener of [...responseListeners]) listener(response);
  };
  // The arrays are live, but a plain number would be frozen at the moment of return, so the two
  // counts are handed out as functions.
  return { load, calls, scheduled, channels, loads: () => loads, tap, listening: () => responseListeners.size };
}

/** What the phone reports for a tap on a notification with `data`. */
const response = (data: unknown, { identifier = '7', date = 1000, action = 'expo.modules.notifications.actions.DEFAULT' } = {}) => ({
  actionIdentifier: action,
  notification: { date, request: { identifier, content: { title: 't', body: 'b', data } } },
});

const lessonOnWednesday: ReminderTarget = { kind: 'lesson', weekday: 3, childId: null };
const childHomework: ReminderTarget = { kind: 'homework', homeworkId: '5', childId: 'c2' };

/** Lets the service's own waits run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaves the target at its default of null: a reminder that opens nothing in particular.
 */
const reminder = (id: number, at: Date) => new Reminder(id, at, `sarlavha ${id}`, `matn ${id}`);

describe('LocalReminderService', () => {
  it('on Android creates the reminders channel with its settings once, before anything else', async () => {
    const fake = fakeNotifications();
    const service = new LocalReminderService({ notifications: fake.load, os: 'android', now: () => NOW });
    // Two operations start together before any set-up exists. They must share one loading and one
    // channel creation, and the later replaceAll must reuse both.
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
    // Only the first two calls are pinned. Which of the two simultaneous operations goes next is
    // left open.
    expect(fake.calls.slice(0, 2)).toEqual(['handler', 'channel']);
  });

  it('on iOS makes no channel and asks for alert, badge and sound; the answer is returned', async () => {
    const fake = fakeNotifications({ granted: false });
    const service = new LocalReminderService({ notifications: fake.load, os: 'ios', now: () => NOW });
    await expect(service.requestPermission()).resolves.toBe(false);
    // The exact list shows that no channel call took place between the handler and the permission
    // request.
    expect(fake.calls).toEqual(['handler', 'permission']);
    const granting = fakeNotifications({ granted: true });
    await expect(new LocalReminderService({ notifications: granting.load, os: 'ios' }).requestPermission()).resolves.toBe(true);
  });

  it('replaceAll cancels everything, then schedules each reminder in order at its instant on the channel', async () => {
    const fake = fakeNotifications();
    const service = new LocalReminderService({ notifications: fake.load, os: 'android', now: () => NOW });
    // The ids run 7 then 3, so the expected order can come only from the list, not from sorting by
    // id.
    await service.replaceAll([reminder(7, inMinutes(30)), new Reminder(3, inMinutes(90), 't', 'b', childHomework)]);
    // Skips the handler and channel calls of the set-up. Cancelling has to come first, or it would
    // wipe out the reminders just scheduled.
    expect(fake.calls.slice(2)).toEqual(['cancelAll', 'schedule 7', 'schedule 3']);
    // What the reminder is about travels in its data, for the tap.
    expect(reminderTargetOf(fake.scheduled[1].content.data)).toEqual(childHomework);
    // The numeric id travels as text and the moment as epoch milliseconds. This reminder has no
    // target, and toEqual treats an undefined property like an absent one, so the content must
    // carry no defined data.
    expect(fake.scheduled[0]).toEqual({
      identifier: '7',
      content: { title: 'sarlavha 7', body: 'matn 7', sound: true, priority: 'high', autoDismiss: true },
      trigger: { type: 'date', date: inMinutes(30).getTime(), channelId: 'tolvera_reminders' },
    });
  });

  it('leaves out a reminder whose moment has already come instead of ending the pass on it', async () => {
    const fake = fakeNotifications();
    const service = new LocalReminderService({ notifications: fake.load, os: 'android', now: () => NOW });
    // One minute ago, exactly now and one minute ahead: only a moment strictly after now is
    // scheduled, and the two dropped before it do not stop the third.
    await service.replaceAll([reminder(1, inMinutes(-1)), reminder(2, NOW), reminder(3, inMinutes(1))]);
    expect(fake.scheduled.map((r) => r.identifier)).toEqual(['3']);
  });

  it('a refusal by the scheduler ends the pass with an error; what was scheduled before it stays', async () => {
    const fake = fakeNotifications({ failSchedule: (id) => id === '2' });
    const service = new LocalReminderService({ notifications: fake.load, os: 'android', now: () => NOW });
    // The second of three is refused. The error reaches the caller, the first stays scheduled, and
    // the third is never scheduled.
    await expect(service.replaceAll([1, 2, 3].map((id) => reminder(id, inMinutes(id))))).rejects.toThrow('refused');
    expect(fake.scheduled.map((r) => r.identifier)).toEqual(['1']);
  });

  it('sets up again on the next operation when the set-up failed', async () => {
    const fake = fakeNotifications({ failChannel: 1 });
    const service = new LocalReminderService({ notifications: fake.load, os: 'android', now: () => NOW });
    await expect(service.cancelAll()).rejects.toThrow('no channel');
    // The failed set-up must not be remembered as done or as permanently failed; this call has to
    // run it again from the channel on.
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
    // Not even loading is allowed, since loading the module already registers listeners of its
    // own.
    expect(fake.loads()).toBe(0);
    expect(fake.calls).toEqual([]);
  });

  describe('a tap on a reminder', () => {
    it('while the app runs opens what the reminder is about, until the listening stops', async () => {
      const fake = fakeNotifications();
      const service = new LocalReminderService({ notifications: fake.load, os: 'android' });
      const taps: ReminderTarget[] = [];
      const stop = service.onReminderTapped((target) => taps.push(target));
      // The stop function comes back at once, but the subscription waits for the module to load. A
      // tap sent before this pause would find no listener.
      await settle();
      // Each tap has its own identifier, so none can be taken for a repeat of another; the next
      // test sends the same response twice on purpose.
      fake.tap(response(reminderData(lessonOnWednesday), { identifier: '1' }));
      fake.tap(response(reminderData(childHomework), { identifier: '2' }));
      expect(taps).toEqual([lessonOnWednesday, childHomework]);
      stop();
      expect(fake.listening()).toBe(0);
      fake.tap(response(reminderData(lessonOnWednesday), { identifier: '3' }));
      expect(taps).toHaveLength(2);
    });

    it('that started the app is handled once, also when the listener reports it too, and then forgotten', async () => {
      // One response plays both parts: the stored one that started the app and the one the
      // listener reports afterwards.
      const started = response(reminderData(childHomework));
      const fake = fakeNotifications({ lastResponse: started });
      const service = new LocalReminderService({ notifications: fake.load, os: 'ios' });
      const taps: ReminderTarget[] = [];
      service.onReminderTapped((target) => taps.push(target));
      await settle();
      fake.tap(started);
      // A single entry means that the second report was recognised as the same tap.
      expect(taps).toEqual([childHomework]);
      expect(fake.calls).toContain('clearLast');
      // A shell opened again later in the run does not open it again.
      const again: ReminderTarget[] = [];
      // The first listener is still active here. The new one must stay silent because the stored
      // response has been cleared.
      service.onReminderTapped((target) => again.push(target));
      await settle();
      expect(again).toEqual([]);
    });

    // Each row breaks one condition: the action is not the default one, the reminder data is
    // missing, or one field is invalid, such as weekday 8 where 1 to 7 is allowed. Whatever
    // arrives in a notification is checked before it becomes a target.
    it.each([
      ['a dismissal', response(reminderData(lessonOnWednesday), { action: 'com.apple.UNNotificationDismissActionIdentifier' })],
      ['a notification of no reminder', response({ other: 1 })],
      ['a notification without data', response(undefined)],
      ['a weekday out of range', response({ tolveraReminder: { kind: 'lesson', weekday: 8, childId: null } })],
      ['a homework without its id', response({ tolveraReminder: { kind: 'homework', childId: null } })],
      ['a child id that is no text', response({ tolveraReminder: { kind: 'homework', homeworkId: '5', childId: 5 } })],
      ['an unknown kind', response({ tolveraReminder: { kind: 'payment', childId: null } })],
    ])('opens nothing for %s', async (_case, tapped) => {
      const fake = fakeNotifications();
      const service = new LocalReminderService({ notifications: fake.load, os: 'android' });
      const onTap = jest.fn();
      service.onReminderTapped(onTap);
      await settle();
      fake.tap(tapped);
      expect(onTap).not.toHaveBeenCalled();
    });

    it('is not listened for where reminders are not supported', async () => {
      const fake = fakeNotifications({ lastResponse: response(reminderData(lessonOnWednesday)) });
      const onTap = jest.fn();
      // The final pair of brackets calls the returned stop function straight away, so it has to
      // exist and be harmless even when nothing was subscribed. The waiting response shows that a
      // stored tap is ignored here too.
      new LocalReminderService({ notifications: fake.load, os: 'web' }).onReminderTapped(onTap)();
      await settle();
      expect(fake.loads()).toBe(0);
      expect(onTap).not.toHaveBeenCalled();
    });
  });
});
