/*
 * Tests the grades page with the real providers and the real repository over an in-memory data
 * source. showGrades builds a store around the given records, signs a student in, renders the page
 * and waits for its blocks to load. The page has a grades, a subjects and a progress block, and
 * the tests check that each fails and recovers on its own. Spies on the repository prototype count
 * loads, so they have to be installed before showGrades where the first load matters.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';

import { NetworkException } from '@/core/error/appException';
import { studentRepositoryProvider } from '@/core/serviceLocator';
import { CenterModel } from '@/data/models/centerLocation';
import type { StudentDatasource } from '@/data/datasources/studentDatasource';
import { AttendanceModel, AttendanceStatus } from '@/data/models/attendanceModel';
import { GradeModel, GradeType } from '@/data/models/gradeModel';
import { HomeworkModel, HomeworkStatus } from '@/data/models/homeworkModel';
import { StudentRepository } from '@/data/repositories/studentRepository';
import { attendanceProvider } from '@/presentation/providers/studentProviders';
import { signInStoredStudent } from '@/testSupport/testSessions';

import { GradesScreen } from './GradesScreen';

// The phone's encrypted store is replaced by one in memory; the rest of the graph is real.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  // Loaded inside the factory, because the mock is hoisted above the imports. Each call creates a
  // new store, so keychain contents are not shared between the stores created.
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

// Reanimated's worklet runtime has no native side in the test renderer.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(() => Font.loadAsync(MaterialIcons.font));

// Removes the prototype spies together with their call counts and any one-time failure still
// queued, which would otherwise reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * A day in March 2025 at nine, local time.
 */
const day = (d: number) => new Date(2025, 2, d, 9);

/**
 * The ID doubles as the title, and the records share one date, so the tests differ in subject,
 * type and score alone.
 */
function grade(id: string, subject: string, type: GradeType, score: number, maxScore: number): GradeModel {
  return new GradeModel({ id, subject, title: id, type, score, maxScore, gradedAt: day(10), teacherName: '', comment: null });
}

/**
 * Only the status varies; the score stays null even for reviewed homework, so the homework share
 * in these tests rests on the status.
 */
function homework(id: string, status: HomeworkStatus): HomeworkModel {
  return new HomeworkModel({
    id, subject: '', title: id, description: '', teacherName: '', assignedAt: day(1), dueAt: day(2),
    status, maxScore: 100, xpReward: 0, score: null, submittedAt: null, teacherComment: null, attachments: [],
  });
}

function attendance(id: string, status: AttendanceStatus): AttendanceModel {
  return new AttendanceModel({ id, lessonId: '', subject: '', date: day(3), status, note: null, checkInTime: null, markedByName: null });
}

interface Records {
  grades: GradeModel[];
  homework: HomeworkModel[];
  attendance: AttendanceModel[];
}

/**
 * Serves the records from memory and answers the remaining calls with empty results. getProfile
 * and checkIn reject, so a page that began to depend on them would not quietly receive made-up
 * data.
 */
function datasourceOver(records: Records): StudentDatasource {
  const none = async () => [];
  return {
    getSchedule: none,
    getHomework: async () => records.homework,
    getGrades: async () => records.grades,
    getAttendance: async () => records.attendance,
    getNotifications: none,
    markNotificationRead: async () => undefined,
    markAllNotificationsRead: async () => undefined,
    getProfile: () => Promise.reject(new Error('not used')),
    checkIn: () => Promise.reject(new Error('not used')),
    getCenter: async () => new CenterModel('', null),
    getCenterLocation: async () => null,
    getArenaTasks: none,
    getLeaderboard: none,
    getTotalXP: async () => 0,
    // listen has to return a function that ends the subscription; this one never delivers
    // anything.
    liveNotifications: () => ({ listen: () => () => undefined }),
  };
}

/** The grades page of a signed-in student whose records are `records`, once every block has settled. */
async function showGrades(records: Partial<Records>) {
  const store = createStore();
  // The repository goes into the store before sign-in and rendering, so the first load already
  // reads these records. Kinds of record left out by the caller default to empty lists.
  store.set(studentRepositoryProvider, new StudentRepository(datasourceOver({ grades: [], homework: [], attendance: [], ...records })));
  await signInStoredStudent(store, 'u1');
  render(
    <Provider store={store}>
      <GradesScreen />
    </Provider>,
  );
  await settle();
  return store;
}

