/*
 * Renders the whole home page over a fake datasource and checks what each section shows, where its
 * taps lead and how it behaves as time passes, requests fail or the page is refreshed. `showHome`
 * is the way in for the tests: it builds a store with real repositories, signs a student in,
 * freezes the clock, renders and waits for the first loads. A test passes only the answers it
 * cares about, and may later replace one on the returned backend to change what the next request
 * gets. Request counts are kept in the shared `calls` record, which `showHome` zeroes, so tests
 * compare against a copy taken before the action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';
import { Profiler } from 'react';
import { RefreshControl, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NetworkException } from '@/core/error/appException';
import { newsRepositoryProvider, studentRepositoryProvider } from '@/core/serviceLocator';
import { CenterModel } from '@/data/models/centerLocation';
import type { StudentDatasource } from '@/data/datasources/studentDatasource';
import { AttendanceModel, AttendanceStatus } from '@/data/models/attendanceModel';
import { GradeModel, GradeType } from '@/data/models/gradeModel';
import { HomeworkModel, HomeworkStatus } from '@/data/models/homeworkModel';
import { LessonFormat, LessonModel } from '@/data/models/lessonModel';
import { NotificationModel, NotificationType } from '@/data/models/notificationModel';
import { StudentModel } from '@/data/models/studentModel';
import { NewsRepository } from '@/data/repositories/newsRepository';
import { StudentRepository } from '@/data/repositories/studentRepository';
import { StudentTab, StudyPage, studyPageProvider, studentTabProvider } from '@/presentation/providers/studentProviders';
import { signInStoredStudent } from '@/testSupport/testSessions';
import { showAttendanceSheet } from '@/presentation/widgets/AttendanceView';
import { openNotificationsSheet } from '@/presentation/screens/notifications/openNotificationsSheet';
import { openStudentSection, StudentSection } from '@/presentation/screens/shell/openStudentSection';

import { HOME_REFRESH_SPINNER_MS, HomeScreen } from './HomeScreen';

// The phone's encrypted store is replaced by one in memory; the rest of the graph is real.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  // Jest lifts `jest.mock` above the imports, so a factory cannot use an imported name and must
  // load its module itself.
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

// Reanimated's worklet runtime has no native side in the test renderer.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

// What the home page opens elsewhere; each call is checked, nothing is opened.
jest.mock('@/presentation/widgets/AttendanceView', () => ({ showAttendanceSheet: jest.fn(async () => undefined) }));
jest.mock('@/presentation/screens/notifications/openNotificationsSheet', () => ({
  openNotificationsSheet: jest.fn(async () => undefined),
}));
// The real module is spread in first so that `StudentSection` keeps its real values; only the
// function that opens a section is replaced.
jest.mock('@/presentation/screens/shell/openStudentSection', () => ({
  ...jest.requireActual('@/presentation/screens/shell/openStudentSection'),
  openStudentSection: jest.fn(async () => undefined),
}));

// The shelf's covers show their title and the lean they were given.
jest.mock('@/presentation/screens/homework/HomeworkTile', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    // Title and tilt are joined into one string, so a single comparison of the covers checks both
    // their order and their lean.
    HomeworkCover: ({ homework, tilt }: { homework: { title: string }; tilt: number }) => (
      <Text testID="cover">{`${homework.title} ${tilt}`}</Text>
    ),
  };
});

// The platform's reduce-motion setting, as the views read it.
let mockReduceMotion = false;
// The factory may refer to this variable because its name begins with `mock`. It is read inside
// the functions, at call time, so a test can change the setting after the module has been loaded.
jest.mock('@/presentation/widgets/useReduceMotion', () => ({
  useReduceMotion: () => mockReduceMotion,
  isReduceMotionEnabled: () => mockReduceMotion,
}));

// An icon whose font is not yet loaded draws itself again once the font arrives. Loading the font
// first keeps that late update out of the tests, which matters most where commits are counted.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

beforeEach(() => {
  // One test sets this to true; without the reset the tests after it would run with reduced
  // motion.
  mockReduceMotion = false;
});

afterEach(() => {
  // `showHome` installs fake timers, and the next test's sign-in should begin on real ones.
  jest.useRealTimers();
  // Clears the recorded calls but keeps the mock implementations, so a later
  // `toHaveBeenCalledTimes(1)` counts its own test only.
  jest.clearAllMocks();
});

/**
 * Resolves nested style arrays to one object, later entries winning, and gives an empty object
 * where there is no style, so a property can be read directly.
 */
