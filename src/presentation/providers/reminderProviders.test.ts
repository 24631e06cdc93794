import { createStore } from 'jotai';

import { at, homework, lesson, NOW } from '../../core/notifications/reminderFixtures';
import { ReminderPlanner, type Reminder } from '../../core/notifications/reminderPlanner';
import type { ReminderService } from '../../core/notifications/reminderService';
import { reminderServiceProvider } from '../../core/notifications/reminderServiceProvider';
import { studentRepositoryProvider } from '../../core/serviceLocator';
import { MemoryKeyValueStore } from '../../core/storage/memoryKeyValueStore';
import type { HomeworkModel } from '../../data/models/homeworkModel';
import type { LessonModel } from '../../data/models/lessonModel';
import type { StudentRepository } from '../../data/repositories/studentRepository';
import { reminderClockProvider, studentRemindersProvider, studentUpcomingProvider } from './reminderProviders';
import { remindersEnabledProvider, remindersSupportedProvider } from './settingsProviders';
import { signInStoredStudent } from './testSessions';

let mockKeychain: MemoryKeyValueStore;
jest.mock('../../core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));


function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Waits until the store's promises have settled. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const shape = (reminders: readonly Reminder[] | null) => reminders?.map((r) => `${r.id}@${r.at.getTime()}`) ?? null;

beforeEach(() => {
  mockKeychain = new MemoryKeyValueStore();
});

async function studentStore() {
  const schedule = deferred<Map<number, LessonModel[]>>();
  const work = deferred<HomeworkModel[]>();
  const store = createStore();
  store.set(reminderClockProvider, { now: () => NOW });
  store.set(studentRepositoryProvider, {
    getScheduleByWeekday: () => schedule.promise,
    getHomework: () => work.promise,
  } as unknown as StudentRepository);
  await signInStoredStudent(store, 'u1');
  // Observed, as the shell's synchroniser does.
  const stops = [store.sub(studentRemindersProvider, () => undefined), store.sub(studentUpcomingProvider, () => undefined)];
  return { store, schedule, work, stop: () => stops.forEach((stop) => stop()) };
}

describe('studentRemindersProvider', () => {
  it('is none until both the schedule and the homework have loaded, then plans the lessons of every weekday', async () => {
    const { store, schedule, work, stop } = await studentStore();
    expect(store.get(studentRemindersProvider)).toBeNull();
    const week = new Map([
      [3, [lesson('Fizika', at(12, 9))]],
      [1, [lesson('Ingliz tili', at(10, 9)), lesson('Tarix', at(10, 15))]],
    ]);
    schedule.resolve(week);
    await flush();
    expect(store.get(studentRemindersProvider)).toBeNull();

    const list = [homework('h1', at(11, 14))];
    work.resolve(list);
    await flush();
    const lessons = [lesson('Fizika', at(12, 9)), lesson('Ingliz tili', at(10, 9)), lesson('Tarix', at(10, 15))];
    expect(shape(store.get(studentRemindersProvider))).toEqual(shape(ReminderPlanner.plan(list, lessons, NOW)));
    expect(store.get(studentRemindersProvider)).toHaveLength(7);
    stop();
  });

  it('is none while the homework failed to load, and the upcoming list then holds the lessons alone', async () => {
    const { store, schedule, work, stop } = await studentStore();
    schedule.resolve(new Map([[1, [lesson('Ingliz tili', at(10, 9))]]]));
    work.reject(new Error('Tarmoq xatosi'));
    await flush();
    expect(store.get(studentRemindersProvider)).toBeNull();
    expect(store.get(studentUpcomingProvider).map((item) => item.text)).toEqual(['Bugun 09:00 da Ingliz tili']);
    stop();
  });
});

describe('studentUpcomingProvider', () => {
  it('is empty before anything loads and lists lessons and deadlines once they have', async () => {
    const { store, schedule, work, stop } = await studentStore();
    expect(store.get(studentUpcomingProvider)).toEqual([]);
    schedule.resolve(new Map([[1, [lesson('Ingliz tili', at(10, 9))]]]));
    work.resolve([homework('h1', at(11, 14))]);
    await flush();
    expect(store.get(studentUpcomingProvider).map((item) => item.text)).toEqual([
      'Bugun 09:00 da Ingliz tili',
      '"Essay" — ertaga 14:00 gacha',
    ]);
    stop();
  });
});

describe('the reminders switch and the reminder service', () => {
  function recordingService(isSupported: boolean): ReminderService & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      isSupported,
      requestPermission: async () => {
        calls.push('requestPermission');
        return true;
      },
      replaceAll: async () => {
        calls.push('replaceAll');
      },
      cancelAll: async () => {
        calls.push('cancelAll');
      },
    };
  }

  it("turns the service's permission request and cancellation on and off with the switch", async () => {
    const store = createStore();
    const service = recordingService(true);
    store.set(reminderServiceProvider, service);
    const controller = store.get(remindersEnabledProvider.controller);
    await controller.set(false);
    await controller.set(true);
    expect(service.calls).toEqual(['cancelAll', 'requestPermission']);
  });

  it.each([true, false])('reports the service as supported exactly when it says so (%s)', (supported) => {
    const store = createStore();
    store.set(reminderServiceProvider, recordingService(supported));
    expect(store.get(remindersSupportedProvider)).toBe(supported);
  });
});
