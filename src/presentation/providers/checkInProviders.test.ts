/*
 * Runs the check-in providers in a real jotai store, with the student datasource and the phone's
 * location module replaced by counting fakes. storeWith fixes the clock, puts the fakes in and
 * signs a student in; a test then observes a provider, which starts its loading, and reads the
 * state together with the counters. The counters show what state alone cannot: how often a request
 * went out, and whether a position watch is still open.
 */
import { createStore } from 'jotai';

import { NetworkException, ValidationException } from '@/core/error/appException';
import type { GeoPosition } from '@/core/location/geo';
import { LocationService, type LocationPlatform } from '@/core/location/locationService';
import { authControllerProvider, studentRepositoryProvider } from '@/core/serviceLocator';
import type { StudentDatasource } from '@/data/datasources/studentDatasource';
import { AttendanceModel, AttendanceStatus } from '@/data/models/attendanceModel';
import { CenterLocation, CenterModel } from '@/data/models/centerLocation';
import { LessonFormat, LessonModel } from '@/data/models/lessonModel';
import { StudentModel } from '@/data/models/studentModel';
import { StudentRepository } from '@/data/repositories/studentRepository';
import {
  autoCheckInProvider,
  autoCheckInWantedProvider,
  checkedInTodayProvider,
  checkInProvider,
  locationServiceProvider,
} from './checkInProviders';
import { attendanceProvider, studentProfileProvider } from './studentProviders';
import { signInStoredStudent } from '@/testSupport/testSessions';

// The phone's encrypted store is replaced by one in memory; the rest of the graph is real.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

type Store = ReturnType<typeof createStore>;

/** Monday 10 March 2025, local time. */
const at = (day: number, hour = 9, minute = 0) => new Date(2025, 2, day, hour, minute);
/**
 * Months count from zero, so 2 is March. The 10th is ISO weekday 1, the 11th weekday 2, and so on,
 * which decides whether a lesson counts as today's.
 */
const NOW = at(10, 9);
const CENTRE = new CenterLocation(41.311151, 69.279737, 100);
const INSIDE: GeoPosition = { latitude: CENTRE.latitude, longitude: CENTRE.longitude };

function lesson(start: Date): LessonModel {
  return new LessonModel({
    id: `l-${start.getTime()}`, subject: 'Ingliz tili', teacherName: '', room: '', format: LessonFormat.offline,
    startsAt: start, endsAt: new Date(start.getTime() + 90 * 60_000), topic: '',
  });
}

function attendance(status: AttendanceStatus, date: Date): AttendanceModel {
  return new AttendanceModel({ id: `a-${date.getTime()}`, lessonId: '', subject: '', date, status, note: null, checkInTime: null, markedByName: null });
}

/**
 * The answers are functions so that a test can make one reject, hang or change between calls; the
 * attendance is a plain list, handed out as it stands at each load.
 */
interface Backend {
  schedule: () => Promise<LessonModel[]>;
  attendance: AttendanceModel[];
  checkIn: () => Promise<AttendanceModel>;
  centre: () => Promise<CenterModel>;
  calls: { attendance: number; checkIn: number; centre: number };
}

function fakeDatasource(backend: Backend): StudentDatasource {
  const none = async () => [];
  // Both a profile without a given centre and the centre's location go through here, so
  // calls.centre counts each request for the centre, whichever caller made it.
  const getCenter = () => {
    backend.calls.centre += 1;
    return backend.centre();
  };
  return {
    getSchedule: () => backend.schedule(),
    getHomework: none,
    getGrades: none,
    getAttendance: async () => {
      backend.calls.attendance += 1;
      return backend.attendance;
    },
    getNotifications: none,
    markNotificationRead: async () => undefined,
    markAllNotificationsRead: async () => undefined,
    // The branch from the centre given, else from a request of its own, as the real datasource does.
    getProfile: async (userId, centre) => {
      const branch = await (centre ?? getCenter()).then((found) => found.name, () => '');
      return new StudentModel({
        id: userId, firstName: '', lastName: '', phone: '', groupId: '', groupName: '', branchName: branch,
        totalXp: 0, level: 1, enrolledAt: NOW, avatarUrl: null,
      });
    },
    checkIn: () => {
      backend.calls.checkIn += 1;
      return backend.checkIn();
    },
    getCenter,
    getCenterLocation: () => getCenter().then((found) => found.location, () => null),
    getArenaTasks: none,
    getLeaderboard: none,
    getTotalXP: async () => 0,
    liveNotifications: () => ({ listen: () => () => undefined }),
  };
}