const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};

/** A local date-time in March 2025 (the 10th is a Monday). */
const at = (day: number, hour = 9, minute = 0) => new Date(2025, 2, day, hour, minute);

/**
 * Only the first name varies. The group is filled in, which matters because a student without one
 * gets a different next-lesson message.
 */
function student(firstName: string): StudentModel {
  return new StudentModel({
    id: 'u1', firstName, lastName: 'Karimova', phone: '+998901234567', groupId: 'g1', groupName: 'A1',
    branchName: 'Markaz', totalXp: 0, level: 1, enrolledAt: at(1), avatarUrl: null,
  });
}

/**
 * The id doubles as the title, so a cover's text tells which record it came from.
 */
function homework(id: string, status: HomeworkStatus, due: Date): HomeworkModel {
  return new HomeworkModel({
    id, subject: 'Ingliz tili', title: id, description: '', teacherName: '', assignedAt: at(1), dueAt: due,
    status, maxScore: 10, xpReward: 0, score: null, submittedAt: null, teacherComment: null, attachments: [],
  });
}

/**
 * Status and date are the parts that drive the percentage, the order of the squares and their
 * colours; the other fields are filler.
 */
function attendance(id: string, status: AttendanceStatus, date: Date): AttendanceModel {
  return new AttendanceModel({ id, lessonId: '', subject: 'Ingliz tili', date, status, note: null, checkInTime: null, markedByName: null });
}

/**
 * Each grade gets the same date, so a test with several of them relies on the order of the list,
 * not on dates.
 */
function grade(id: string): GradeModel {
  return new GradeModel({
    id, subject: 'Ingliz tili', title: id, type: GradeType.test, score: 8, maxScore: 10, gradedAt: at(5), teacherName: '', comment: null,
  });
}

/**
 * A lesson lasts 90 minutes: one that starts at 09:00 ends at 10:30. The id serves as the subject
 * too, so tests can find the lesson by its visible name.
 */
function lesson(id: string, start: Date): LessonModel {
  const end = new Date(start.getTime() + 90 * 60_000);
  return new LessonModel({ id, subject: id, teacherName: '', room: '', format: LessonFormat.offline, startsAt: start, endsAt: end, topic: '' });
}

/**
 * Only `isRead` matters to the bell's count; the id just has to differ between records.
 */
function notification(id: string, isRead: boolean): NotificationModel {
  return new NotificationModel({
    id, type: NotificationType.system, title: id, body: '', createdAt: at(5), isRead, targetId: null, childName: null,
  });
}

type Answer<T> = () => Promise<T>;

/** What the backend answers; each answer may be changed between calls. */
interface Backend {
  profile: Answer<StudentModel>;
  schedule: Answer<LessonModel[]>;
  homework: Answer<HomeworkModel[]>;
  grades: Answer<GradeModel[]>;
  attendance: Answer<AttendanceModel[]>;
  notifications: Answer<NotificationModel[]>;
}

/**
 * Shared by the tests and changed in place. Take a copy with a spread before an action; a plain
 * reference would change along with it.
 */
const calls: Record<keyof Backend, number> = { profile: 0, schedule: 0, homework: 0, grades: 0, attendance: 0, notifications: 0 };

/**
 * Covers the datasource the repository needs. The six requests named in `Backend` are counted and
 * answered by the test; the rest give fixed, mostly empty results.
 */
