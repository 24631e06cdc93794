/*
 * Checks how the student and parent reminder providers turn schedule and homework replies into
 * planned reminders and upcoming lists, and how the reminders switch drives the reminder service.
 * Each test builds its own Jotai store, overrides the clock and repository or service providers
 * with stubs, and reads the derived providers back. The student and parent set-ups sign a user in
 * and hold subscriptions that the test releases with `stop`. Replies held by a deferred promise
 * let a test look at the state before, between and after the answers. Expected reminders come from
 * calling `ReminderPlanner.plan` directly with the same inputs, so these tests cover the wiring
 * and not the planning rules.
 */
import { createStore } from 'jotai';

import { at, homework, lesson, NOW } from '@/testSupport/reminderFixtures';
import { ReminderPlanner, type Reminder } from '@/core/notifications/reminderPlanner';
import type { ReminderService } from '@/core/notifications/reminderService';
import { reminderServiceProvider } from '@/core/notifications/reminderServiceProvider';
import { parentRepositoryProvider, studentRepositoryProvider } from '@/core/serviceLocator';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import type { ChildModel } from '@/data/models/childModel';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import type { ParentRepository } from '@/data/repositories/parentRepository';
import type { StudentRepository } from '@/data/repositories/studentRepository';
import { childrenProvider } from './parentProviders';
import { reload } from './provider';
import {
  parentChildPlansProvider,
  parentRemindersProvider,
  parentUpcomingProvider,
  reminderClockProvider,
  studentRemindersProvider,
  studentUpcomingProvider,
} from './reminderProviders';
import { child, signInStoredParent } from '@/testSupport/reminderTestSupport';
import { remindersEnabledProvider, remindersSupportedProvider } from './settingsProviders';
import { signInStoredStudent } from '@/testSupport/testSessions';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`, so the prefix has to stay.
 */
let mockKeychain: MemoryKeyValueStore;
// The variable is read when `createSecureKeyValueStore` is called, not when the factory runs, so
// each call gets the store that `beforeEach` made for the current test.
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));


/**
 * A promise that the test settles by hand. The executor runs synchronously inside `new Promise`,
 * so both functions are assigned before they are returned, which is what the `!` assertions rely
 * on.
 */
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

/**
 * Reduces reminders to identifier and time, so comparisons ignore titles and other fields. Null
 * stays null, which keeps "no plan yet" distinct from an empty plan.
 */
const shape = (reminders: readonly Reminder[] | null) => reminders?.map((r) => `${r.id}@${r.at.getTime()}`) ?? null;

beforeEach(() => {
  mockKeychain = new MemoryKeyValueStore();
});

/**
 * Signs a student in with both requests still pending. The stubs are set before the sign-in and
 * the subscriptions, so nothing computed from then on can reach a real repository. The caller must
 * call `stop` to end the subscriptions.
 */
async function studentStore() {
  const schedule = deferred<Map<number, LessonModel[]>>();
  const work = deferred<HomeworkModel[]>();
  const store = createStore();
  // The same fixed time goes to the direct planner calls, so both sides plan from one moment.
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
    // The lessons stand in the map's insertion order, weekday 3 before weekday 1, not in weekday
    // order.
    const lessons = [lesson('Fizika', at(12, 9)), lesson('Ingliz tili', at(10, 9)), lesson('Tarix', at(10, 15))];
    expect(shape(store.get(studentRemindersProvider))).toEqual(shape(ReminderPlanner.plan(list, lessons, NOW)));
    // Comparing two shapes would also pass if both were empty; the length rules that out.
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
  // The returned `calls` is the array the methods push to, so a test sees calls made after
  // creation. `replaceAll` is recorded too, so an unexpected call to it would break the exact list
  // comparison.
  function recordingService(isSupported: boolean): ReminderService & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      isSupported,
      requestPermission: async () => {
        calls.push('requestPermission');
        return true;
      },
      onReminderTapped: () => () => undefined,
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

describe('the parent reminder providers', () => {
  /** Two children with the same subject and the same homework id; Malika's homework request fails. */
  function backend() {
    const calls: string[] = [];
    // A promise settles once, so after the first resolve every later `getChildren` answers without
    // further help from the test, which the reload test depends on.
    const children = deferred<ChildModel[]>();
    const repository = {
      getChildren: () => {
        calls.push('children');
        // A new list at every answer, as from the backend.
        return children.promise.then((list) => [...list]);
      },
      getChildSchedule: async (id: string) => {
        // Requests are logged before they answer or throw, so a failed or pending one still counts
        // in `calls`.
        calls.push(`schedule ${id}`);
        return id === 'c1' ? [lesson('Ingliz tili', at(10, 9))] : [lesson('Ingliz tili', at(10, 15))];
      },
      getChildHomework: async (id: string) => {
        calls.push(`homework ${id}`);
        if (id === 'c2') throw new Error('Tarmoq xatosi');
        return [homework('h1', at(11, 14))];
      },
    } as unknown as ParentRepository;
    return { calls, children, repository };
  }

  async function parentStore() {
    const server = backend();
    const store = createStore();
    store.set(reminderClockProvider, { now: () => NOW });
    store.set(parentRepositoryProvider, server.repository);
    await signInStoredParent(store, 'p1');
    const stops = [store.sub(parentRemindersProvider, () => undefined), store.sub(parentUpcomingProvider, () => undefined)];
    return { ...server, store, stop: () => stops.forEach((stop) => stop()) };
  }

  it("plan for every child, in each child's words and with distinct identifiers; a failed request counts as empty", async () => {
    const { store, children, calls, stop } = await parentStore();
    expect(store.get(parentRemindersProvider)).toBeNull();
    children.resolve([child('c1', 'Aziz'), child('c2', 'Malika')]);
    // The children list must arrive before the requests for each child can start, so the wait is
    // done twice: once for the list, once for what follows from it.
    await flush();
    await flush();
    expect(calls).toEqual(['children', 'schedule c1', 'homework c1', 'schedule c2', 'homework c2']);

    const reminders = store.get(parentRemindersProvider)!;
    const aziz = ReminderPlanner.plan([homework('h1', at(11, 14))], [lesson('Ingliz tili', at(10, 9))], NOW, 'Aziz', 'c1');
    // Malika's homework is the empty list because her request throws, while her 15:00 lesson is
    // still planned.
    const malika = ReminderPlanner.plan([], [lesson('Ingliz tili', at(10, 15))], NOW, 'Malika', 'c2');
    // Sets ignore order and would hide duplicates, so the next two checks cover ascending time and
    // distinct identifiers. Both children have homework `h1` and the same subject, which makes a
    // clash possible if the child were left out of the identifier.
    expect(new Set(shape(reminders))).toEqual(new Set([...shape(aziz)!, ...shape(malika)!]));
    expect(reminders.map((r) => r.at.getTime())).toEqual(reminders.map((r) => r.at.getTime()).sort((a, b) => a - b));
    expect(new Set(reminders.map((r) => r.id)).size).toBe(reminders.length);
    expect(reminders[0].title).toBe('Aziz bugun darsga boradi 📚');
    expect(reminders[1].title).toBe('Malika bugun darsga boradi 📚');

    // The two children's items are merged by time: 09:00 and 15:00 today, then 14:00 tomorrow.
    expect(store.get(parentUpcomingProvider).map(({ child: c, item }) => `${c.firstName}: ${item.text}`)).toEqual([
      'Aziz: Bugun 09:00 da Ingliz tili',
      'Malika: Bugun 15:00 da Ingliz tili',
      'Aziz: "Essay" — ertaga 14:00 gacha',
    ]);
    stop();
  });

  it('stay none, and ask for no child\'s data, when the children list fails', async () => {
    const { store, children, calls, stop } = await parentStore();
    children.reject(new Error('Server xatosi'));
    await flush();
    expect(store.get(parentChildPlansProvider).status).toBe('error');
    expect(store.get(parentRemindersProvider)).toBeNull();
    expect(store.get(parentUpcomingProvider)).toEqual([]);
    // The exact list also shows that the failed children request was not repeated.
    expect(calls).toEqual(['children']);
    stop();
  });

  it('ask for the children\'s data once per loaded list, not at the start of a reload', async () => {
    const server = await parentStore();
    server.children.resolve([child('c1', 'Aziz')]);
    await flush();
    await flush();
    expect(server.calls).toEqual(['children', 'schedule c1', 'homework c1']);
    // Not awaited on purpose: `reload` runs synchronously up to its first wait, so the new request
    // is already logged on the next line while its answer has yet to be processed.
    const pending = reload(server.store, childrenProvider);
    // The reload's request is under way and the old list is still shown: nothing is asked for yet.
    expect(server.calls).toEqual(['children', 'schedule c1', 'homework c1', 'children']);
    expect(server.store.get(parentRemindersProvider)).not.toBeNull();
    // This waits only for the children list itself; the requests that the new list sets off need
    // the flushes after it.
    await pending;
    await flush();
    await flush();
    expect(server.calls).toEqual(['children', 'schedule c1', 'homework c1', 'children', 'schedule c1', 'homework c1']);
    server.stop();
  });
});
