/*
 * Runs the student providers against a real `StudentRepository` whose datasource is a plain
 * object, so a test steers everything by changing that object between reads. `storeWith` builds
 * the jotai store, puts the repository in it and signs a student in; the tests then read providers
 * straight from the store, without rendering. Since the replies are promises, a state is checked
 * only after one or more `flush` calls have let them arrive. The cases cover derived values,
 * failed reloads, sign-out and sign-in, refresh, live notifications and the point at which the
 * home may open.
 */
import { createStore, type Atom } from 'jotai';

import { AuthException, NetworkException } from '@/core/error/appException';
import { authControllerProvider, newsRepositoryProvider, studentRepositoryProvider } from '@/core/serviceLocator';
import { CenterModel } from '@/data/models/centerLocation';
import type { StudentDatasource } from '@/data/datasources/studentDatasource';
import { AttendanceModel, AttendanceStatus } from '@/data/models/attendanceModel';
import { GradeModel, GradeType } from '@/data/models/gradeModel';
import { HomeworkModel, HomeworkStatus } from '@/data/models/homeworkModel';
import { LessonFormat, LessonModel } from '@/data/models/lessonModel';
import { NotificationModel, NotificationType } from '@/data/models/notificationModel';
import { StudentModel } from '@/data/models/studentModel';
import type { NewsRepository } from '@/data/repositories/newsRepository';
import { StudentRepository } from '@/data/repositories/studentRepository';
import { checkedInTodayProvider } from './checkInProviders';
import { HOME_FIRST_REPLIES_WAIT_MS, homeDataSettledProvider, homeReadyToOpen, watchHomeData } from './homeData';
import type { AsyncValue } from './provider';
import { signInStoredStudent } from '@/testSupport/testSessions';
import {
  attendanceRateProvider,
  filteredHomeworkProvider,
  gradesBySubjectProvider,
  gradesProvider,
  homeworkCountsProvider,
  homeworkFilterProvider,
  homeworkListProvider,
  attendanceProvider,
  leaderboardProvider,
  notificationsProvider,
  nextLessonProvider,
  refreshStudentHome,
  StudentTab,
  studentProfileProvider,
  studentTabProvider,
  weeklyScheduleProvider,
} from './studentProviders';

// The phone's encrypted store is replaced by one in memory; the rest of the graph is real.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  // `jest.mock` is hoisted above the imports, so the factory loads the memory store itself instead
  // of using an imported name. Each `createSecureKeyValueStore` call gets its own empty store.
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

type Store = ReturnType<typeof createStore>;

/**
 * Resolves in a later turn of the event loop, by which time the promise chains that were ready to
 * run have finished. Work that itself waits for another turn needs a second `flush`.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Months count from 0, so `day(12, 8)` is 12 March 2025, 08:00 local time; the hour is 9 when left
 * out.
 */
const day = (d: number, h = 9) => new Date(2025, 2, d, h);

/** Everything the backend would answer, changeable between calls. */
interface Backend {
  homework: HomeworkModel[];
  attendance: AttendanceModel[];
  /**
   * A function rather than a list, so that a test can make the reply fail or hold it back.
   */
  grades: () => Promise<GradeModel[]>;
  schedule: LessonModel[];
  profile: (userId: string) => Promise<StudentModel>;
  /** Who listens to the live notifications. */
  live: Set<(item: NotificationModel) => void>;
  notifications: () => Promise<NotificationModel[]>;
}

/**
 * Each method looks its field up on `backend` when called, so a value assigned later is what the
 * next request returns.
 */
function fakeDatasource(backend: Backend): StudentDatasource {
  const none = async () => [];
  return {
    getSchedule: async () => backend.schedule,
    getHomework: async () => backend.homework,
    getGrades: () => backend.grades(),
    getAttendance: async () => backend.attendance,
    getNotifications: () => backend.notifications(),
    markNotificationRead: async () => undefined,
    markAllNotificationsRead: async () => undefined,
    getProfile: async (userId) => backend.profile(userId),
    checkIn: () => Promise.reject(new Error('not used')),
    getCenter: async () => new CenterModel('', null),
    getCenterLocation: async () => null,
    getArenaTasks: none,
    getLeaderboard: none,
    getTotalXP: async () => 0,
    liveNotifications: () => ({
      // The returned function removes the listener again, so the size of `backend.live` tells how
      // many live streams are open at the moment.
      listen: (listener) => {
        backend.live.add(listener);
        return () => backend.live.delete(listener);
      },
    }),
  };
}

