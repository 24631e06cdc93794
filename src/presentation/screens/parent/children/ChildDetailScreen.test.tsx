/*
 * Renders a child's detail page with its four tabs for a signed-in parent and checks header, tab
 * contents, retries, child switching and script, then tests the helpers that read the tab
 * parameter and open or close the page. `show` builds a store with a fake repository, restores a
 * parent session, renders and waits for the first answers. The fake serves `dataOf` by child id,
 * and its recorded calls show which tab asked for what. Promises resolve outside React's own
 * updates, so `settle` has to run after an action before the screen is checked.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { router } from 'expo-router';
import { createStore, Provider } from 'jotai';
import PagerView from 'react-native-pager-view';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NetworkException } from '@/core/error/appException';
import { UzScript } from '@/core/l10n/uzScript';
import { authControllerProvider, parentRepositoryProvider, secureStorageProvider } from '@/core/serviceLocator';
import { AttendanceModel, AttendanceStatus } from '@/data/models/attendanceModel';
import { ChildModel } from '@/data/models/childModel';
import { GradeModel, GradeType } from '@/data/models/gradeModel';
import { HomeworkModel, HomeworkStatus } from '@/data/models/homeworkModel';
import { LessonFormat, LessonModel } from '@/data/models/lessonModel';
import type { ParentRepository } from '@/data/repositories/parentRepository';
import { selectedChildIdProvider } from '@/presentation/providers/parentProviders';
import { UzScriptScope } from '@/presentation/widgets/UzScriptScope';

import { ChildDetailScreen } from './ChildDetailScreen';
import { childDetailTabOf, closeChildDetail, openChildDetail, type ChildDetailTab } from './openChildDetail';

// The phone's keychain has no native side in the test renderer.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  // Loaded inside the factory because Jest moves the mock above the imports, where an imported
  // class would not be available yet.
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), canDismiss: jest.fn(() => false), replace: jest.fn() },
}));

beforeAll(() => Font.loadAsync(MaterialIcons.font));

/**
 * `fields` is spread last, so a test names just the values it cares about and the rest stay as
 * Aziz's. The month index 8 is September.
 */
function child(id: string, fields: Partial<ConstructorParameters<typeof ChildModel>[0]> = {}): ChildModel {
  return new ChildModel({
    id,
    firstName: 'Aziz',
    lastName: 'Karimov',
    groupName: 'Ingliz tili B1',
    branchName: 'Chilonzor filiali',
    totalXp: 0,
    level: 1,
    enrolledAt: new Date(2024, 8, 1),
    avatarUrl: null,
    ...fields,
  });
}

function grade(id: string, score: number, maxScore: number, title = `Baho ${id}`): GradeModel {
  return new GradeModel({
    id,
    subject: 'Ingliz tili',
    title,
    type: GradeType.test,
    score,
    maxScore,
    gradedAt: new Date(2025, 2, 10),
    teacherName: '',
    comment: null,
  });
}

/**
 * The due date is counted from now, 3 * 24 * 3600_000 = 259,200,000 ms or three days ahead, so the
 * homework does not become overdue as the calendar moves on. The other dates in these builders are
 * fixed.
 */
function homework(id: string, title: string): HomeworkModel {
  return new HomeworkModel({
    id,
    subject: 'Ingliz tili',
    title,
    description: '',
    teacherName: '',
    assignedAt: new Date(2025, 2, 3),
    dueAt: new Date(Date.now() + 3 * 24 * 3600_000),
    status: HomeworkStatus.assigned,
    maxScore: 10,
    xpReward: 0,
    score: null,
    submittedAt: null,
    teacherComment: null,
    attachments: [],
  });
}

function attendance(id: string, subject: string): AttendanceModel {
  return new AttendanceModel({
    id,
    lessonId: '',
    subject,
    date: new Date(2025, 2, 10),
    status: AttendanceStatus.present,
    note: null,
    checkInTime: null,
    markedByName: null,
  });
}