function fakeDatasource(backend: Backend): StudentDatasource {
  // Looks the answer up in `backend` at the moment of the call, not when the datasource is built.
  // That is what lets a test swap an answer after rendering and see it on the next request.
  const count = <K extends keyof Backend>(key: K) => {
    calls[key] += 1;
    return backend[key]() as ReturnType<Backend[K]>;
  };
  return {
    getSchedule: () => count('schedule'),
    getHomework: () => count('homework'),
    getGrades: () => count('grades'),
    getAttendance: () => count('attendance'),
    getNotifications: () => count('notifications'),
    markNotificationRead: async () => undefined,
    markAllNotificationsRead: async () => undefined,
    getProfile: () => count('profile'),
    // Rejects so that a check-in, which no test here sets up, cannot pass for a successful one.
    checkIn: () => Promise.reject(new Error('not used')),
    getCenter: async () => new CenterModel('', null),
    getCenterLocation: async () => null,
    getArenaTasks: async () => [],
    getLeaderboard: async () => [],
    getTotalXP: async () => 0,
    liveNotifications: () => ({ listen: () => () => undefined }),
  };
}

/**
 * A function, not a ready promise: each request gets its own rejection, created only when someone
 * is there to handle it.
 */
const failure = () => Promise.reject(new NetworkException("Internet aloqasi yo'q"));

/** Renders the home page of a signed-in student over `answers`, once every first load has settled. */
async function showHome(answers: Partial<Backend> = {}, clock: Date = at(12, 10), onCommit: () => void = () => undefined) {
  // The defaults describe a student with a profile and empty lists; `answers` is spread last, so
  // what a test passes wins.
  const backend: Backend = {
    profile: async () => student('Lola'),
    schedule: async () => [],
    homework: async () => [],
    grades: async () => [],
    attendance: async () => [],
    notifications: async () => [],
    ...answers,
  };
  // Some tests call `showHome` twice, so the counts start again with each render rather than with
  // each test.
  for (const key of Object.keys(calls) as (keyof Backend)[]) calls[key] = 0;
  // A new store per render keeps the selected tab, the study page and loaded data from leaking
  // into the next one.
  const store = createStore();
  // The repository's clock is fixed at `clock` and does not move when a test advances the fake
  // timers; the views, which read the system time, do see it move.
  store.set(studentRepositoryProvider, new StudentRepository(fakeDatasource(backend), { now: () => clock }));
  store.set(newsRepositoryProvider, new NewsRepository({ getNews: async () => [] }));
  // Signing in comes before the render, so the page's first requests already have a student to
  // load for.
  await signInStoredStudent(store, 'u1');
  // Must come before the render: timers the page starts while mounting are then fake, and
  // `advanceTimersByTime` can drive them.
  jest.useFakeTimers({ now: clock });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <Profiler id="home" onRender={onCommit}>
          <HomeScreen />
        </Profiler>
      </Provider>
    </SafeAreaProvider>,
  );
  await settle();
  // `backend` is the very object the datasource reads, so assigning to one of its fields changes
  // later answers.
  return { store, backend };
}