/** A store with a signed-in student and the repository over `backend`. */
async function storeWith(backend: Partial<Backend>, userId = 'u1') {
  const store = createStore();
  // The defaults answer with nothing and let the profile fail; a test's own fields override them.
  // This is a new object, so later changes must go to the returned `backend`, not to the argument
  // passed in.
  const full: Backend = {
    homework: [],
    attendance: [],
    grades: async () => [],
    schedule: [],
    profile: () => Promise.reject(new Error('no profile')),
    live: new Set(),
    notifications: async () => [],
    ...backend,
  };
  // The repository is in place before the sign-in, so whatever the new session triggers already
  // reaches the fake. Its clock stands at 08:00 on 12 March, an hour before the `lesson` fixture
  // starts, which keeps that lesson ahead.
  store.set(studentRepositoryProvider, new StudentRepository(fakeDatasource(full), { now: () => day(12, 8) }));
  await signInStoredStudent(store, userId);
  return { store, backend: full };
}


/** The provider's value once it has settled. */
async function settled<T>(store: Store, provider: Atom<AsyncValue<T>>): Promise<AsyncValue<T>> {
  // The first read starts the computation and usually yields `loading`; the second, one turn
  // later, yields the result. A reply that takes longer than one turn would still read as
  // `loading` here.
  store.get(provider);
  await flush();
  return store.get(provider);
}

function homework(id: string, status: HomeworkStatus): HomeworkModel {
  return new HomeworkModel({
    id, subject: '', title: id, description: '', teacherName: '', assignedAt: day(10), dueAt: day(11),
    status, maxScore: 100, xpReward: 0, score: null, submittedAt: null, teacherComment: null, attachments: [],
  });
}

function attendance(id: string, status: AttendanceStatus): AttendanceModel {
  return new AttendanceModel({ id, lessonId: '', subject: '', date: day(10), status, note: null, checkInTime: null, markedByName: null });
}

function grade(id: string): GradeModel {
  return new GradeModel({
    id, subject: 'Ingliz tili', title: id, type: GradeType.test, score: 8, maxScore: 10, gradedAt: day(10), teacherName: '', comment: null,
  });
}

const lesson = (id: string) =>
  new LessonModel({ id, subject: id, teacherName: '', room: '', format: LessonFormat.offline, startsAt: day(12), endsAt: day(12, 10), topic: '' });

describe('homework filter and counts', () => {
  // The last column holds the counts in the order of `HomeworkStatus.values`, where position 0 is
  // assigned and position 2 is late. They are taken over the whole list, so the filter in the
  // third column does not affect them: `[2, 0, 1, 0]` still counts the late item that a filter of
  // assigned hides.
  it.each<[string, HomeworkModel[], HomeworkStatus | null, string[], number[]]>([
    [
      'a filter of late without late homework',
      [homework('a', HomeworkStatus.assigned), homework('s', HomeworkStatus.submitted), homework('r', HomeworkStatus.reviewed), homework('a2', HomeworkStatus.assigned)],
      HomeworkStatus.late,
      [],
      [2, 1, 0, 1],
    ],
    ['an empty list', [], null, [], [0, 0, 0, 0]],
    [
      'a filter of assigned',
      [homework('a', HomeworkStatus.assigned), homework('l', HomeworkStatus.late), homework('a2', HomeworkStatus.assigned)],
      HomeworkStatus.assigned,
      ['a', 'a2'],
      [2, 0, 1, 0],
    ],
  ])('with %s', async (_label, list, filter, shown, counts) => {
    const { store } = await storeWith({ homework: list });
    store.set(homeworkFilterProvider, filter);
    const filtered = await settled<readonly HomeworkModel[]>(store, filteredHomeworkProvider);
    // When the state is not `data` the expression is `false`, which equals no id list, so a
    // loading or failed state fails the test too.
    expect(filtered.status === 'data' && filtered.value.map((h) => h.id)).toEqual(shown);
    const countState = await settled<ReadonlyMap<HomeworkStatus, number>>(store, homeworkCountsProvider);
    // Spreading the map into pairs compares the order of the statuses as well as the numbers, and
    // requires the entries with a count of 0.
    expect(countState.status === 'data' && [...countState.value]).toEqual(
      HomeworkStatus.values.map((status, i) => [status, counts[i]]),
    );
  });
});

// Late counts as attended and excused does not, so three records give 2 / 3. The empty case
// expects 0 where a plain division would give `NaN`.
it.each<[string, AttendanceStatus[], number]>([
  ['present, late and excused', [AttendanceStatus.present, AttendanceStatus.late, AttendanceStatus.excused], 2 / 3],
  ['no records', [], 0],
])('the attendance rate of %s', async (_label, statuses, rate) => {
  const { store } = await storeWith({ attendance: statuses.map((s, i) => attendance(`a${i}`, s)) });
  expect(await settled(store, attendanceRateProvider)).toMatchObject({ status: 'data', value: rate });
});