/** A lesson on weekday `day` (1 Monday) of the week of Monday 10 March 2025. */
function lesson(day: number, subject: string): LessonModel {
  // Day 1 gives 9 + 1 = 10 March, the Monday, and day 3 gives 12 March, the Wednesday. The id
  // joins day and subject, so two lessons on one day stay distinct as long as their subjects
  // differ.
  return new LessonModel({
    id: `g-${day}-${subject}`,
    subject,
    teacherName: '',
    room: '',
    format: LessonFormat.offline,
    startsAt: new Date(2025, 2, 9 + day, 9),
    endsAt: new Date(2025, 2, 9 + day, 10, 30),
    topic: '',
  });
}

const A = child('a');
/**
 * Differs from A in name and group and has no branch, so anything left over from A after a switch
 * is visible.
 */
const B = child('b', { firstName: 'Malika', lastName: 'Karimova', groupName: 'Matematika 5', branchName: '' });

/** What each child has; a function in place of a list fails or waits. */
interface Data {
  attendance: AttendanceModel[];
  homework: HomeworkModel[];
  grades: GradeModel[];
  /**
   * Keyed by weekday number, with 1 for Monday. A day without lessons may be absent or hold an
   * empty list; both occur in the tests.
   */
  schedule: Map<number, LessonModel[]>;
}

/**
 * Shared by the whole file. Tests that need other data write a `c` entry made by spreading `a` or
 * `b`, which leaves those two entries unchanged.
 */
const dataOf: Record<string, Data> = {
  a: {
    attendance: [attendance('at1', 'Ingliz tili')],
    homework: [homework('h1', 'Present Perfect mashqlari'), homework('h2', 'Insho yozish')],
    grades: [grade('g1', 8, 10), grade('g2', 7, 10)],
    schedule: new Map([[1, [lesson(1, 'Ingliz tili')]]]),
  },
  b: {
    attendance: [attendance('at2', 'Matematika')],
    homework: [homework('h3', 'Kasrlar')],
    grades: [grade('g3', 10, 10, 'Kasrlar testi')],
    schedule: new Map(),
  },
};

/**
 * The children come from a function so a test can delay, fail or vary the answer per call. The
 * other requests answer at once from `dataOf`, or reject for the keys named in `failing`.
 */
function fakeRepository(children: () => Promise<ChildModel[]>, failing: Partial<Record<keyof Data, Error>> = {}) {
  const answer =
    <K extends keyof Data>(key: K) =>
    (id: string): Promise<Data[K]> => {
      // Looked up on each call, so a key in `failing` is rejected again on a retry unless the test
      // replaces the mock's answer.
      const failure = failing[key];
      return failure ? Promise.reject(failure) : Promise.resolve(dataOf[id][key]);
    };
  return {
    getChildren: jest.fn(children),
    getChildAttendance: jest.fn(answer('attendance')),
    getChildHomework: jest.fn(answer('homework')),
    getChildGrades: jest.fn(answer('grades')),
    getChildScheduleByWeekday: jest.fn(answer('schedule')),
  };
}

type FakeRepository = ReturnType<typeof fakeRepository>;

interface ShowOptions {
  initialTab?: ChildDetailTab;
  children?: () => Promise<ChildModel[]>;
  failing?: Partial<Record<keyof Data, Error>>;
  script?: UzScript;
}

async function show({ initialTab = 0, children = async () => [A, B], failing, script = UzScript.latin }: ShowOptions = {}) {
  const store = createStore();
  const repository: FakeRepository = fakeRepository(children, failing);
  // Placed in the store before the session is restored and the page rendered, so what reads the
  // repository from then on gets the fake.
  store.set(parentRepositoryProvider, repository as unknown as ParentRepository);
  const storage = store.get(secureStorageProvider);
  // The session is written first and `bootstrap` called after it, so the controller starts from a
  // stored parent login instead of an empty storage.
  await storage.write('tolvera_device_id', '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  await storage.saveTokens('token-p1');
  await storage.saveUserId('p1');
  await storage.saveRole('PARENT');
  await store.get(authControllerProvider.controller).bootstrap();

  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <UzScriptScope script={script}>
          <ChildDetailScreen initialTab={initialTab} />
        </UzScriptScope>
      </Provider>
    </SafeAreaProvider>,
  );
  await settle();
  // The native pager has no native side here; the tab bar moves it.
  const pager = screen.UNSAFE_getByType(PagerView).instance as PagerView;
  jest.spyOn(pager, 'setPage').mockImplementation(() => undefined);
  jest.spyOn(pager, 'setPageWithoutAnimation').mockImplementation(() => undefined);
  return { store, repository };
}

