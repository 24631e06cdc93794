/*
 * Drives the check-in card through the repository, location service and providers, replacing only
 * the outer edges: the backend datasource, the phone's location module and the encrypted store.
 * `showCard` wires these into a fresh store, signs a student in, stops the clock at 08:40 on a
 * lesson day and mounts the card. Tests then tap, send positions or advance the clock, and read
 * the shared call counters to see what reached the edges. Promises need `settle` after a tap,
 * while waiting periods need the fake timers to be advanced.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ValidationException } from '@/core/error/appException';
import type { GeoPosition } from '@/core/location/geo';
import { LocationMessages, LocationService, type LocationPermission, type LocationPlatform } from '@/core/location/locationService';
import { AppColors } from '@/core/theme/appTheme';
import { studentRepositoryProvider } from '@/core/serviceLocator';
import type { StudentDatasource } from '@/data/datasources/studentDatasource';
import { AttendanceModel, AttendanceStatus } from '@/data/models/attendanceModel';
import { CenterLocation, CenterModel } from '@/data/models/centerLocation';
import { LessonFormat, LessonModel } from '@/data/models/lessonModel';
import { StudentRepository } from '@/data/repositories/studentRepository';
import { locationServiceProvider } from '@/presentation/providers/checkInProviders';
import { signInStoredStudent } from '@/testSupport/testSessions';

import { CheckInCard, LOCATION_EXPLANATION } from './CheckInCard';

// The phone's encrypted store is replaced by one in memory; the rest of the graph is real.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself instead of
  // using an imported name.
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

beforeAll(() => Font.loadAsync(MaterialIcons.font));

// `showCard` turns the fake clock on only after its sign-in step, so the next test has to begin
// with real timers again.
afterEach(() => jest.useRealTimers());

const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ViewStyle & TextStyle>) ?? {};

/** Monday 10 March 2025, local time. */
const at = (day: number, hour = 9, minute = 0) => new Date(2025, 2, day, hour, minute);
const CENTRE = new CenterLocation(41.311151, 69.279737, 100);
/**
 * The centre's own coordinates, so the distance is zero and no test hangs on where exactly the
 * border runs.
 */
const INSIDE: GeoPosition = { latitude: CENTRE.latitude, longitude: CENTRE.longitude };

/**
 * Lasts 90 minutes, so a 9:00 lesson ends at 10:30. The id comes from the start time, which keeps
 * lessons with different starts distinct.
 */
function lesson(start: Date): LessonModel {
  return new LessonModel({
    id: `l-${start.getTime()}`, subject: 'Ingliz tili', teacherName: '', room: '', format: LessonFormat.offline,
    startsAt: start, endsAt: new Date(start.getTime() + 90 * 60_000), topic: '',
  });
}

/**
 * A function rather than a constant, so that the record's date is read when the backend answers.
 * By then the fake clock is running and the date is 10 March, the day of the lesson.
 */
const present = () =>
  new AttendanceModel({
    id: 'a1', lessonId: 'g1', subject: 'Ingliz tili', date: new Date(), status: AttendanceStatus.present,
    note: null, checkInTime: '09:00', markedByName: null,
  });

interface Setup {
  /**
   * Each field replaces one part of a setup that works by default: lessons on the 10th and 12th,
   * an accepting backend, the location service on and the permission given.
   */
  schedule?: () => Promise<LessonModel[]>;
  checkIn?: () => Promise<AttendanceModel>;
  serviceOn?: boolean;
  /** The app's permission at the start; the system prompt answers `prompt` (default: granted, never asked). */
  permission?: LocationPermission;
  prompt?: LocationPermission;
}