it('keeps the grades loaded before on screen when a reload fails, marked with their fetch time', async () => {
  const { store, backend } = await storeWith({ grades: async () => [grade('g1')] });
  expect(await settled(store, gradesProvider)).toMatchObject({ status: 'data', value: [grade('g1')] });

  const failure = new NetworkException('Tarmoqda muammo. Internetni tekshiring.');
  // The repository stays the same and only its next reply changes, so the reload fails while the
  // provider still holds `g1`.
  backend.grades = () => Promise.reject(failure);
  // Setting a provider without a value invalidates it. The old value remains readable right away
  // with `isReloading` true, before the failure has arrived.
  store.set(gradesProvider);
  expect(store.get(gradesProvider)).toMatchObject({ status: 'data', isReloading: true });
  await flush();
  const state = store.get(gradesProvider);
  expect(state).toMatchObject({ status: 'data', value: [grade('g1')], isReloading: false });
  // `keptAt` is what tells a value retained after a failure from a fresh one; the state remains
  // `data`, so the error does not replace the list.
  expect(state.status === 'data' && state.keptAt).toBeInstanceOf(Date);
});

it("after sign-out, another student sees only their own schedule, from the home tab", async () => {
  const { store, backend } = await storeWith({ schedule: [lesson('first')] });
  // Each state as the lesson ids it shows.
  const seen: unknown[] = [];
  // Records each change of state, not just the last one, so that even a brief appearance of the
  // previous student's lessons would be caught. The subscription also keeps the provider mounted
  // through the sign-out.
  store.sub(weeklyScheduleProvider, () => {
    const state = store.get(weeklyScheduleProvider);
    seen.push(state.status === 'data' ? [...state.value.values()].flat().map((l) => l.id) : state.status);
  });
  await flush();
  expect(store.get(weeklyScheduleProvider)).toMatchObject({ status: 'data' });
  store.set(studentTabProvider, StudentTab.profile);
  expect(store.get(studentTabProvider)).toBe(StudentTab.profile);

  // With the session gone there is no user id, so the schedule turns into an `AuthException` and
  // the tab, chosen under the old session, falls back to home.
  await store.get(authControllerProvider.controller).sessionInvalidated(false);
  expect(store.get(weeklyScheduleProvider)).toMatchObject({ status: 'error', error: expect.any(AuthException) });
  expect(store.get(studentTabProvider)).toBe(StudentTab.home);

  backend.schedule = [lesson('second')];
  // Empties the array in place because the listener holds on to this same one; what it contains
  // afterwards dates from the second sign-in.
  seen.length = 0;
  await signInStoredStudent(store, 'u2');
  await flush();
  // From the sign-in on, no state carried the first student's lessons.
  expect(seen).toEqual(['loading', ['second']]);
  expect(store.get(studentTabProvider)).toBe(StudentTab.home);
});

it('starts on home again when the same student signs in anew', async () => {
  const { store } = await storeWith({});
  store.set(studentTabProvider, StudentTab.study);
  // The tab is tied to the session object and not to the user id, so signing in as `u1` again
  // counts as a new session and the study tab is dropped.
  await store.get(authControllerProvider.controller).sessionInvalidated(false);
  await signInStoredStudent(store, 'u1');
  expect(store.get(studentTabProvider)).toBe(StudentTab.home);
  store.set(studentTabProvider, StudentTab.arena);
  expect(store.get(studentTabProvider)).toBe(StudentTab.arena);
});