/**
 * An empty async `act` lets promises that are already resolved run their callbacks and renders the
 * result. A promise the test is holding open stays pending.
 */
const settle = () => act(async () => undefined);

/**
 * The accessible name may arrive under either prop, so both are tried.
 */
const nameOf = (tab: { props: Record<string, unknown> }) => tab.props['aria-label'] ?? tab.props.accessibilityLabel;

/**
 * Fails unless exactly one tab is selected, so a press that leaves the old tab marked as well is
 * caught here and not hidden by taking the first match.
 */
function selectedTab(): unknown {
  const selected = within(screen.getByTestId('child-detail-tabs'))
    .getAllByRole('tab')
    .filter((tab) => tab.props['aria-selected'] === true || tab.props.accessibilityState?.selected === true);
  expect(selected).toHaveLength(1);
  return nameOf(selected[0]);
}

async function openTab(name: string) {
  // Searched inside the tab bar, so the same word elsewhere on the page cannot be pressed by
  // mistake.
  fireEvent.press(within(screen.getByTestId('child-detail-tabs')).getByLabelText(name));
  await settle();
}

/** The title bar's text: the first heading of the page. */
const title = () => screen.getAllByRole('header')[0].props.children;
/**
 * Uses the `queryAll` form, so a testID that is not on screen gives an empty array instead of an
 * error.
 */
const texts = (testID: string) => screen.queryAllByTestId(testID).map((node) => node.props.children);