/** Lets pending loads settle (promises only; the clock does not move). */
async function settle() {
  // One pass is not enough when a settled promise leads to a render that starts or finishes
  // another load; five passes let such short chains run out.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

describe('HomeScreen header', () => {
  // The times come in pairs on either side of a change: 11:59 is still morning and 12:00 is day,
  // 17:59 is still day and 18:00 is evening. Midnight and 23:59 close the range.
  it.each([
    ['00:00', 'Xayrli tong', 0, 0],
    ['11:59', 'Xayrli tong', 11, 59],
    ['12:00', 'Xayrli kun', 12, 0],
    ['17:59', 'Xayrli kun', 17, 59],
    ['18:00', 'Xayrli kech', 18, 0],
    ['23:59', 'Xayrli kech', 23, 59],
  ])('at %s greets with "%s"', async (_time, expected, hour, minute) => {
    await showHome({}, at(12, hour, minute));
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(expected);
    expect(screen.getByTestId('home-first-name')).toHaveTextContent('Lola 👋');
  });

  // Apart from the plain letter and the empty name, these initials span several code units. Taking
  // `firstName[0]` would cut an emoji or a flag apart and drop the accent.
  it.each([
    ['a letter, upper-cased', 'lola', 'L'],
    ['a whole emoji with skin tone and joiner', '👩🏽‍💻Lola', '👩🏽‍💻'],
    ['a flag', '🇺🇿 Lola', '🇺🇿'],
    ['a letter with its combining accent', 'e\u0301lmira', 'E\u0301'],
    ['"?" for an empty name', '', '?'],
  ])('the avatar shows %s', async (_case, firstName, initial) => {
    await showHome({ profile: async () => student(firstName) });
    // Compares the exact string passed to the text, so a lost joiner or combining mark fails the
    // test.
    expect(screen.getByTestId('home-avatar-initial').props.children).toBe(initial);
  });

  it('without a profile shows "?" and "Salom!"; while it loads, "?" and two placeholder bars', async () => {
    await showHome({ profile: failure });
    expect(screen.getByTestId('home-avatar-initial')).toHaveTextContent('?');
    expect(screen.getByText('Salom!')).toBeTruthy();
    expect(screen.queryByTestId('home-greeting')).toBeNull();

    // A promise that never settles holds the profile in its loading state. From here on `screen`
    // refers to this second render.
    await showHome({ profile: () => new Promise<never>(() => undefined) });
    expect(screen.getByTestId('home-avatar-initial')).toHaveTextContent('?');
    expect(screen.getByTestId('home-header-loading')).toBeTruthy();
    expect(screen.queryByText('Salom!')).toBeNull();
  });

  it('the avatar selects the profile tab', async () => {
    const { store } = await showHome();
    fireEvent.press(screen.getByLabelText('Profil'));
    expect(store.get(studentTabProvider)).toBe(StudentTab.profile);
  });

  it.each([
    [0, null],
    [7, '7'],
    [150, '150'],
  ])('with %i unread notifications the bell shows the badge %s', async (unread, badge) => {
    // The two read notifications are present in each case, so a badge that counted the whole list
    // would show 2, 9 and 152 instead of none, 7 and 150.
    const list = [
      ...Array.from({ length: unread }, (_, i) => notification(`n${i}`, false)),
      notification('old-1', true),
      notification('old-2', true),
    ];
    await showHome({ notifications: async () => list });
    const bell = screen.getByLabelText('Bildirishnomalar');
    if (badge === null) expect(within(bell).queryByTestId('home-bell-badge')).toBeNull();
    else expect(within(bell).getByTestId('home-bell-badge')).toHaveTextContent(badge);
    fireEvent.press(bell);
    expect(openNotificationsSheet).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen attendance card', () => {
  it('3 records with 2 attended read 67 % and "3 ta darsdan 2 tasiga keldingiz"; a tap opens the sheet', async () => {
    await showHome({
      attendance: async () => [
        attendance('a', AttendanceStatus.present, at(7)),
        attendance('b', AttendanceStatus.late, at(6)),
        attendance('c', AttendanceStatus.absent, at(5)),
      ],
    });
    // Late counts as attended, so 2 of 3 is 66.67 %, rounded to 67.
    expect(screen.getByTestId('home-attendance-percent')).toHaveTextContent('67%');
    expect(screen.getByTestId('home-attendance-caption')).toHaveTextContent('3 ta darsdan 2 tasiga keldingiz');
    // The green arc covers two thirds of the ring's circumference.
    const [filled, circumference] = String(screen.getByTestId('home-attendance-ring-fill').props.strokeDasharray)
      .split(/[ ,]+/)
      .map(Number);
    // The arc follows the exact fraction, not the rounded label: 0.67 would miss 2/3 by about
    // 0.003, far outside five decimal places.
    expect(filled / circumference).toBeCloseTo(2 / 3, 5);
    expect(screen.getAllByTestId('home-attendance-square')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('home-attendance'));
    expect(showAttendanceSheet).toHaveBeenCalledTimes(1);
  });

  it('with 25 records the strip shows the 10 latest, oldest at the left and the newest at the right', async () => {
    // Day 1 … 25; the newest ten (16 … 25) are absent on odd days, present on even days, the 25th excused.
    const records = Array.from({ length: 25 }, (_, i) => {
      // The index starts at 0 and the days at 1. Day 25 is odd, so its check has to come first or
      // it would be marked absent.
      const day = i + 1;
      const status = day === 25 ? AttendanceStatus.excused : day % 2 === 1 ? AttendanceStatus.absent : AttendanceStatus.present;
      return attendance(`d${day}`, status, at(day));
    });
    // The records arrive newest first, the reverse of the expected drawing order, so a strip that
    // drew them as received would fail.
    await showHome({ attendance: async () => [...records].reverse() });
    const colours = screen.getAllByTestId('home-attendance-square').map((square) => flat(square.props.style).backgroundColor);
    const green = '#157F4C';
    const red = '#C4323A';
    // Read from the left: day 16 is present and green, day 17 absent and red, and so on to day 24;
    // day 25 is excused and has a colour of its own.
    expect(colours).toEqual([green, red, green, red, green, red, green, red, green, '#2F5D8A']);
    expect(screen.getAllByTestId('home-attendance-square').map((square) => flat(square.props.style).width)).toEqual(Array(10).fill(14));
  });

  // An empty, a failed and an unfinished load all leave the card out. The heading is checked too,
  // so no title may stay behind without its card.
  it.each([
    ['empty', async () => [] as AttendanceModel[]],
    ['failed', failure],
    ['loading', () => new Promise<never>(() => undefined)],
  ])('is hidden while the attendance is %s', async (_state, answer) => {
    await showHome({ attendance: answer });
    expect(screen.queryByTestId('home-attendance')).toBeNull();
    expect(screen.queryByText('Davomat')).toBeNull();
  });
});

describe('HomeScreen homework shelf', () => {
  it('stands the assigned and late homework in deadline order, leaning left and right in turn', async () => {
    const { store } = await showHome({
      homework: async () => [
        homework('submitted-first', HomeworkStatus.submitted, at(9)),
        homework('assigned-15', HomeworkStatus.assigned, at(15)),
        homework('late-11', HomeworkStatus.late, at(11)),
        homework('reviewed', HomeworkStatus.reviewed, at(10)),
        homework('assigned-13', HomeworkStatus.assigned, at(13)),
      ],
    });
    expect(screen.getByText('Vazifalar javoni')).toBeTruthy();
    // The submitted and reviewed records have the earliest deadlines, so they would lead the shelf
    // if they were not filtered out. The rest sort by day, 11, 13, 15, whatever their status, and
    // the tilt changes sign with each place.
    expect(screen.getAllByTestId('cover').map((cover) => cover.props.children)).toEqual([
      'late-11 -0.012',
      'assigned-13 0.012',
      'assigned-15 -0.012',
    ]);

    // The study page starts on homework, so it is moved to grades first; otherwise the check after
    // the tap would hold even if the tap did not set the page.
    store.set(studyPageProvider, StudyPage.grades);
    fireEvent.press(within(screen.getByTestId('home-shelf')).getByText('Barchasi'));
    expect(store.get(studentTabProvider)).toBe(StudentTab.study);
    expect(store.get(studyPageProvider)).toBe(StudyPage.homework);
  });

  it.each([
    ['only submitted and reviewed homework', async () => [homework('s', HomeworkStatus.submitted, at(9)), homework('r', HomeworkStatus.reviewed, at(9))]],
    ['a failed homework list', failure],
  ])('is hidden with %s', async (_case, answer) => {
    await showHome({ homework: answer });
    expect(screen.queryByTestId('home-shelf')).toBeNull();
    expect(screen.queryByText('Vazifalar javoni')).toBeNull();
  });
});

describe('HomeScreen week strip and next lesson', () => {
  it('on a Sunday shows Monday to Sunday of the ending week with Sunday highlighted; days open the schedule', async () => {
    const sunday = at(16, 20); // Sunday, 16 March 2025
    // With today on Sunday the 16th, the week shown must run back to Monday the 10th. A week
    // counted from Sunday would begin with the 16th and fail.
    await showHome({ schedule: async () => [lesson('Matematika', at(11, 14)), lesson('Fizika', at(14, 9))] }, sunday);
    const cells = [1, 2, 3, 4, 5, 6, 7].map((weekday) => screen.getByTestId(`home-day-${weekday}`));
    // The pattern matches any non-empty text, so each cell yields its texts in drawing order: the
    // weekday, then the date.
    expect(cells.map((cell) => within(cell).getAllByText(/./).map((text) => text.props.children))).toEqual([
      ['Du', '10'], ['Se', '11'], ['Ch', '12'], ['Pa', '13'], ['Ju', '14'], ['Sh', '15'], ['Ya', '16'],
    ]);
    expect(cells.map((cell) => flat(cell.props.style).backgroundColor)).toEqual([
      '#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF', '#0B0B0C',
    ]);
    // Tuesday and Friday have lessons.
    expect([1, 2, 3, 4, 5, 6, 7].filter((weekday) => screen.queryByTestId(`home-day-${weekday}-dot`) !== null)).toEqual([2, 5]);

    // Index 2 is the third cell, Wednesday, which opens the schedule at weekday 3. The day has no
    // lesson, so an empty day can be tapped too.
    fireEvent.press(cells[2]);
    expect(openStudentSection).toHaveBeenLastCalledWith(StudentSection.schedule, 3);
    fireEvent.press(screen.getByText('Hammasi'));
    // "Hammasi" opens the same section without naming a weekday.
    expect(openStudentSection).toHaveBeenLastCalledWith(StudentSection.schedule);
  });

  it('after the week\'s last lesson reads "Darslar tugadi"', async () => {
    // The only lesson ran on Monday from 09:00 to 10:30 and the clock stands at Sunday 20:00, so
    // the schedule has loaded and is not empty, yet nothing in it lies ahead.
    await showHome({ schedule: async () => [lesson('Matematika', at(10, 9))] }, at(16, 20));
    expect(screen.getByText('Darslar tugadi')).toBeTruthy();
    expect(screen.getByText('Bu hafta uchun rejalashtirilgan dars qolmadi.')).toBeTruthy();
  });

  it('a student without a group is told so, not that the lessons are over', async () => {
    // Starts from the usual student and blanks only the group, so the group alone accounts for the
    // different message.
    const alone = new StudentModel({ ...student('Lola'), groupId: '', groupName: '' });
    await showHome({ profile: async () => alone, schedule: async () => [] });
    expect(screen.getByTestId('home-next-lesson-no-group')).toBeTruthy();
    expect(screen.getByText('Guruh biriktirilmagan')).toBeTruthy();
    expect(screen.queryByText('Darslar tugadi')).toBeNull();
  });
});

describe('HomeScreen recent grades', () => {
  it('shows the latest three grades; "Barchasi" opens the grades page of the study tab', async () => {
    // The four grades share one date, so the three shown are the first three of the list as it was
    // received.
    const { store } = await showHome({ grades: async () => ['g1', 'g2', 'g3', 'g4'].map(grade) });
    const block = screen.getByTestId('home-grades');
    expect(within(block).getByText('g1')).toBeTruthy();
    expect(within(block).getByText('g3')).toBeTruthy();
    expect(within(block).queryByText('g4')).toBeNull();
    // Confirms the starting page, so that the change to grades below is known to come from the
    // tap.
    expect(store.get(studyPageProvider)).toBe(StudyPage.homework);
    // The homework shelf uses the same label, so the last match is taken as the one belonging to
    // the grades.
    fireEvent.press(screen.getAllByText('Barchasi').at(-1)!);
    expect(store.get(studentTabProvider)).toBe(StudentTab.study);
    expect(store.get(studyPageProvider)).toBe(StudyPage.grades);
  });

  it('with no grades shows "Baholar yo\'q"', async () => {
    await showHome();
    expect(screen.getByText("Baholar yo'q")).toBeTruthy();
    expect(screen.getByText("Birinchi bahoyingiz shu yerda ko'rinadi.")).toBeTruthy();
  });
});

describe('HomeScreen over time', () => {
  it('draws nothing again as a minute turns that changes nothing it shows, and the greeting when one does', async () => {
    // Wednesday 12 March 2025, 11:58:30, a day without lessons; the homework is due on Friday.
    let commits = 0;
    await showHome({ homework: async () => [homework('Insho', HomeworkStatus.assigned, at(14, 18))] }, new Date(2025, 2, 12, 11, 58, 30), () => {
      commits += 1;
    });
    // Commits made while the page loaded are set aside; what follows is compared with this count.
    const shown = commits;
    // 11:58:30 plus 30.02 seconds is just past 11:59:00. The minute has turned but it is still
    // morning, so the profiler must see no commit at all. The extra 20 ms carries the clock
    // clearly over the boundary.
    await act(async () => jest.advanceTimersByTime(30_020));
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xayrli tong');
    expect(commits).toBe(shown);

    // Another minute leads to just past 12:00:00, where the greeting changes and a redraw is due.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xayrli kun');
    expect(commits).toBeGreaterThan(shown);
  });

  it('turns the greeting at noon and the week strip\'s today at midnight, as the minute turns', async () => {
    // Sunday 16 March 2025, 11:59:40: the last day of the week shown.
    await showHome({}, new Date(2025, 2, 16, 11, 59, 40));
    // Finds today by its selected state and returns a list, so two highlighted days would fail as
    // surely as none.
    const today = () => screen.getAllByRole('button', { selected: true }).map((cell) => cell.props.testID as string);
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xayrli tong');
    // 11:59:40 plus 25 seconds is 12:00:05. Noon changes the greeting, but today stays Sunday.
    await act(async () => jest.advanceTimersByTime(25_000));
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xayrli kun');
    expect(today()).toEqual(['home-day-7']);

    // Monday 00:00: a new week whose first cell is today.
    await act(async () => jest.advanceTimersByTime(12 * 3600_000));
    // Twelve hours on it is 00:00:05 on Monday the 17th: the greeting is the morning one again,
    // and the strip has moved on to the week that starts that day.
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xayrli tong');
    expect(today()).toEqual(['home-day-1']);
    expect(screen.getByTestId('home-day-1')).toHaveTextContent('Du17');
  });
});

describe('HomeScreen failures', () => {
  // One record per section, enough for each to be shown. With the usual clock, Wednesday the 12th
  // at 10:00, the lesson on Thursday the 13th is the next one and puts a dot on day 4.
  const everything = (): Partial<Backend> => ({
    attendance: async () => [attendance('a', AttendanceStatus.present, at(7))],
    homework: async () => [homework('hw', HomeworkStatus.assigned, at(15))],
    schedule: async () => [lesson('Matematika', at(13, 9))],
    grades: async () => [grade('g1')],
  });

  // The last column is a function because the element it looks for exists only after the retry has
  // succeeded.
  it.each([
    ['recent grades', 'grades', 'home-grades-error', () => screen.getByTestId('home-grades')],
    ['next lesson', 'schedule', 'home-next-lesson-error', () => screen.getByText('Matematika')],
  ] as const)('a failed %s shows its compact error view while the other sections stay; retry reloads only its provider', async (_name, key, errorId, loaded) => {
    const answers = everything();
    // Keeps the working answer so that it can be put back before the retry.
    const working = answers[key]!;
    const { backend } = await showHome({ ...answers, [key]: failure });

    const error = screen.getByTestId(errorId);
    expect(within(error).getByText("Internet aloqasi yo'q")).toBeTruthy();
    expect(screen.getByTestId('home-first-name')).toHaveTextContent('Lola 👋');
    expect(screen.getByTestId('home-attendance')).toBeTruthy();
    expect(screen.getByTestId('home-shelf')).toBeTruthy();
    // A failed schedule affects both the week strip and the next lesson, yet a single retry label
    // is expected: the next lesson's error view speaks for both.
    expect(screen.getAllByText('Qayta urinish')).toHaveLength(1);

    const before = { ...calls };
    // Replaced before the press, since the retry sends its request with whatever answer is in
    // place then. The cast is needed because `key` may name fields with different answer types.
    (backend as unknown as Record<string, unknown>)[key] = working;
    fireEvent.press(within(error).getByText('Qayta urinish'));
    await settle();

    expect(screen.queryByTestId(errorId)).toBeNull();
    expect(loaded()).toBeTruthy();
    // Only the failed section's requests went out again: the week strip's and the next lesson's share the one retry.
    expect(calls).toEqual({ ...before, [key]: before[key] + (key === 'schedule' ? 2 : 1) });
  });

  // These sections have no error view of their own; a row with a retry button stands in their
  // place.
  it.each([
    ['attendance card', 'attendance', 'home-attendance-retry', 'home-attendance'],
    ['homework shelf', 'homework', 'home-shelf-retry', 'home-shelf'],
    ["week strip's dots", 'schedule', 'home-week-retry', 'home-day-4-dot'],
  ] as const)('a failed %s leaves a retry row whose retry brings the section back', async (_name, key, retryId, loadedId) => {
    const answers = everything();
    const working = answers[key]!;
    // Only the first call fails: the week strip asks first, so the next lesson still loads and shows no error view.
    let first = true;
    // Clears the flag and then returns the failure, so the first request is rejected and later
    // ones get the working answer.
    const failOnce = () => (first ? ((first = false), failure()) : working());
    const { backend } = await showHome({ ...answers, [key]: failOnce as never });
    // The week strip and the next lesson request the schedule separately, so one can fail while
    // the other succeeds.
    expect(screen.queryByTestId('home-next-lesson-error')).toBeNull();
    expect(screen.queryByTestId(loadedId)).toBeNull();
    const before = { ...calls };

    (backend as unknown as Record<string, unknown>)[key] = working;
    fireEvent.press(screen.getByTestId(`${retryId}-button`));
    await settle();

    expect(screen.queryByTestId(retryId)).toBeNull();
    expect(screen.getByTestId(loadedId)).toBeTruthy();
    // One more request, for the schedule as well: only the strip's load had failed, so the next
    // lesson's is left alone. When both fail, as in the test above, the retry sends two.
    expect(calls[key]).toBe(before[key] + 1);
  });

  it('pull to refresh reloads every section and lets go after half a second, also while the backend is slow', async () => {
    const { backend } = await showHome(everything());
    const before = { ...calls };
    // Grades and schedule will not answer again, so a spinner that waited for the requests would
    // stay on for good.
    backend.grades = () => new Promise<never>(() => undefined);
    backend.schedule = () => new Promise<never>(() => undefined);

    // Looks the control up anew at each call, because its props change with every render.
    const spinner = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(spinner()).toBe(true);
    // The notification count stays as it was in `before`: pulling to refresh does not request
    // notifications.
    expect(calls).toEqual({
      ...before,
      profile: before.profile + 1,
      schedule: before.schedule + 2, // the week strip and the next lesson
      homework: before.homework + 1,
      grades: before.grades + 1,
      attendance: before.attendance + 1,
    });
    // The sections keep their data while it reloads.
    expect(within(screen.getByTestId('home-grades')).getByText('g1')).toBeTruthy();

    // Stops one millisecond short of the limit and then crosses it, which pins the spinner's time
    // from both sides.
    await act(async () => jest.advanceTimersByTime(HOME_REFRESH_SPINNER_MS - 1));
    expect(spinner()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(spinner()).toBe(false);
  });
});

describe('HomeScreen entrance', () => {
  const POSITIONS = 9;
  // `getByTestId` throws when an element is missing, so reading the styles also proves that
  // positions 0 to 8 exist.
  const styles = () => Array.from({ length: POSITIONS }, (_, position) => flat(screen.getByTestId(`home-position-${position}`).props.style));

  it.each([
    ['waits hidden for its staggered entrance', false, 0],
    ['with reduced motion is shown in place at once', true, 1],
  ])('every position %s', async (_case, reduced, opacity) => {
    // Set before the render, because the views ask for the setting while they mount.
    mockReduceMotion = reduced;
    await showHome({ grades: async () => [grade('g1')] });
    // `showHome` does not move the clock, so without reduced motion the positions are still at
    // their starting opacity of 0; with it they are at 1 from the start.
    expect(styles().map((style) => style.opacity)).toEqual(Array(POSITIONS).fill(opacity));
    // Full opacity alone would not show that the sections are in place, so the reduced case also
    // checks that no vertical offset is left.
    if (reduced) expect(styles().map((style) => style.transform)).toEqual(Array(POSITIONS).fill([{ translateY: 0 }]));
  });
});
