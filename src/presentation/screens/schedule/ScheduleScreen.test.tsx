/*
 * Exercises the weekly schedule from its day buttons down to single lesson cards, with the
 * keychain, the animation runtime and the schedule request replaced by test doubles. Each test
 * runs on a fake clock, since the selected day, the shown week and the "Hozir" badge all follow
 * the current time. Most screen tests set up the queued answers first, then sign a student in,
 * render and let the request settle before looking at anything. The cards and the scroll
 * arithmetic are also tested on their own, without a store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorMessages, NetworkException } from '@/core/error/appException';
import { AppColors } from '@/core/theme/appTheme';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { LessonFormat, LessonModel, type LessonFields } from '@/data/models/lessonModel';
import { StudentModel } from '@/data/models/studentModel';
import { StudentRepository } from '@/data/repositories/studentRepository';
import { signInStoredStudent } from '@/testSupport/testSessions';
import { dismissAllSheets, SheetHost } from '@/presentation/widgets/sheets';

import { LessonCard } from './LessonCard';
import { openScheduleSheet } from './openScheduleSheet';
import { ScheduleScreen } from './ScheduleScreen';
import { offsetToShowDay } from './WeekdaySelector';

// The phone's keychain has no native side in the test renderer.
let mockKeychain: MemoryKeyValueStore;
// Jest hoists this factory above the imports and lets it refer to an outer variable because the
// name starts with "mock". The variable is read when the function is called, so a call gets the
// store that beforeEach made for the current test.
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));

// Reanimated's worklet runtime has no native side in the test renderer.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(() => Font.loadAsync(MaterialIcons.font));

/** A day of the week of Monday 10 to Sunday 16 March 2025. */
const march = (day: number, h = 9, m = 0) => new Date(2025, 2, day, h, m);
/**
 * 08:00 is an hour before the default lesson time, so a lesson's start and the current time do not
 * coincide by accident.
 */
const THURSDAY = march(13, 8);
/**
 * The last day of the same Monday-based week, where a week counted from Sunday would jump ahead to
 * 16 to 22 March.
 */
const SUNDAY = march(16, 8);

/**
 * Day 1 falls on 10 March and day 3 on 12 March (9 + day). Two lessons of one day share an id
 * unless `fields` replaces it, which the list copes with by adding the index to its keys.
 */
function lesson(day: number, fields: Partial<LessonFields> = {}): LessonModel {
  return new LessonModel({
    id: `g1-${day}`,
    subject: 'Ingliz tili',
    teacherName: '',
    room: '',
    format: LessonFormat.offline,
    startsAt: march(9 + day, 9),
    endsAt: march(9 + day, 10, 30),
    topic: '',
    ...fields,
  });
}

/** Lessons on Monday (one) and Wednesday (two); Saturday has an empty entry. */
function week(): Map<number, LessonModel[]> {
  // Saturday's empty list and Friday's missing key are different inputs that must look the same on
  // screen.
  return new Map([
    [1, [lesson(1, { subject: 'Matematika' })]],
    [3, [lesson(3, { subject: 'Ingliz tili' }), lesson(3, { subject: 'Fizika', startsAt: march(12, 14), endsAt: march(12, 15) })]],
    [6, []],
  ]);
}

/**
 * Answers to successive schedule requests, as functions so that a promise is created, or rejected,
 * when the request is made and not before.
 */
let answers: (() => Promise<Map<number, LessonModel[]>>)[];

beforeEach(() => {
  // The clock is faked before any store or screen exists, so timers they start can be moved by
  // hand.
  jest.useFakeTimers({ now: THURSDAY });
  mockKeychain = new MemoryKeyValueStore();
  answers = [];
  jest.spyOn(StudentRepository.prototype, 'getScheduleByWeekday').mockImplementation(() => {
    // Answers are used up in order but the last one stays: with [failure, week] the first call
    // fails and every later call gets the week. With no answers queued, each call gets a fresh
    // default week.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    return next ? next() : Promise.resolve(week());
  });
});