describe('ChildDetailScreen', () => {
  it('offers the four tabs in order and opens at the one it is given, loading only what it shows', async () => {
    // Tabs are counted from 0, so 2 is the third one, 'Baholar'.
    const { repository } = await show({ initialTab: 2 });
    const tabs = within(screen.getByTestId('child-detail-tabs')).getAllByRole('tab');
    expect(tabs.map(nameOf)).toEqual(['Davomat', 'Vazifalar', 'Baholar', 'Jadval']);
    expect(selectedTab()).toBe('Baholar');
    expect(screen.getByTestId('child-grades-summary')).toBeOnTheScreen();
    expect(repository.getChildGrades).toHaveBeenCalledWith('a');
    // The other pages load their data when they first come into view.
    expect(repository.getChildAttendance).not.toHaveBeenCalled();
    expect(repository.getChildHomework).not.toHaveBeenCalled();

    await openTab('Davomat');
    expect(selectedTab()).toBe('Davomat');
    expect(repository.getChildAttendance).toHaveBeenCalledWith('a');
    expect(screen.getByTestId('attendance-summary')).toBeOnTheScreen();
  });

  it("is titled with the selected child's name, with its initials and group and branch below", async () => {
    await show();
    expect(title()).toBe('Aziz Karimov');
    expect(screen.getByTestId('child-detail-initials')).toHaveTextContent('AK');
    expect(screen.getByTestId('child-detail-group')).toHaveTextContent('Ingliz tili B1');
    expect(screen.getByTestId('child-detail-branch')).toHaveTextContent('Chilonzor filiali');
  });

  it('shows only the group line for a child without a branch', async () => {
    // An empty branch name has to remove the row itself, not leave a blank line in the header.
    await show({ children: async () => [child('c', { branchName: '' })] });
    expect(screen.getByTestId('child-detail-group')).toHaveTextContent('Ingliz tili B1');
    expect(screen.queryByTestId('child-detail-branch')).toBeNull();
  });

  it('averages grades of 8/10 and 7/10 to 75% over 2 grades, then lists the grades in order', async () => {
    await show({ initialTab: 2 });
    // 8/10 is 80% and 7/10 is 70%, so the average is (80 + 70) / 2 = 75%.
    expect(screen.getByTestId('child-grades-average')).toHaveTextContent('75%');
    expect(screen.getByTestId('child-grades-count')).toHaveTextContent('2 ta baho');
    expect(screen.getAllByTestId('grade-tile')).toHaveLength(2);
  });

  it('shows the grade empty view for a child without grades', async () => {
    dataOf.c = { ...dataOf.b, grades: [] };
    await show({ initialTab: 2, children: async () => [child('c')] });
    expect(screen.getByText("Hali baho qo'yilmagan")).toBeOnTheScreen();
    expect(screen.queryByTestId('child-grades-summary')).toBeNull();
  });

  it('lists the week Monday first, each day under its heading, whatever order the days come in', async () => {
    // A `Map` iterates in insertion order, here 3, 5, 1, so the page has to order the days itself.
    // Day 5 is present with an empty list and must get no heading, which leaves Monday and
    // Wednesday.
    dataOf.c = {
      ...dataOf.a,
      schedule: new Map([
        [3, [lesson(3, 'Fizika'), lesson(3, 'Kimyo')]],
        [5, []],
        [1, [lesson(1, 'Matematika')]],
      ]),
    };
    await show({ initialTab: 3, children: async () => [child('c')] });
    expect(texts('child-schedule-day')).toEqual(['Dushanba', 'Chorshanba']);
    const list = screen.getByTestId('child-schedule-list');
    // Matches come back in the order they are drawn, so one array checks both the day order and
    // that each lesson stands under its own heading. The anchors in the pattern restrict it to
    // whole texts.
    const order = within(list)
      .getAllByText(/^(Dushanba|Chorshanba|Matematika|Fizika|Kimyo)$/)
      .map((node) => node.props.children);
    expect(order).toEqual(['Dushanba', 'Matematika', 'Chorshanba', 'Fizika', 'Kimyo']);
  });

  it('shows the schedule empty view for a week without lessons', async () => {
    // B's schedule is an empty map, so the week has no days at all.
    await show({ initialTab: 3, children: async () => [B] });
    expect(screen.getByText("Dars jadvali yo'q")).toBeOnTheScreen();
    expect(screen.getByText("Bu hafta dars yo'q.")).toBeOnTheScreen();
  });

  it('lists the homework with tiles that do not react to taps', async () => {
    await show({ initialTab: 1 });
    expect(texts('homework-title')).toEqual(['Present Perfect mashqlari', 'Insho yozish']);
    const tile = screen.getAllByTestId('homework-tile')[0];
    // Checked in two ways: no button may contain a homework title, and a press on the tile must
    // not navigate.
    expect(screen.queryAllByRole('button').filter((node) => within(node).queryByTestId('homework-title'))).toHaveLength(0);
    fireEvent.press(tile);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows the homework empty view for a child without homework', async () => {
    dataOf.c = { ...dataOf.a, homework: [] };
    await show({ initialTab: 1, children: async () => [child('c')] });
    expect(screen.getByText("Uy vazifasi yo'q")).toBeOnTheScreen();
    expect(screen.getByText('Hozircha vazifa berilmagan.')).toBeOnTheScreen();
  });

  it('a failed homework request shows the error in the homework tab only; its retry asks again for the homework alone', async () => {
    // Only the homework key fails; attendance, grades and schedule still answer, which lets the
    // test show that the error stays in its own tab.
    const { repository } = await show({ initialTab: 1, failing: { homework: new NetworkException('Internet aloqasi yo‘q.') } });
    expect(screen.getByText('Xatolik')).toBeOnTheScreen();
    expect(screen.getByText('Internet aloqasi yo‘q.')).toBeOnTheScreen();

    await openTab('Baholar');
    expect(screen.queryByText('Xatolik')).toBeNull();
    expect(screen.getByTestId('child-grades-average')).toHaveTextContent('75%');

    await openTab('Vazifalar');
    fireEvent.press(screen.getByText('Qayta urinish'));
    await settle();
    // One call from opening the page and one from the retry. Leaving for 'Baholar' and coming back
    // adds none, and the grades and the children are each asked for once.
    expect(repository.getChildHomework).toHaveBeenCalledTimes(2);
    expect(repository.getChildGrades).toHaveBeenCalledTimes(1);
    expect(repository.getChildren).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Baholar', 2, 'grades', 'getChildGrades'],
    ['Jadval', 3, 'schedule', 'getChildScheduleByWeekday'],
  ] as const)('the retry of a failed %s page shows the placeholders until the answer comes', async (_name, tab, key, call) => {
    const { repository } = await show({ initialTab: tab, failing: { [key]: new NetworkException('Internet aloqasi yo‘q.') } });
    expect(screen.getByText('Xatolik')).toBeOnTheScreen();
    let answer: (value: never) => void = () => undefined;
    // The first request has already failed by now, so this replaces exactly the retry's answer and
    // keeps it pending. That gives the test time to see the placeholders in place of the old
    // error.
    (repository[call] as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    fireEvent.press(screen.getByText('Qayta urinish'));
    await settle();
    expect(screen.queryByText('Xatolik')).toBeNull();
    expect(screen.getByTestId('shimmer-list')).toBeOnTheScreen();

    // Resolving only queues the callbacks; the `settle` that follows runs them and renders the
    // data.
    act(() => answer(dataOf.a[key] as never));
    await settle();
    expect(screen.queryByTestId('shimmer-list')).toBeNull();
    expect(screen.getByTestId(tab === 2 ? 'child-grades-summary' : 'child-schedule-list')).toBeOnTheScreen();
  });

  it('follows another child chosen while it is open: title, header and data', async () => {
    const { store, repository } = await show({ initialTab: 2 });
    expect(title()).toBe('Aziz Karimov');

    // Nothing was chosen before this, and the page showed the first child, A. Writing the id has
    // the same page switch to B without rendering it anew.
    act(() => store.set(selectedChildIdProvider, 'b'));
    await settle();
    expect(title()).toBe('Malika Karimova');
    expect(screen.getByTestId('child-detail-group')).toHaveTextContent('Matematika 5');
    // A's branch row has to disappear, since B has none.
    expect(screen.queryByTestId('child-detail-branch')).toBeNull();
    // The earlier call for 'a' is still recorded, so the last call is the one compared. B's single
    // grade, 10/10, gives the 100% checked next.
    expect(repository.getChildGrades).toHaveBeenLastCalledWith('b');
    expect(screen.getByTestId('child-grades-average')).toHaveTextContent('100%');
    expect(screen.getByTestId('child-grades-count')).toHaveTextContent('1 ta baho');

    await openTab('Jadval');
    expect(repository.getChildScheduleByWeekday).toHaveBeenCalledWith('b');
    expect(screen.getByText("Dars jadvali yo'q")).toBeOnTheScreen();
  });

  it.each([0, 1, 2, 3] as const)('without a child, is titled "Farzand", has no header and tab %i shows "Farzand tanlanmagan."', async (tab) => {
    const { repository } = await show({ initialTab: tab, children: async () => [] });
    expect(title()).toBe('Farzand');
    expect(screen.queryByTestId('child-detail-header')).toBeNull();
    expect(screen.getByText('Xatolik')).toBeOnTheScreen();
    expect(screen.getByText('Farzand tanlanmagan.')).toBeOnTheScreen();
    // Without a child there is no id to ask with, so the tab must show the error without sending a
    // request.
    expect(repository.getChildAttendance).not.toHaveBeenCalled();
    expect(repository.getChildGrades).not.toHaveBeenCalled();
  });

  it('shows placeholders, not the "no child" error, while the children are still loading', async () => {
    // Replaced by the real resolver once the page asks for the children, which `show` has already
    // waited for when it returns.
    let release: (children: ChildModel[]) => void = () => undefined;
    await show({ initialTab: 2, children: () => new Promise((resolve) => (release = resolve)) });
    expect(title()).toBe('Farzand');
    expect(screen.getByTestId('shimmer-list')).toBeOnTheScreen();
    // An unfinished load and an empty answer both leave the page without a child, but only the
    // second may show this error.
    expect(screen.queryByText('Farzand tanlanmagan.')).toBeNull();

    release([A]);
    await settle();
    expect(title()).toBe('Aziz Karimov');
    expect(screen.getByTestId('child-grades-average')).toHaveTextContent('75%');
  });

  it('when the children failed to load, the retry asks for the children again', async () => {
    let attempt = 0;
    const { repository } = await show({
      children: async () => {
        attempt += 1;
        // The first call fails and the second returns A, so the count tells whether the retry
        // reached the children request.
        if (attempt === 1) throw new NetworkException('Internet aloqasi yo‘q.');
        return [A];
      },
    });
    // A failed children load ends in the same message as an empty list. The retry therefore has to
    // repeat the children request, not just the tab's own; once A is known, the attendance tab
    // loads too.
    expect(screen.getByText('Farzand tanlanmagan.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Qayta urinish'));
    await settle();
    expect(repository.getChildren).toHaveBeenCalledTimes(2);
    expect(title()).toBe('Aziz Karimov');
    expect(screen.getByTestId('attendance-summary')).toBeOnTheScreen();
  });

  it('shows its texts and the tab names in Cyrillic for a parent who reads Cyrillic', async () => {
    await show({ initialTab: 2, script: UzScript.cyrillic });
    const tabs = within(screen.getByTestId('child-detail-tabs')).getAllByRole('tab');
    expect(tabs.map(nameOf)).toEqual(['Давомат', 'Вазифалар', 'Баҳолар', 'Жадвал']);
    // The child's name is stored in Latin, so this shows that data is converted as well as the
    // page's fixed texts.
    expect(title()).toBe('Азиз Каримов');
    expect(screen.getByText('Ўртача баҳо')).toBeOnTheScreen();
    expect(screen.getByTestId('child-grades-count')).toHaveTextContent('2 та баҳо');
  });
});

describe('childDetailTabOf', () => {
  // Only the exact texts '0' to '3' count. '2.0' and ' 2' would both become 2 through `Number`,
  // yet they must fall back to tab 0 like any other text. For an array the first entry decides, so
  // ['3', '1'] gives 3.
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    ['-1', 0],
    ['2.0', 0],
    [' 2', 0],
    ['baholar', 0],
    ['', 0],
    [undefined, 0],
    [['3', '1'], 3],
  ] as const)('reads %j as tab %i', (param, tab) => {
    expect(childDetailTabOf(param)).toBe(tab);
  });
});