/**
 * An async act lets pending promises run and applies the state updates they cause before the test
 * goes on.
 */
const settle = () => act(async () => undefined);

/**
 * The spies sit on the prototype because showGrades creates the instance itself; a spy on the
 * prototype catches that instance too.
 */
const repository = StudentRepository.prototype;
/**
 * Works only after spyOnLoads: jest.mocked changes the type and nothing else, so an unspied method
 * has no call record to read.
 */
const loads = () => ({
  grades: jest.mocked(repository.getGrades).mock.calls.length,
  subjects: jest.mocked(repository.getGradesBySubject).mock.calls.length,
  progress: jest.mocked(repository.getProgress).mock.calls.length,
  attendance: jest.mocked(repository.getAttendance).mock.calls.length,
});

function spyOnLoads() {
  // Without a replacement implementation a spy still calls the real method, so the blocks load as
  // usual while being counted.
  for (const method of ['getGrades', 'getGradesBySubject', 'getProgress', 'getAttendance'] as const) jest.spyOn(repository, method);
}

const failure = new NetworkException('Tarmoqda muammo. Internetni tekshiring.');

it('an empty grade list shows "Baholar yo\'q" while the progress card still shows attendance and homework', async () => {
  await showGrades({
    attendance: [attendance('a1', AttendanceStatus.present), attendance('a2', AttendanceStatus.late), attendance('a3', AttendanceStatus.excused), attendance('a4', AttendanceStatus.absent)],
    homework: [homework('h1', HomeworkStatus.reviewed), homework('h2', HomeworkStatus.late), homework('h3', HomeworkStatus.submitted), homework('h4', HomeworkStatus.assigned)],
  });
  expect(screen.getByTestId('grades-empty')).toHaveTextContent(/Baholar yo'q/);
  expect(screen.getByTestId('subjects-empty')).toHaveTextContent(/Ma'lumot yo'q/);
  const card = within(screen.getByTestId('progress-card'));
  // Two of the four attendance records and two of the four homework items count, which gives 50 %
  // each, and without any test grades the third figure is 0 %. The overall value fits their mean:
  // (50 + 50 + 0) / 3 = 33.3, shown as 33 %.
  expect(card.getAllByText('50%')).toHaveLength(2);
  expect(card.getByText('0%')).toBeTruthy();
  expect(card.getByTestId('progress-overall')).toHaveTextContent('33%', { exact: true });
});

it('with homework grades only, tests read 0 % although grades exist', async () => {
  await showGrades({
    grades: [grade('g1', 'Fizika', GradeType.homework, 10, 10)],
    attendance: [attendance('a1', AttendanceStatus.present)],
    homework: [homework('h1', HomeworkStatus.reviewed)],
  });
  // The 10 out of 10 is a homework grade, so it lifts the subject average to 100 % but leaves the
  // tests at 0 %. Overall that makes (100 + 100 + 0) / 3 = 66.7, shown as 67 %.
  const card = within(screen.getByTestId('progress-card'));
  expect(card.getAllByText('100%')).toHaveLength(2);
  expect(card.getByText('0%')).toBeTruthy();
  expect(card.getByTestId('progress-overall')).toHaveTextContent('67%', { exact: true });
  expect(screen.getAllByTestId('grade-tile')).toHaveLength(1);
  expect(screen.getByTestId('subject-average')).toHaveTextContent('100%', { exact: true });
});

it('subjects whose names differ only in case or spacing get a card each', async () => {
  await showGrades({
    grades: [
      grade('g1', 'Ingliz tili', GradeType.test, 10, 10),
      grade('g2', 'ingliz tili', GradeType.test, 5, 10),
      grade('g3', 'Ingliz  tili', GradeType.test, 0, 0),
      grade('g4', 'Ingliz tili', GradeType.test, 0, 0),
    ],
  });
  const averages = screen.getAllByTestId('subject-average').map((text) => text.props.children);
  // The first subject holds 10 / 10 and 0 / 0. The latter counts as 0 %, so the average is (100 +
  // 0) / 2 = 50 % and not the 100 % that summed points would give. The second has 5 / 10, and the
  // third, spelled with two spaces, just a 0 / 0.
  expect(averages).toEqual(['50%', '50%', '0%']);
  expect(screen.getAllByText(/^\d ta baho$/).map((text) => text.props.children)).toEqual(['2 ta baho', '1 ta baho', '1 ta baho']);
});

// The block name serves as the test ID prefix and as the key into the counters, so it must match
// both.
describe.each([
  { block: 'grades', method: 'getGrades' },
  { block: 'subjects', method: 'getGradesBySubject' },
  { block: 'progress', method: 'getProgress' },
] as const)('when the $block block fails', ({ block, method }) => {
  it('only that block shows the error, and its retry reloads only its provider', async () => {
    spyOnLoads();
    // Only the first call fails. The retry reaches the real method and succeeds, which is why the
    // error can be gone at the end.
    jest.mocked(repository[method]).mockRejectedValueOnce(failure);
    await showGrades({ grades: [grade('g1', 'Fizika', GradeType.test, 9, 10)] });
    expect(screen.getAllByText('Qayta urinish')).toHaveLength(1);
    expect(screen.getByTestId(`${block}-error`)).toHaveTextContent(/Tarmoqda muammo/);
    // Taken after the first load, so that the comparison below measures the retry alone.
    const before = loads();

    fireEvent.press(within(screen.getByTestId(`${block}-error`)).getByText('Qayta urinish'));
    await settle();

    // Comparing all four counters also shows that the other blocks and the attendance were not
    // loaded again.
    expect(loads()).toEqual({ ...before, [block]: before[block] + 1 });
    expect(screen.queryByText('Qayta urinish')).toBeNull();
    expect(screen.getByTestId('progress-card')).toBeTruthy();
    expect(screen.getAllByTestId('subject-card')).toHaveLength(1);
    expect(screen.getAllByTestId('grade-tile')).toHaveLength(1);
  });
});

it('pull to refresh reloads the grades, the subjects, the progress and the attendance, and lets go at once', async () => {
  spyOnLoads();
  const store = await showGrades({ grades: [grade('g1', 'Fizika', GradeType.test, 9, 10)] });
  // The home page's attendance card observes the attendance meanwhile.
  const unobserve = store.sub(attendanceProvider, () => undefined);
  // The new observer may itself start a load; it has to finish before the baseline is taken, or it
  // would be counted as part of the refresh.
  await settle();
  const before = loads();

  // Looked up anew on each call, since a render replaces the props and a stored control would show
  // an outdated refreshing value.
  const control = () => screen.getByTestId('grades-list').props.refreshControl;
  act(() => control().props.onRefresh());
  // Checked before the reload has settled: the indicator does not wait for the data, and the tile
  // from the earlier load stays on screen meanwhile.
  expect(control().props.refreshing).toBe(false);
  expect(screen.getAllByTestId('grade-tile')).toHaveLength(1);
  await settle();

  expect(loads()).toEqual({
    grades: before.grades + 1,
    subjects: before.subjects + 1,
    progress: before.progress + 1,
    attendance: before.attendance + 1,
  });
  // Ends the extra subscription, so the attendance is no longer observed on behalf of this test.
  unobserve();
});

it('a pull to refresh that fails keeps the grades loaded before, with no error view', async () => {
  spyOnLoads();
  await showGrades({ grades: [grade('g1', 'Fizika', GradeType.test, 9, 10)] });
  // Queued after the first load has succeeded, so the failure hits the refresh and not the initial
  // load.
  jest.mocked(repository.getGrades).mockRejectedValueOnce(failure);

  act(() => screen.getByTestId('grades-list').props.refreshControl.props.onRefresh());
  await settle();

  // One initial load and one refresh. Without this check the test would also pass if the pull had
  // started nothing.
  expect(repository.getGrades).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('grades-error')).toBeNull();
  expect(screen.getAllByTestId('grade-tile')).toHaveLength(1);
  expect(screen.getAllByTestId('subject-card')).toHaveLength(1);
});