afterEach(() => {
  // Sheets are closed and their timers run while the clock is still fake; after the switch to real
  // timers those callbacks could no longer be driven. Just the pending timers run, as a repeating
  // one would keep a full run going forever.
  act(() => {
    dismissAllSheets();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  // Puts back the real repository methods, including the `getProfile` spy that one of the tests
  // adds on the shared prototype.
  jest.restoreAllMocks();
});

/** Lets the schedule request and its state updates settle. */
const settle = () => act(async () => undefined);

/** A signed-in student's store; the clock stands at `now` (fake time). */
async function studentStore(now: Date) {
  // Set before the store and the session are created, so that everything after it sees the same
  // time.
  jest.setSystemTime(now);
  const store = createStore();
  await signInStoredStudent(store, 'u1');
  return store;
}

function Wrapper({ store, children }: { store: ReturnType<typeof createStore>; children: React.ReactNode }) {
  // The initial metrics stand in for the native measurement, without which the provider would hold
  // back its children.
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>{children}</Provider>
    </SafeAreaProvider>
  );
}

/**
 * An omitted weekday is passed on as undefined, which makes the screen pick the day of `now`.
 */
async function showSchedule(now: Date, weekday?: number) {
  const store = await studentStore(now);
  render(
    <Wrapper store={store}>
      <ScheduleScreen weekday={weekday} asSheet={false} />
    </Wrapper>,
  );
  await settle();
  return store;
}

/** Fill, border and the selected state of the day button of `weekday`, after its look has settled. */
function dayLook(weekday: number) {
  // 500 ms outlasts the 180 ms change of look, so the colours read below are final ones. The fake
  // clock moves as well: looking at all seven days takes 3.5 seconds, still within the same
  // minute.
  act(() => jest.advanceTimersByTime(500));
  const style = StyleSheet.flatten(screen.getByTestId(`weekday-${weekday}-look`).props.style);
  return {
    selected: screen.getByTestId(`weekday-${weekday}`).props.accessibilityState?.selected === true,
    fill: style.backgroundColor,
    border: `${style.borderColor} ${style.borderWidth}`,
  };
}

/** Day numbers shown on the seven buttons, Monday to Sunday. */
function dayNumbers(): string[] {
  // The pattern skips the short day name. Joining the matches means that a second number on a
  // button would show up as a mismatch.
  return [1, 2, 3, 4, 5, 6, 7].map((d) => {
    const texts = within(screen.getByTestId(`weekday-${d}`)).getAllByText(/^\d+$/);
    return texts.map((text) => text.props.children).join('');
  });
}

/**
 * Interpolated colours come out of Animated as rgba strings, so the expected values are written in
 * that form.
 */
const ink = 'rgba(11, 11, 12, 1)';
const white = 'rgba(255, 255, 255, 1)';
const divider = 'rgba(231, 231, 234, 1)';

describe('ScheduleScreen day buttons', () => {
  it('opened without a weekday on a Thursday selects Thursday, filled ink', async () => {
    await showSchedule(THURSDAY);
    // Today's thicker border is for an unselected day, so Thursday has width 1 here although it is
    // also today.
    expect(dayLook(4)).toEqual({ selected: true, fill: ink, border: `${ink} 1` });
    for (const other of [1, 2, 3, 5, 6, 7]) expect(dayLook(other)).toEqual({ selected: false, fill: white, border: `${divider} 1` });
  });

  it('opened on Tuesday while today is Thursday: Tuesday is filled, Thursday has the thicker ink border', async () => {
    await showSchedule(THURSDAY, 2);
    expect(dayLook(2)).toEqual({ selected: true, fill: ink, border: `${ink} 1` });
    // White fill with an ink border of 1.5 tells today apart from the selected day and from the
    // five ordinary ones.
    expect(dayLook(4)).toEqual({ selected: false, fill: white, border: `${ink} 1.5` });
  });

  it('on a Sunday shows the Monday to Sunday of the week that ends today, with Sunday selected', async () => {
    await showSchedule(SUNDAY);
    expect(dayNumbers()).toEqual(['10', '11', '12', '13', '14', '15', '16']);
    expect(dayLook(7).selected).toBe(true);
    expect(within(screen.getByTestId('weekday-7')).getByText('Ya')).toBeTruthy();
  });

  it('has a dot exactly on the days with at least one lesson', async () => {
    await showSchedule(THURSDAY);
    // Saturday has an entry, but its count is 0, so it gets no dot, just like the days without an
    // entry.
    const dotted = [1, 2, 3, 4, 5, 6, 7].filter((d) => screen.queryByTestId(`weekday-${d}-dot`) !== null);
    expect(dotted).toEqual([1, 3]);
  });

  it("shows no dots while the week is loading, and the tapped day's lessons once it is there", async () => {
    // Assigned when the request runs the promise's executor, during `showSchedule`; until the test
    // calls it, the week stays loading.
    let arrive!: (week: Map<number, LessonModel[]>) => void;
    answers = [() => new Promise((resolve) => (arrive = resolve))];
    await showSchedule(THURSDAY);
    expect(screen.getByTestId('shimmer-list')).toBeTruthy();
    expect([1, 2, 3, 4, 5, 6, 7].some((d) => screen.queryByTestId(`weekday-${d}-dot`))).toBe(false);

    // The day is chosen while there is nothing to list yet. The choice is kept apart from the
    // loaded data, so the arriving week opens on Wednesday and not on today.
    fireEvent.press(screen.getByTestId('weekday-3'));
    await act(async () => arrive(week()));
    expect(screen.getAllByTestId('lesson-card')).toHaveLength(2);
    expect(screen.getByText('Fizika')).toBeTruthy();
    expect(dayLook(3).selected).toBe(true);
    expect(dayLook(4)).toEqual({ selected: false, fill: white, border: `${ink} 1.5` });
  });
});

describe('ScheduleScreen day block', () => {
  it("lists the selected day's lessons in the provider's order", async () => {
    await showSchedule(THURSDAY, 3);
    // "Ingliz tili" is at 09:00 and "Fizika" at 14:00; the screen does no sorting, so the order is
    // the one in the map's list.
    const subjects = screen.getAllByTestId('lesson-card').map((card) => within(card).getByText(/Ingliz tili|Fizika/).props.children);
    expect(subjects).toEqual(['Ingliz tili', 'Fizika']);
  });

  it.each([
    { weekday: 6, name: 'Shanba', why: 'an empty entry' },
    { weekday: 5, name: 'Juma', why: 'no entry' },
    { weekday: 7, name: 'Yakshanba', why: 'no entry' },
  ])('a day with $why shows "Dars yo\'q" and "$name kuni dars rejalashtirilmagan. Dam oling!"', async ({ weekday, name }) => {
    await showSchedule(THURSDAY, weekday);
    expect(screen.queryByTestId('lesson-card')).toBeNull();
    expect(screen.getByText("Dars yo'q")).toBeTruthy();
    expect(screen.getByText(`${name} kuni dars rejalashtirilmagan. Dam oling!`)).toBeTruthy();
  });

  // The last column says whether the missing-group view is expected; in both rows the week itself
  // is empty.
  it.each([
    ['without a group', '', true],
    ['in a group', 'Ingliz tili B1', false],
  ])('a student %s with an empty week: told of the missing group only when there is none', async (_what, groupName, told) => {
    answers = [async () => new Map()];
    // The group id follows the name, so the profile is either wholly without a group or wholly in
    // one.
    jest.spyOn(StudentRepository.prototype, 'getProfile').mockResolvedValue(
      new StudentModel({
        id: 'u1', firstName: 'Lola', lastName: 'Karimova', phone: '', groupId: groupName === '' ? '' : 'g1', groupName,
        branchName: '', totalXp: 0, level: 1, enrolledAt: march(1, 9), avatarUrl: null,
      }),
    );
    await showSchedule(THURSDAY, 4);
    await settle();
    // Exactly one of the two views may appear: the missing-group message takes the place of the
    // day-off message.
    expect(screen.queryByText('Guruh biriktirilmagan') !== null).toBe(told);
    expect(screen.queryByText("Dars yo'q") !== null).toBe(!told);
  });

  it('a failed load shows the error view; its retry loads the week again', async () => {
    // The first load takes the failure off the queue and the retry gets the week.
    answers = [() => Promise.reject(new NetworkException(ErrorMessages.network)), () => Promise.resolve(week())];
    await showSchedule(THURSDAY, 1);
    expect(screen.getByText('Xatolik')).toBeTruthy();
    expect(screen.getByText(ErrorMessages.network)).toBeTruthy();

    fireEvent.press(screen.getByText('Qayta urinish'));
    await settle();
    // The count shows that the retry made a second request and that the failed load did not repeat
    // by itself.
    expect(StudentRepository.prototype.getScheduleByWeekday).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Matematika')).toBeTruthy();
  });

  // Pulling is simulated by calling the control's `onRefresh` directly, since the test renderer
  // has no scroll gesture.
  it.each([
    { how: 'the refresh button', reload: () => fireEvent.press(screen.getByTestId('schedule-refresh')) },
    { how: 'pulling the list', reload: () => screen.getByTestId('schedule-lessons').props.refreshControl.props.onRefresh() },
  ])('$how reloads the whole week and keeps the selected day', async ({ reload }) => {
    // The second week differs in two ways: Wednesday has another subject, and Monday has no entry
    // any more.
    answers = [() => Promise.resolve(week()), () => Promise.resolve(new Map([[3, [lesson(3, { subject: 'Kimyo' })]]]))];
    await showSchedule(THURSDAY);
    fireEvent.press(screen.getByTestId('weekday-3'));
    expect(screen.getByText('Fizika')).toBeTruthy();
    expect(screen.getByTestId('schedule-lessons').props.refreshControl.props.refreshing).toBe(false);

    act(() => reload());
    await settle();
    expect(StudentRepository.prototype.getScheduleByWeekday).toHaveBeenCalledTimes(2);
    expect(dayLook(3).selected).toBe(true);
    expect(screen.getByText('Kimyo')).toBeTruthy();
    expect(screen.queryByText('Fizika')).toBeNull();
    // Monday's dot going away proves that the whole map was replaced, not just the lessons of the
    // selected day.
    expect(screen.queryByTestId('weekday-1-dot')).toBeNull();
  });

  it('the refresh button and the day tabs have accessible names', async () => {
    await showSchedule(THURSDAY);
    expect(screen.getByRole('button', { name: 'Yangilash' })).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(7);
    // The label joins the full day name and the date, as the visible short name alone says little
    // to a screen reader.
    expect(screen.getByRole('tab', { name: 'Payshanba, 13' }).props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('LessonCard', () => {
  // In the online case the room equals the format's label, so the line must hold the word once,
  // without a separator.
  it.each([
    { case: 'offline without a room', format: LessonFormat.offline, room: '', line: 'Oflayn' },
    { case: 'offline in room 12', format: LessonFormat.offline, room: '12-xona', line: '12-xona · Oflayn' },
    { case: 'online', format: LessonFormat.online, room: 'Onlayn', line: 'Onlayn' },
  ])('the place line of a lesson $case reads "$line"', ({ format, room, line }) => {
    render(<LessonCard lesson={lesson(3, { format, room })} />);
    expect(screen.getByTestId('lesson-place').props.children).toBe(line);
    expect(screen.getByText('09:00')).toBeTruthy();
    expect(screen.getByText('10:30')).toBeTruthy();
  });

  // The second topic is two spaces: the card trims before it checks, so blank text counts as no
  // value.
  it.each([
    { case: 'with a teacher and a topic', teacherName: 'Dilnoza Rahimova', topic: 'Present Perfect', shown: true },
    { case: 'without either', teacherName: '', topic: '  ', shown: false },
  ])('a lesson $case: the teacher (with the icon) and the topic are shown only with a value', ({ teacherName, topic, shown }) => {
    render(<LessonCard lesson={lesson(3, { teacherName, topic })} />);
    expect(screen.queryByTestId('lesson-teacher') !== null).toBe(shown);
    expect(screen.queryByTestId('lesson-topic') !== null).toBe(shown);
    const icons = screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name);
    // The icon is checked separately, since an icon left behind without its name would not show up
    // in a search for text.
    expect(icons.includes('person-outline')).toBe(shown);
    if (shown) {
      expect(within(screen.getByTestId('lesson-teacher')).getByText(teacherName)).toBeTruthy();
      expect(screen.getByTestId('lesson-topic')).toHaveTextContent(topic);
    }
  });

  // The lesson runs on 12 March from 09:00 to 10:30, and both ends are exclusive: 09:00:00 has no
  // badge, 09:00:01 has one, 10:30:00 has none again.
  it.each([
    { when: 'at the exact start', now: march(12, 9), badge: false },
    { when: 'a second after the start', now: new Date(2025, 2, 12, 9, 0, 1), badge: true },
    { when: 'at the exact end', now: march(12, 10, 30), badge: false },
  ])('shows "Hozir" $when: $badge', ({ now, badge }) => {
    // Moved before rendering, because beforeEach left the clock on the 13th, the day after this
    // lesson.
    jest.setSystemTime(now);
    render(<LessonCard lesson={lesson(3)} />);
    expect(screen.queryByText('Hozir') !== null).toBe(badge);
  });

  it("draws the subject bar in the subject's colour", () => {
    render(<LessonCard lesson={lesson(3, { subject: 'Fizika' })} />);
    expect(screen.getByTestId('lesson-subject-bar')).toHaveStyle({ backgroundColor: AppColors.forSubject('Fizika'), width: 3, height: 56 });
  });
});

describe('openScheduleSheet', () => {
  it('opens the sheet on the given day; closed and opened again, it starts from today', async () => {
    const store = await studentStore(THURSDAY);
    render(
      <Wrapper store={store}>
        <SheetHost />
      </Wrapper>,
    );
    // The promise is kept outside `act` so that the test can later check that closing the sheet
    // resolves it.
    let closed!: Promise<void>;
    act(() => {
      closed = openScheduleSheet(2);
    });
    await settle();
    expect(screen.getByText('Dars jadvali')).toBeTruthy();
    expect(dayLook(2).selected).toBe(true);
    // Moves the choice away from both the given day and today, so that a remembered choice would
    // be noticed on reopening.
    fireEvent.press(screen.getByTestId('weekday-5'));
    expect(dayLook(5).selected).toBe(true);

    fireEvent.press(screen.getByTestId('sheet-close'));
    await expect(closed).resolves.toBeUndefined();
    // Gives the closing animation time to finish, after which the sheet's content must be gone
    // from the tree.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('schedule-screen')).toBeNull();

    act(() => {
      // The promise is not awaited: this sheet stays open until afterEach dismisses it.
      void openScheduleSheet();
    });
    await settle();
    // A reopened sheet mounts a new screen, so the earlier tap on Friday is forgotten and
    // Thursday, today, is chosen.
    expect(dayLook(4).selected).toBe(true);
    expect(dayLook(5).selected).toBe(false);
  });
});

describe('offsetToShowDay', () => {
  // Saturday's button ends at 16 + 6 × 58 + 5 × 8 = 404; with the margin of 16 that is 420, so a
  // 390 wide viewport must move by 30. Sunday needs 486 - 390 = 96, which is also the furthest the
  // row can scroll. Negative results, such as 486 - 600, become 0.
  it.each([
    // 390 wide: Monday to Friday fit; Saturday and Sunday need the row moved.
    { weekday: 1, width: 390, offset: 0 },
    { weekday: 5, width: 390, offset: 0 },
    { weekday: 6, width: 390, offset: 30 },
    { weekday: 7, width: 390, offset: 96 },
    // 320 wide: Sunday scrolls the row to its end.
    { weekday: 4, width: 320, offset: 0 },
    { weekday: 5, width: 320, offset: 34 },
    { weekday: 7, width: 320, offset: 166 },
    // Wide enough for the whole row: never scrolled.
    { weekday: 7, width: 600, offset: 0 },
  ])('day $weekday in $width px: $offset', ({ weekday, width, offset }) => {
    expect(offsetToShowDay(weekday, width)).toBe(offset);
  });
});