/** The phone's location module: granted, at the centre; it counts every call. */
function fakePlatform() {
  const calls = { service: 0, permission: 0, request: 0, fix: 0, watch: 0, removed: 0 };
  const platform: LocationPlatform = {
    isServiceEnabled: async () => (calls.service += 1) > 0,
    permission: async () => ((calls.permission += 1), 'whileInUse'),
    requestPermission: async () => ((calls.request += 1), 'whileInUse'),
    currentPosition: async () => ((calls.fix += 1), INSIDE),
    watchPosition: async () => {
      calls.watch += 1;
      return { remove: () => void (calls.removed += 1) };
    },
  };
  // Watches opened minus watches removed: one opened and released gives 1 - 1 = 0, while one left
  // open gives 1.
  return { platform, calls, live: () => calls.watch - calls.removed };
}

async function storeWith(answers: Partial<Omit<Backend, 'calls'>> = {}, userId = 'u1') {
  // Comes first so that the sign-in and the loads see NOW as the date. setImmediate stays real, so
  // work waiting on it goes on without the clock being advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate'] });
  const backend: Backend = {
    // Monday 09:00 and Wednesday 14:00: with the empty attendance the automatic check-in is wanted
    // by default, and a test overrides whatever should prevent it.
    schedule: async () => [lesson(at(10, 9)), lesson(at(12, 14))],
    attendance: [],
    checkIn: async () => attendance(AttendanceStatus.present, new Date()),
    centre: async () => new CenterModel('Chilonzor filiali', CENTRE),
    ...answers,
    calls: { attendance: 0, checkIn: 0, centre: 0 },
  };
  const store = createStore();
  const location = fakePlatform();
  // Both fakes go in before the sign-in, so that what is computed for the new user already uses
  // them.
  store.set(studentRepositoryProvider, new StudentRepository(fakeDatasource(backend)));
  store.set(locationServiceProvider, new LocationService(location.platform));
  await signInStoredStudent(store, userId);
  return { store, backend, location };
}

/** Lets promises and zero-delay work settle; the clock does not move. */
const settle = async () => {
  // One round may only bring a chain of loads to its next link, such as attendance, then schedule,
  // then centre, so several are run.
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
};

/** Observes `atom` the way a view does, and settles. */
async function observe(store: Store, atom: Parameters<Store['sub']>[0]) {
  // store.get alone would not mount the atom; the subscription does, and a provider that is
  // disposed when unobserved lives until stop is called.
  const stop = store.sub(atom, () => undefined);
  await settle();
  return stop;
}

afterEach(() => jest.useRealTimers());