it('home refresh reloads its providers, the others not, and settles also while the profile was still loading', async () => {
  let profileCalls = 0;
  const { store, backend } = await storeWith({
    profile: async (id) => {
      profileCalls += 1;
      // Delays the profile by an extra turn, so that it is still loading when the refresh begins.
      await flush();
      return new StudentModel({
        id, firstName: 'Aziz', lastName: '', phone: '', groupId: '', groupName: '', branchName: '',
        totalXp: 0, level: 1, enrolledAt: day(1), avatarUrl: null,
      });
    },
  });
  backend.schedule = [lesson('before')];
  await settled(store, nextLessonProvider);
  await settled(store, gradesBySubjectProvider);
  // Keeps the state object itself, so that the identity check at the end can show that this
  // provider was not recomputed by the refresh.
  const grouped = store.get(gradesBySubjectProvider);
  expect(store.get(nextLessonProvider)).toMatchObject({ status: 'data', value: lesson('before') });
  // The leaderboard waits for the profile's first load, still under way when the refresh starts.
  expect(store.get(leaderboardProvider)).toEqual({ status: 'loading' });
  expect(store.get(studentProfileProvider)).toEqual({ status: 'loading' });

  backend.schedule = [lesson('after')];
  // The leaderboard is reloaded after the other providers have settled, because it stays loading
  // until there is a profile; awaiting it first could hang.
  await refreshStudentHome(store);

  expect(store.get(leaderboardProvider)).toMatchObject({ status: 'data', value: [] });
  expect(store.get(nextLessonProvider)).toMatchObject({ status: 'data', value: lesson('after') });
  // One call from the first load, which reading the leaderboard set off, and one from the refresh.
  expect(profileCalls).toBe(2);
  expect(store.get(gradesBySubjectProvider)).toBe(grouped);
});

describe('a live notification', () => {
  const live = (type: NotificationType) =>
    new NotificationModel({ id: `n-${type}`, type, title: '', body: '', createdAt: new Date(), isRead: false, targetId: null, childName: null });

  // What each shown value reads as: the ids it holds, and whether today is checked in.
  async function shown(store: Store) {
    await flush();
    // A state without data reads as its status string, so a provider that fell back to loading or
    // failed would also show up as a difference.
    const ids = (state: AsyncValue<readonly { id: string }[]>) => (state.status === 'data' ? state.value.map((item) => item.id) : state.status);
    return {
      attendance: ids(store.get(attendanceProvider)),
      checkedIn: store.get(checkedInTodayProvider),
      grades: ids(store.get(gradesProvider)),
      homework: ids(store.get(homeworkListProvider)),
    };
  }

  // The expected keys must follow the key order of `shown`, since the changed ones are picked out
  // in that order: `attendance` before `checkedIn`.
  it.each<[string, NotificationType, string[]]>([
    ['an attendance event reloads the attendance, and with it the check-in state', NotificationType.lesson, ['attendance', 'checkedIn']],
    ['a grade reloads the grades', NotificationType.grade, ['grades']],
    ['a homework reloads the homework shelf', NotificationType.homework, ['homework']],
    ['a system message reloads nothing', NotificationType.system, []],
  ])('%s, and nothing else', async (_label, type, changed) => {
    const { store, backend } = await storeWith({ grades: async () => [grade('g1')] });
    // The subscriptions keep the providers mounted as open screens would, and the one on
    // `notificationsProvider` opens the live stream.
    const stops = [attendanceProvider, checkedInTodayProvider, gradesProvider, homeworkListProvider, notificationsProvider].map(
      (provider) => store.sub(provider as Atom<unknown>, () => undefined),
    );
    const before = await shown(store);
    expect(before).toEqual({ attendance: [], checkedIn: false, grades: ['g1'], homework: [] });
    // Exactly one listener means the event is delivered, and delivered once. With none, the system
    // message case would pass without testing anything.
    expect(backend.live.size).toBe(1);

    // What the backend has once the event happened.
    backend.attendance = [new AttendanceModel({
      id: 'today', lessonId: '', subject: '', date: new Date(), status: AttendanceStatus.present, note: null, checkInTime: '09:00', markedByName: null,
    })];
    // All three lists change for every case, whatever the event's type, so a provider reloaded
    // without need would reveal itself by its new content.
    backend.grades = async () => [grade('g2'), grade('g1')];
    backend.homework = [homework('h1', HomeworkStatus.assigned)];
    backend.live.forEach((listener) => listener(live(type)));

    const after = await shown(store);
    // `shown` builds new arrays each time, so they are compared by content through JSON and not by
    // identity.
    const moved = (Object.keys(after) as (keyof typeof after)[]).filter((key) => JSON.stringify(after[key]) !== JSON.stringify(before[key]));
    expect(moved).toEqual(changed);
    stops.forEach((stop) => stop());
  });
});

