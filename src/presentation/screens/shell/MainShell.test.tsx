/*
 * Renders the real shell with a real store, a signed-in student and a sheet host, then checks how
 * the tab bar, the pager and studentTabProvider follow one another and what opens over them. Pages
 * and outer layers are replaced by small text or pass-through components, so assertions read
 * labels instead of screen contents. Each test begins with showShell, which relies on the
 * keychain, repository spies and fake timers set up beforehand. Tab changes then come from the
 * bar, from a simulated native pager event or straight from the store, and pending timers are run
 * before the result is read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authControllerProvider } from '@/core/serviceLocator';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { StudentRepository } from '@/data/repositories/studentRepository';
import { studentRemindersProvider } from '@/presentation/providers/reminderProviders';
import { StudentTab, studentTabProvider } from '@/presentation/providers/studentProviders';
import { signInStoredStudent } from '@/testSupport/testSessions';
import { SheetHost } from '@/presentation/widgets/sheets';

import { MainShell } from './MainShell';
import { openStudentSection, StudentSection } from './openStudentSection';

// The phone's keychain has no native side in the test renderer.
let mockKeychain: MemoryKeyValueStore;
// Jest lifts this call above the imports, so the factory returns a function that reads
// mockKeychain only when storage is created. By then beforeEach has assigned it; the mock prefix
// is what lets the factory refer to an outer variable.
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));

// The shell is tested with stand-ins for its pages and the layers of other
// screens: what matters here is which tab is shown and what opens over it.
/* eslint-disable @typescript-eslint/no-require-imports */
function mockPage(name: string) {
  // Required here because the lifted mock factories may call mockPage before this file's own
  // imports have been evaluated.
  const { Text: NativeText } = require('react-native');
  function Page() {
    return <NativeText>{`${name} sahifasi`}</NativeText>;
  }
  return Page;
}
jest.mock('@/presentation/screens/home/HomeScreen', () => ({ HomeScreen: mockPage('Asosiy') }));
jest.mock('@/presentation/screens/study/StudyScreen', () => ({ StudyScreen: mockPage('Vazifalar') }));
jest.mock('@/presentation/screens/arena/ArenaComingSoonScreen', () => ({ ArenaComingSoonScreen: mockPage('Arena') }));
jest.mock('@/presentation/screens/profile/ProfileScreen', () => ({ ProfileScreen: mockPage('Profil') }));
// Passing the children straight through keeps the tabs rendered, since the shell nests them inside
// this gate.
jest.mock('@/presentation/widgets/NewsPopupGate', () => ({
  NewsPopupGate: ({ children }: { children: unknown }) => children,
}));
jest.mock('@/presentation/muse/MuseCompanion', () => ({
  MuseCompanion: ({ children }: { children: unknown }) => children,
}));
jest.mock('@/presentation/screens/news/openNewsPage', () => ({ openNewsPage: jest.fn() }));
// The reminder synchroniser has its own tests; here it only records the plan it is given.
const mockReminderPlans: unknown[] = [];
jest.mock('@/presentation/widgets/ReminderSync', () => ({
  ReminderSync: ({ reminders, children }: { reminders: unknown; children: unknown }) => {
    // Runs on every render, so one test can record the same plan several times.
    mockReminderPlans.push(reminders);
    return children;
  },
}));
jest.mock('@/presentation/screens/schedule/ScheduleScreen', () => ({
  ScheduleScreen: ({ weekday, asSheet }: { weekday?: number; asSheet?: boolean }) => {
    const { Text: NativeText } = require('react-native');
    return <NativeText testID="schedule">{`jadval ${weekday ?? 'bugun'} ${asSheet ? 'varaqda' : 'sahifada'}`}</NativeText>;
  },
}));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(() => Font.loadAsync(MaterialIcons.font));
beforeEach(() => {
  // A fresh store for each test keeps a session saved by one test from signing in the next.
  mockKeychain = new MemoryKeyValueStore();
  // The shell keeps the notification list open; nothing here goes to a backend.
  jest.spyOn(StudentRepository.prototype, 'getNotifications').mockResolvedValue([]);
  // The stream emits nothing, and its listen returns an unsubscribe function that does nothing, so
  // the shell can subscribe and clean up normally.
  jest.spyOn(StudentRepository.prototype, 'watchNotifications').mockReturnValue({ listen: () => () => undefined });
  jest.useFakeTimers();
});
afterEach(() => {
  // Real timers come back first, then the repository and pager spies are removed so that they do
  // not pile up across tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Store = ReturnType<typeof createStore>;

/**
 * The order matters: the student is signed in before the first render, and the timers that render
 * started are run before the pager is spied on. As a result pageMoves holds only the jumps made
 * after the shell has settled.
 */
async function showShell(): Promise<{ store: Store; pageMoves: jest.SpyInstance }> {
  const store = createStore();
  await signInStoredStudent(store, 'u1');
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <View style={{ flex: 1 }}>
          <MainShell />
          <SheetHost />
        </View>
      </Provider>
    </SafeAreaProvider>,
  );
  act(() => jest.runOnlyPendingTimers());
  const pager = screen.UNSAFE_getByType(PagerView).instance as PagerView;
  // The native command is replaced by a no-op because the test renderer has no native pager to
  // move; the calls are still recorded.
  const pageMoves = jest.spyOn(pager, 'setPageWithoutAnimation').mockImplementation(() => undefined);
  return { store, pageMoves };
}

/** The label of the bar's selected tab. */
function selectedTab(): string | undefined {
  const selected = screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);
  // Checking the count first catches a bar that marks two tabs, or none, before a label is read.
  expect(selected).toHaveLength(1);
  return selected[0].props.accessibilityLabel;
}