describe('checkedInTodayProvider', () => {
  // The calendar day decides, not the hours between: 23:59 yesterday is only nine hours and a
  // minute before NOW and does not count, and neither does the same weekday a week earlier.
  it.each([
    ['present today', true, [attendance(AttendanceStatus.present, at(10, 8, 55))]],
    ['late today', true, [attendance(AttendanceStatus.late, at(10, 0, 1))]],
    ['absent today', false, [attendance(AttendanceStatus.absent, at(10, 9))]],
    ['present yesterday at 23:59', false, [attendance(AttendanceStatus.present, at(9, 23, 59))]],
    ['present on this weekday last week', false, [attendance(AttendanceStatus.present, at(3, 9))]],
    ['no records', false, []],
  ])('from the attendance alone: %s gives %s', async (_case, expected, records) => {
    const { store } = await storeWith({ attendance: records });
    await observe(store, checkedInTodayProvider);
    expect(store.get(checkedInTodayProvider)).toBe(expected);
  });

  it('is true after a successful check-in of this run, even past midnight, and reloads the attendance', async () => {
    const { store, backend } = await storeWith();
    // Observed on its own because checkedInTodayProvider returns before reading the attendance
    // once a check-in has succeeded; without this subscription the attendance would then go
    // unobserved during the later reload.
    await observe(store, attendanceProvider);
    await observe(store, checkedInTodayProvider);
    expect(store.get(checkedInTodayProvider)).toBe(false);
    const loadsBefore = backend.calls.attendance;

    await expect(store.get(checkInProvider.controller).checkIn()).resolves.toBe(true);
    await settle();
    expect(backend.calls.attendance).toBe(loadsBefore + 1);
    expect(store.get(checkedInTodayProvider)).toBe(true);

    // The next day the reloaded attendance has no record of "today"; the card stays green for the run.
    await jest.advanceTimersByTimeAsync(24 * 60 * 60_000);
    store.set(attendanceProvider);
    await settle();
    // The second reload shows that the attendance was fetched anew and is still empty, so the true
    // below comes from the kept check-in result.
    expect(backend.calls.attendance).toBe(loadsBefore + 2);
    expect(store.get(checkedInTodayProvider)).toBe(true);
  });
});

describe('autoCheckInWantedProvider', () => {
  // Lessons on the 11th and 14th fall on weekdays 2 and 5, so weekday 1 has none. The promise that
  // never settles holds the schedule in loading, and the last row has a lesson but is ruled out by
  // the attendance.
  it.each<[string, boolean, Partial<Omit<Backend, 'calls'>>]>([
    ['a lesson today', true, {}],
    ['lessons on other days only', false, { schedule: async () => [lesson(at(11, 9)), lesson(at(14, 9))] }],
    ['no schedule', false, { schedule: async () => [] }],
    ['the schedule failed', false, { schedule: () => Promise.reject(new ValidationException('x')) }],
    ['the schedule still loading', false, { schedule: () => new Promise<never>(() => undefined) }],
    ['a lesson today, already checked in', false, { attendance: [attendance(AttendanceStatus.present, at(10, 8, 58))] }],
  ])('with %s: %s', async (_case, expected, answers) => {
    const { store } = await storeWith(answers);
    await observe(store, autoCheckInWantedProvider);
    expect(store.get(autoCheckInWantedProvider)).toBe(expected);
  });
});