/** The card of a signed-in student over a scripted backend and location module. */
async function showCard({
  schedule = async () => [lesson(at(10, 9)), lesson(at(12, 9))],
  checkIn = async () => present(),
  serviceOn = true,
  permission = 'whileInUse',
  prompt = 'whileInUse',
}: Setup = {}) {
  // Counts what reaches the edges: `permission` counts reads of the current state, `request`
  // system prompts, `fix` single position readings, `watch` subscriptions started and `removed`
  // subscriptions ended.
  const calls = { checkIn: 0, permission: 0, request: 0, fix: 0, watch: 0, removed: 0 };
  // Changes when the prompt is answered, so a later read of the permission sees the new answer.
  // The automatic check-in that starts after a tap depends on this.
  let granted = permission;
  // Callbacks stay in this list after `remove`, which only counts; a test about stopping must
  // therefore look at `calls.removed`.
  const watchers: ((p: GeoPosition) => void)[] = [];
  const datasource: StudentDatasource = {
    getSchedule: schedule,
    getHomework: async () => [],
    getGrades: async () => [],
    getAttendance: async () => [],
    getNotifications: async () => [],
    markNotificationRead: async () => undefined,
    markAllNotificationsRead: async () => undefined,
    getProfile: () => Promise.reject(new Error('not used')),
    checkIn: () => {
      // Counted before the scripted answer, so a request that is refused or still pending counts
      // too.
      calls.checkIn += 1;
      return checkIn();
    },
    getCenter: async () => new CenterModel('', CENTRE),
    getCenterLocation: async () => CENTRE,
    getArenaTasks: async () => [],
    getLeaderboard: async () => [],
    getTotalXP: async () => 0,
    liveNotifications: () => ({ listen: () => () => undefined }),
  };
  const platform: LocationPlatform = {
    isServiceEnabled: async () => serviceOn,
    // The comma expression adds to the counter first and then yields the permission;
    // `currentPosition` below works the same way.
    permission: async () => ((calls.permission += 1), granted),
    requestPermission: async () => {
      calls.request += 1;
      granted = prompt;
      return granted;
    },
    currentPosition: async () => ((calls.fix += 1), INSIDE),
    watchPosition: async (onPosition) => {
      calls.watch += 1;
      watchers.push(onPosition);
      return { remove: () => void (calls.removed += 1) };
    },
  };
  // A new store for each card, so neither the session nor a finished check-in carries over to
  // another test.
  const store = createStore();
  store.set(studentRepositoryProvider, new StudentRepository(datasource));
  store.set(locationServiceProvider, new LocationService(platform));
  await signInStoredStudent(store, 'u1');
  // Must come before the render: the card has to take 10 March 2025 as today, and the timers it
  // starts must be ones the test can advance. 08:40 is 20 minutes before the first default lesson.
  jest.useFakeTimers({ now: at(10, 8, 40) });
  const view = render(
    <Provider store={store}>
      <CheckInCard />
    </Provider>,
  );
  await settle();
  // Positions are delivered inside `act`, so the card has redrawn by the time the awaited call
  // returns.
  return { calls, view, emit: (p: GeoPosition) => act(() => watchers.forEach((w) => w(p))) };
}

/**
 * Loading and checking in are chains of promises in which one step starts the next, so a single
 * flush is not enough; six rounds let the chain run through. No time passes here.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
}

/**
 * Looks the button up afresh on each call, since the card redraws. It throws when there is none,
 * so the test for its absence uses `queryByRole` instead.
 */
const button = () => screen.getByRole('button', { name: 'Keldim' });