describe('openChildDetail', () => {
  // Clears the recorded calls, so the counts below start at 0 in each test, but keeps the mocks'
  // implementations: `canGoBack` still answers true.
  beforeEach(() => jest.clearAllMocks());

  it.each([0, 1, 2, 3] as const)('pushes the child page whose tab parameter reads back as tab %i', (tab) => {
    openChildDetail(tab);
    expect(router.push).toHaveBeenCalledTimes(1);
    // The pushed value is a bare path, which `URL` can parse only with a base; the base plays no
    // part in the checks.
    const url = new URL(String(jest.mocked(router.push).mock.calls[0][0]), 'http://app');
    expect(url.pathname).toBe('/parent/child');
    // Reads the tab back through the page's own parser, so the writing and the reading side cannot
    // drift apart. `get` returns null for a missing parameter, which is turned into undefined, the
    // missing value the parser is tested with.
    expect(childDetailTabOf(url.searchParams.get('tab') ?? undefined)).toBe(tab);
  });

  it("goes back to the page below, or opens the parent's shell when there is none", () => {
    closeChildDetail();
    expect(router.back).toHaveBeenCalledTimes(1);

    // Applies to the next call only. The count of `back` staying at 1 shows that the second close
    // took the other way and replaced the page with the parent's shell.
    jest.mocked(router.canGoBack).mockReturnValueOnce(false);
    closeChildDetail();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/parent');
  });
});