/** The native pager reports that a swipe settled on `position`. */
function swipeTo(position: number) {
  // Looks up the host component by its native name, so the event enters where the platform would
  // deliver it and passes through the pager's own handler.
  const pager = screen.UNSAFE_getByType('RNCViewPager' as never);
  act(() => {
    pager.props.onPageSelected({ nativeEvent: { position } });
    jest.runOnlyPendingTimers();
  });
}

describe('MainShell', () => {
  it('shows the four tabs in order, each as a tab, starting on "Asosiy"', async () => {
    await showShell();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Asosiy', 'Vazifalar', 'Arena', 'Profil']);
    expect(selectedTab()).toBe('Asosiy');
    for (const page of ['Asosiy', 'Vazifalar', 'Arena', 'Profil']) {
      // All four pages must be mounted although one tab is selected, and the other pages count as
      // hidden, hence the option.
      expect(screen.getByText(`${page} sahifasi`, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it("keeps the student's reminders in step while it is open", async () => {
    // The list is shared by the whole file, so plans recorded by earlier tests are dropped by
    // emptying it in place.
    mockReminderPlans.length = 0;
    await showShell();
    expect(mockReminderPlans.length).toBeGreaterThan(0);
    // The set folds repeated renders into one entry, so a single render with a different plan
    // would fail the comparison.
    expect(new Set(mockReminderPlans)).toEqual(new Set([studentRemindersProvider]));
  });

  // Both ways lead to index 2, which the shell turns into StudentTab.arena before storing it.
  it.each([
    ['a tap on the bar', () => fireEvent.press(screen.getByRole('tab', { name: 'Arena' }))],
    ['a swipe of the pages', () => swipeTo(2)],
  ])('%s stores the tab in studentTabProvider and selects it', async (_how, change) => {
    const { store } = await showShell();
    change();
    expect(store.get(studentTabProvider)).toBe(StudentTab.arena);
    expect(selectedTab()).toBe('Arena');
  });

  it('follows a tab chosen elsewhere (the home avatar, "Barchasi"): the pager jumps there', async () => {
    const { store, pageMoves } = await showShell();
    // The store is written from outside any component, so act is needed for the shell to re-render
    // before the checks.
    act(() => store.set(studentTabProvider, StudentTab.profile));
    act(() => jest.runOnlyPendingTimers());
    expect(selectedTab()).toBe('Profil');
    // Profile is the fourth tab, so its zero-based page is 3; study below is page 1.
    expect(pageMoves).toHaveBeenLastCalledWith(3);

    act(() => store.set(studentTabProvider, StudentTab.study));
    act(() => jest.runOnlyPendingTimers());
    expect(selectedTab()).toBe('Vazifalar');
    expect(pageMoves).toHaveBeenLastCalledWith(1);
  });

  it('opens on "Asosiy" again after signing out and in, whichever tab was open', async () => {
    const { store } = await showShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    expect(selectedTab()).toBe('Profil');

    // The shell stays mounted while one student leaves and another enters, so the return to the
    // first tab has to come from the stored state, not from a new mount.
    await act(async () => {
      await store.get(authControllerProvider.controller).sessionInvalidated(false);
      await signInStoredStudent(store, 'u2');
    });
    act(() => jest.runOnlyPendingTimers());
    expect(store.get(studentTabProvider)).toBe(StudentTab.home);
    expect(selectedTab()).toBe('Asosiy');
  });

  it('opens the schedule as a full-height sheet on the given day, keeps the tab, and completes when it is closed', async () => {
    const { store } = await showShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Vazifalar' }));

    let closed = false;
    act(() => {
      // The promise settles only when the sheet closes, so awaiting it here would hang; the flag
      // records its completion instead.
      void openStudentSection(StudentSection.schedule, 3).then(() => {
        closed = true;
      });
    });
    const sheet = screen.getByTestId('app-sheet');
    expect(within(sheet).getByTestId('schedule')).toHaveTextContent('jadval 3 varaqda');
    expect(sheet.props.accessibilityViewIsModal).toBe(true);
    expect(closed).toBe(false);

    // The barrier is hidden from accessibility queries, so it is found only with the option.
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    // Running all timers finishes the closing, and the async act lets the promise callback set the
    // flag before it is read.
    await act(async () => jest.runAllTimers());
    expect(closed).toBe(true);
    expect(screen.queryByTestId('app-sheet')).toBeNull();
    expect(store.get(studentTabProvider)).toBe(StudentTab.study);
    expect(selectedTab()).toBe('Vazifalar');
  });

  it('opens the schedule on today without a day, and the news as its page', async () => {
    await showShell();
    // The void keeps act synchronous; returning the promise would make act wait for a sheet that
    // nobody closes.
    act(() => void openStudentSection(StudentSection.schedule));
    expect(screen.getByTestId('schedule')).toHaveTextContent('jadval bugun varaqda');

    const { openNewsPage } = jest.requireMock('@/presentation/screens/news/openNewsPage') as { openNewsPage: jest.Mock };
    // This promise can be awaited because the news section completes as soon as the page is
    // opened; the 5 is ignored.
    await act(() => openStudentSection(StudentSection.news, 5));
    expect(openNewsPage).toHaveBeenCalledTimes(1);
  });
});