describe('CheckInCard', () => {
  // The last entry of a row says whether the placeholder is expected; the row without one falls
  // back to false. The loading case uses a promise that never settles.
  it.each([
    ['lessons on other days only', async () => [lesson(at(11, 9))], false],
    ['no schedule', async () => []],
    // Its place is held meanwhile, so that the sections below stay where they are when it comes.
    ['the schedule still loading', () => new Promise<never>(() => undefined), true],
  ])('is absent with %s, and the position is never asked for', async (_case, schedule, placeHeld = false) => {
    const { calls } = await showCard({ schedule });
    // Half an hour takes the clock to 09:10, past both the 20-minute wait and the usual 9:00
    // start, so neither may wake the card.
    await act(() => jest.advanceTimersByTimeAsync(30 * 60_000));
    expect(screen.queryByTestId('home-checkin')).toBeNull();
    expect(screen.queryByTestId('home-checkin-loading') !== null).toBe(placeHeld);
    expect(calls).toMatchObject({ permission: 0, fix: 0, watch: 0 });
  });

  it('on a day with lessons asks to check in on arrival; inside the centre it counts the minutes', async () => {
    const { emit } = await showCard();
    expect(screen.getByTestId('home-checkin-title')).toHaveTextContent('Bugun darsingiz bor');
    expect(screen.getByTestId('home-checkin-message')).toHaveTextContent('Markazga yetib kelgach, davomatni belgilang.');
    expect(button()).toBeEnabled();
    expect(flat(screen.getByTestId('home-checkin').props.style).borderColor).toBe(AppColors.divider);

    await emit(INSIDE);
    expect(screen.getByTestId('home-checkin-message')).toHaveTextContent(
      "Markaz hududidasiz. 20 daqiqadan so'ng avtomatik belgilanadi.",
    );
    // The hint is never cut: it wraps under the button, outside the title's row.
    expect(screen.getByTestId('home-checkin-message').props.numberOfLines).toBeUndefined();
    // After 10.5 of the 20 minutes 9.5 are left, and the text still says 10: the minute under way
    // is counted.
    await act(() => jest.advanceTimersByTimeAsync(10 * 60_000 + 30_000));
    expect(screen.getByTestId('home-checkin-message')).toHaveTextContent(
      "Markaz hududidasiz. 10 daqiqadan so'ng avtomatik belgilanadi.",
    );
  });

  it('a tap on "Keldim" checks in: the card turns green with "Davomat belgilandi" and loses its button', async () => {
    await showCard();
    fireEvent.press(button());
    await settle();
    expect(screen.getByTestId('home-checkin-title')).toHaveTextContent('Davomat belgilandi');
    expect(screen.getByTestId('home-checkin-message')).toHaveTextContent('Darsga kelganingiz qayd etildi.');
    expect(flat(screen.getByTestId('home-checkin').props.style).borderColor).toBe(AppColors.success);
    expect(flat(screen.getByTestId('home-checkin-icon').props.style).backgroundColor).toBe(AppColors.mint);
    expect(screen.queryByRole('button', { name: 'Keldim' })).toBeNull();
  });

  it('tapping twice sends one request; while it is under way the button is disabled, busy and shows the spinner', async () => {
    // Holds the resolver of the pending request, so the test decides when the backend answers and
    // can look at the busy state in between.
    let answer: (record: AttendanceModel) => void = () => undefined;
    const { calls } = await showCard({ checkIn: () => new Promise((resolve) => (answer = resolve)) });
    fireEvent.press(button());
    // The second tap follows without a `settle`, while the first is still on its way to the
    // backend; the count of 1 below covers both taps.
    fireEvent.press(button());
    await settle();
    expect(calls.checkIn).toBe(1);
    expect(button()).toBeDisabled();
    expect(button()).toBeBusy();
    expect(screen.getByTestId('home-checkin-spinner')).toBeTruthy();
    fireEvent.press(button());
    expect(calls.checkIn).toBe(1);

    await act(async () => answer(present()));
    await settle();
    expect(screen.getByTestId('home-checkin-title')).toHaveTextContent('Davomat belgilandi');
  });

  // One failure comes from the backend, the other from the phone itself; both have to end in the
  // same message line and leave the card ready for another try.
  it.each([
    ['the backend refuses', { checkIn: () => Promise.reject(new ValidationException("Siz o'quv markazi hududida emassiz.")) }, "Siz o'quv markazi hududida emassiz."],
    ['the location service is off', { serviceOn: false }, LocationMessages.serviceOff],
  ])('when %s the message line shows the error in red, and the button stays', async (_case, setup: Setup, error) => {
    await showCard(setup);
    fireEvent.press(button());
    await settle();
    const line = screen.getByTestId('home-checkin-message');
    expect(line).toHaveTextContent(error);
    expect(flat(line.props.style).color).toBe(AppColors.danger);
    expect(screen.getByTestId('home-checkin-title')).toHaveTextContent('Bugun darsingiz bor');
    expect(button()).toBeEnabled();
  });

  it('without the permission explains why it is needed and asks nothing until "Keldim" is tapped; allowed then, it checks in', async () => {
    // The backend refuses here so that the card stays unchecked after the tap, the state in which
    // the newly started position watch can be observed.
    const { calls } = await showCard({ permission: 'denied', prompt: 'whileInUse', checkIn: () => Promise.reject(new ValidationException("Siz o'quv markazi hududida emassiz.")) });
    expect(screen.getByTestId('home-checkin-message')).toHaveTextContent(LOCATION_EXPLANATION);
    // Longer than the 20-minute wait, so an automatic check-in running without the permission
    // would show up in the counters.
    await act(() => jest.advanceTimersByTimeAsync(30 * 60_000));
    expect(calls).toMatchObject({ request: 0, fix: 0, watch: 0 });

    fireEvent.press(button());
    await settle();
    expect(calls).toMatchObject({ request: 1, fix: 1, checkIn: 1 });
    // Allowed now: the automatic check-in starts on its own, without asking again.
    expect(calls.watch).toBe(1);
    expect(screen.getByTestId('home-checkin-message')).toHaveTextContent("Siz o'quv markazi hududida emassiz.");
  });

  it('refused at the tap, it never asks again by itself; only the next tap asks', async () => {
    const { calls } = await showCard({ permission: 'denied', prompt: 'denied' });
    fireEvent.press(button());
    await settle();
    expect(calls.request).toBe(1);
    const line = screen.getByTestId('home-checkin-message');
    expect(line).toHaveTextContent(LocationMessages.permissionNeeded);
    expect(flat(line.props.style).color).toBe(AppColors.danger);

    // A whole hour passes after the refusal, and the count of prompts must stay at 1 with no
    // position read or watched.
    await act(() => jest.advanceTimersByTimeAsync(60 * 60_000));
    expect(calls).toMatchObject({ request: 1, fix: 0, watch: 0 });

    fireEvent.press(button());
    await settle();
    expect(calls.request).toBe(2);
  });

  it('taking the card away disposes the automatic check-in: no position updates, no timer', async () => {
    const { calls, view, emit } = await showCard();
    // The permission is there from the start, so the watch begins without a tap; the single
    // removal expected below is the counterpart of this one.
    expect(calls.watch).toBe(1);
    await emit(INSIDE);
    view.unmount();
    await settle();
    expect(calls.removed).toBe(1);
    // A timer left behind would take a fix and check in once the 20 minutes are over.
    await act(() => jest.advanceTimersByTimeAsync(25 * 60_000));
    // `fix` counts only single readings, not the position sent through the watcher above, so it
    // stays 0 unless a leftover timer fires.
    expect(calls).toMatchObject({ fix: 0, checkIn: 0 });
  });
});