describe('autoCheckInProvider', () => {
  it('runs only while observed: disposal releases the position updates and the timer, a new observer gets a new controller', async () => {
    const { store, location } = await storeWith();
    // Keeps the schedule and attendance observed across stop, so that what is released there
    // belongs to the automatic check-in alone.
    store.sub(autoCheckInWantedProvider, () => undefined);
    const stop = await observe(store, autoCheckInProvider);
    const first = store.get(autoCheckInProvider.controller);
    expect(store.get(autoCheckInProvider).active).toBe(true);
    expect(location.live()).toBe(1);
    expect(jest.getTimerCount()).toBe(1);

    stop();
    // Read straight after stop, without settling: disposal has to happen within the unsubscribe
    // call itself, not in a later task.
    expect(first.isDisposed).toBe(true);
    expect(location.live()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);

    const again = await observe(store, autoCheckInProvider);
    expect(store.get(autoCheckInProvider.controller)).not.toBe(first);
    expect(location.live()).toBe(1);
    again();
    expect(location.live()).toBe(0);
  });

  it('on a day without lessons never asks for the position or the permission', async () => {
    const { store, location } = await storeWith({ schedule: async () => [lesson(at(11, 9))] });
    await observe(store, autoCheckInProvider);
    await jest.advanceTimersByTimeAsync(30 * 60_000);
    expect(store.get(autoCheckInProvider).active).toBe(false);
    expect(location.calls).toMatchObject({ service: 0, permission: 0, request: 0, fix: 0, watch: 0 });
  });

  it('stops when the student checks in by hand', async () => {
    const { store, location, backend } = await storeWith();
    await observe(store, autoCheckInProvider);
    expect(location.live()).toBe(1);
    // The result makes checkedInTodayProvider true, which turns autoCheckInWantedProvider false;
    // the automatic controller follows that one and lets go of its watch and timer.
    await store.get(checkInProvider.controller).checkIn();
    await settle();
    expect(store.get(autoCheckInProvider).active).toBe(false);
    expect(location.live()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(backend.calls.checkIn).toBe(1);
  });

  it('another user gets new controllers; the old automatic one lets go of its position updates', async () => {
    const { store, location } = await storeWith();
    await observe(store, autoCheckInProvider);
    const manual = store.get(checkInProvider.controller);
    const auto = store.get(autoCheckInProvider.controller);
    // Leaves a result in the first student's state, so the test can tell a fresh state from one
    // carried over: if kept, it would count the second student as checked in and no new watch
    // would open.
    await manual.checkIn();
    expect(store.get(checkInProvider).result).not.toBeNull();

    await store.get(authControllerProvider.controller).sessionInvalidated(false);
    await signInStoredStudent(store, 'u2');
    await settle();
    expect(manual.isDisposed).toBe(true);
    expect(auto.isDisposed).toBe(true);
    expect(store.get(checkInProvider)).toEqual({ loading: false, error: null, result: null });
    expect(store.get(checkInProvider.controller)).not.toBe(manual);
    // The new student has a lesson today too: the new controller watches, the old watch is gone.
    expect(location.live()).toBe(1);
  });
});

describe("the centre's one request", () => {
  it('names the branch of the profile and is the automatic check-in target', async () => {
    const { store, backend, location } = await storeWith();
    // The profile comes first, so it makes the centre's request and the automatic check-in has to
    // share that reply; a request of its own would make the count 2.
    await observe(store, studentProfileProvider);
    await observe(store, autoCheckInProvider);
    expect(store.get(studentProfileProvider)).toMatchObject({ status: 'data', value: { branchName: 'Chilonzor filiali' } });
    expect(store.get(autoCheckInProvider).active).toBe(true);
    expect(location.live()).toBe(1);
    expect(backend.calls.centre).toBe(1);
  });

  it('is asked for again by the automatic check-in when it failed for the profile', async () => {
    let centre: () => Promise<CenterModel> = () => Promise.reject(new NetworkException('down'));
    // The wrapper reads the variable at each call, so the assignment below changes the answer of a
    // store that is already built.
    const { store, backend } = await storeWith({ centre: () => centre() });
    await observe(store, studentProfileProvider);
    expect(store.get(studentProfileProvider)).toMatchObject({ status: 'data', value: { branchName: '' } });

    centre = async () => new CenterModel('Chilonzor filiali', CENTRE);
    await observe(store, autoCheckInProvider);
    expect(store.get(autoCheckInProvider).active).toBe(true);
    // One failed request for the profile and a new one for the automatic check-in: a failure is
    // not kept as the shared answer.
    expect(backend.calls.centre).toBe(2);
  });
});

describe('checkInProvider', () => {
  it('keeps its controller while nothing observes it', async () => {
    const { store } = await storeWith({ checkIn: () => Promise.reject(new ValidationException('Hozir darsingiz yo\'q.')) });
    const stop = store.sub(checkInProvider, () => undefined);
    const controller = store.get(checkInProvider.controller);
    await controller.checkIn();
    stop();
    // Unlike autoCheckInProvider, this one is made without disposeWhenUnobserved, so a view that
    // leaves and returns finds the same controller and message.
    expect(controller.isDisposed).toBe(false);
    expect(store.get(checkInProvider.controller)).toBe(controller);
    expect(store.get(checkInProvider).error).toBe("Hozir darsingiz yo'q.");
  });
});