describe('the student first screen settling', () => {
  it.each([
    ['the grades', 'grades'],
    ["the notifications, which give the bell's count", 'notifications'],
  ] as const)('waits for %s, which the signed-in session asks for before any view reads them', async (_label, pending) => {
    let answer: () => void = () => undefined;
    // The executor runs at once, so `answer` already holds the real `resolve` when the next line
    // is reached.
    const waiting = new Promise<void>((resolve) => (answer = resolve));
    const calls = { grades: 0, notifications: 0 };
    const { store } = await storeWith({
      grades: async () => {
        calls.grades += 1;
        // Only the reply under test is held back; the other answers immediately, so an unsettled
        // home can be put down to the pending one.
        if (pending === 'grades') await waiting;
        return [];
      },
      notifications: async () => {
        calls.notifications += 1;
        if (pending === 'notifications') await waiting;
        return [];
      },
    });
    // News comes from a repository of its own, which `storeWith` does not replace, so it needs a
    // stub for the home to settle. The cast is there because only `getNews` is provided.
    store.set(newsRepositoryProvider, { getNews: async () => [] } as unknown as NewsRepository);
    const stop = watchHomeData(store);
    await flush();
    await flush();
    // Shows that the request really went out; otherwise `false` on the next line could merely mean
    // that nothing had been asked for.
    expect(calls[pending]).toBeGreaterThan(0);
    expect(store.get(homeDataSettledProvider)).toBe(false);
    answer();
    await flush();
    await flush();
    expect(store.get(homeDataSettledProvider)).toBe(true);
    stop();
  });

  it('waits for every part of it, an error counting as settled, and needs nothing while signed out', async () => {
    // A fresh store has no session, so there is nothing to wait for.
    expect(createStore().get(homeDataSettledProvider)).toBe(true);

    let answerGrades: (grades: GradeModel[]) => void = () => undefined;
    const grades = new Promise<GradeModel[]>((resolve) => (answerGrades = resolve));
    const { store } = await storeWith({ grades: () => grades });
    store.set(newsRepositoryProvider, { getNews: async () => [] } as unknown as NewsRepository);
    // The profile fails (the fixture's default); the grades have not answered yet.
    const stop = store.sub(homeDataSettledProvider, () => undefined);
    await flush();
    await flush();
    // The profile has failed by now, so what still holds the home back is the grades. Once they
    // answer, the home settles despite that error.
    expect(store.get(studentProfileProvider).status).toBe('error');
    expect(store.get(homeDataSettledProvider)).toBe(false);
    answerGrades([]);
    await flush();
    await flush();
    expect(store.get(homeDataSettledProvider)).toBe(true);
    stop();
  });
});

describe('opening the shell after a sign-in', () => {
  // Restores the real timers even when an expectation failed, so the fake clock does not leak into
  // the next test.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['with the replies, as soon as the home has settled', 40],
    ['with its placeholders once the wait is over, a reply still out', undefined],
  ] as const)('opens %s', async (_label, answerAfterMs) => {
    let answer: () => void = () => undefined;
    const grades = new Promise<GradeModel[]>((resolve) => (answer = () => resolve([])));
    const { store } = await storeWith({ grades: () => grades });
    store.set(newsRepositoryProvider, { getNews: async () => [] } as unknown as NewsRepository);
    const stop = watchHomeData(store);
    // Installed after the sign-in, which thus runs on real time. `setImmediate` stays real because
    // `flush` depends on it and would otherwise never resolve.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    let opened = false;
    // Not awaited, since the test has to move the clock while the promise is pending; the flag
    // records when it resolves.
    void homeReadyToOpen(store).then(() => (opened = true));
    // The requests leave a task after the sign-in.
    await jest.advanceTimersByTimeAsync(1);
    if (answerAfterMs !== undefined) {
      await jest.advanceTimersByTimeAsync(answerAfterMs);
      expect(opened).toBe(false);
      answer();
      await flush();
      await flush();
      expect(opened).toBe(true);
    } else {
      // One millisecond has passed already, so this brings the clock to the wait minus 1, where
      // the shell must still be closed. The 2 ms after that carry it to the wait plus 1, just
      // beyond the limit.
      await jest.advanceTimersByTimeAsync(HOME_FIRST_REPLIES_WAIT_MS - 2);
      expect(opened).toBe(false);
      await jest.advanceTimersByTimeAsync(2);
      expect(opened).toBe(true);
      // The grades have still not answered, so it was the time limit that opened the shell and not
      // a settled home.
      expect(store.get(homeDataSettledProvider)).toBe(false);
    }
    stop();
  });

  it('opens at once, past the requests, when the home has settled already', async () => {
    const { store } = await storeWith({});
    store.set(newsRepositoryProvider, { getNews: async () => [] } as unknown as NewsRepository);
    const stop = watchHomeData(store);
    await flush();
    await flush();
    expect(store.get(homeDataSettledProvider)).toBe(true);
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    let opened = false;
    void homeReadyToOpen(store).then(() => (opened = true));
    // One millisecond is enough here, far less than a full wait, because the home had settled
    // before `homeReadyToOpen` was called.
    await jest.advanceTimersByTimeAsync(1);
    expect(opened).toBe(true);
    stop();
  });
});
