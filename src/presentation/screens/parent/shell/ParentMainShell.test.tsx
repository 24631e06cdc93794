import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore } from 'jotai';
import PagerView from 'react-native-pager-view';

import { authControllerProvider } from '@/core/serviceLocator';
import { parentRemindersProvider } from '@/presentation/providers/reminderProviders';

import { ParentMainShell } from './ParentMainShell';
import { ParentTab, parentTabProvider } from './parentTabs';
import { fakeParentRepository, parentScreen, signInStoredParent } from '@/testSupport/parentTestKit';

jest.mock('@/core/storage/secureKeyValueStore', () => {
  // Required inside the factory because Jest lifts the mock above the imports.
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

// The shell is tested with stand-ins for its pages: what matters here is which tab is shown.
/* eslint-disable @typescript-eslint/no-require-imports */
function mockPage(name: string) {
  // The page mocks below are lifted above the imports too, so React Native's Text is required
  // here. The function itself can be used by them because its name starts with "mock".
  const { Text: NativeText } = require('react-native');
  function Page() {
    return <NativeText>{`${name} sahifasi`}</NativeText>;
  }
  return Page;
}
jest.mock('@/presentation/screens/parent/home/ParentHomeScreen', () => ({ ParentHomeScreen: mockPage('Bosh') }));
jest.mock('@/presentation/screens/parent/children/ChildrenListScreen', () => ({ ChildrenListScreen: mockPage('Farzandlar') }));
jest.mock('@/presentation/screens/news/NewsScreen', () => ({ NewsScreen: mockPage('Yangiliklar') }));
jest.mock('@/presentation/screens/parent/payments/PaymentsScreen', () => ({ PaymentsScreen: mockPage("To'lovlar") }));
jest.mock('@/presentation/screens/parent/profile/ParentProfileScreen', () => ({ ParentProfileScreen: mockPage('Profil') }));
// The gate's "all news" action is what the shell gives it.
const mockGate: { openNews: (() => void) | null } = { openNews: null };
jest.mock('@/presentation/widgets/NewsPopupGate', () => ({
  NewsPopupGate: ({ children, onOpenNews }: { children: unknown; onOpenNews: () => void }) => {
    // Every render stores the current callback, so a test calls what the shell passed last.
    mockGate.openNews = onOpenNews;
    return children;
  },
}));
// The reminder synchroniser has its own tests; here it only records the plan it is given.
const mockReminderPlans: unknown[] = [];
jest.mock('@/presentation/widgets/ReminderSync', () => ({
  ReminderSync: ({ reminders, children }: { reminders: unknown; children: unknown }) => {
    mockReminderPlans.push(reminders);
    return children;
  },
}));
jest.mock('@/presentation/muse/MuseCompanion', () => ({
  MuseCompanion: ({ children }: { children: unknown }) => children,
}));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(() => Font.loadAsync(MaterialIcons.font));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The holder is shared by the whole module; clearing it keeps a test from calling into the shell
  // of the previous one.
  mockGate.openNews = null;
});

/**
 * The session must exist before the render, because the shell is a signed-in parent's screen.
 */
async function showShell() {
  const store = createStore();
  const fake = fakeParentRepository();
  await signInStoredParent(store, fake.repository);
  render(parentScreen(store, <ParentMainShell />));
  act(() => jest.runOnlyPendingTimers());
  const pager = screen.UNSAFE_getByType(PagerView).instance as PagerView;
  // There is no native pager to move, so the call is replaced and only its target recorded. The
  // spy comes after the first render and timers, so moves made during start-up are not counted.
  const pageMoves = jest.spyOn(pager, 'setPageWithoutAnimation').mockImplementation(() => undefined);
  return { store, fake, pageMoves };
}

function selectedTab(): string | undefined {
  const selected = screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);
  // Checked on each call, so a test also fails when no tab or two tabs are marked.
  expect(selected).toHaveLength(1);
  return selected[0].props.accessibilityLabel;
}

describe('ParentMainShell', () => {
  it('shows four tabs while the payments switch is off, starting on "Bosh sahifa"', async () => {
    await showShell();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Bosh sahifa',
      'Farzandlar',
      'Yangiliklar',
      'Profil',
    ]);
    expect(selectedTab()).toBe('Bosh sahifa');
    // Pages of unselected tabs can be mounted but hidden, so hidden elements are searched too: the
    // payments page must not exist at all.
    expect(screen.queryByText("To'lovlar sahifasi", { includeHiddenElements: true })).toBeNull();
  });

  it("keeps every child's reminders in step while it is open", async () => {
    // Emptied in place, because the mock keeps pushing to this same array.
    mockReminderPlans.length = 0;
    await showShell();
    expect(mockReminderPlans.length).toBeGreaterThan(0);
    // The number of renders does not matter; the set folds them into one entry if every render
    // passed the same provider.
    expect(new Set(mockReminderPlans)).toEqual(new Set([parentRemindersProvider]));
  });

  it('a tap on the bar stores the visible tab at that position', async () => {
    const { store } = await showShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    expect(store.get(parentTabProvider)).toBe(ParentTab.profile);
    expect(selectedTab()).toBe('Profil');
  });

  it('a swipe to a position stores the visible tab there', async () => {
    const { store } = await showShell();
    const pager = screen.UNSAFE_getByType('RNCViewPager' as never);
    act(() => {
      // Positions count visible tabs only. With payments off they are home 0, children 1, news 2
      // and profile 3.
      pager.props.onPageSelected({ nativeEvent: { position: 3 } });
      jest.runOnlyPendingTimers();
    });
    expect(store.get(parentTabProvider)).toBe(ParentTab.profile);
  });

  it('with the payments tab hidden, setting it selects the first tab', async () => {
    const { store, pageMoves } = await showShell();
    // Starting from the news makes the fallback visible; from the first tab, a move to position 0
    // would change nothing.
    fireEvent.press(screen.getByRole('tab', { name: 'Yangiliklar' }));
    expect(pageMoves).toHaveBeenLastCalledWith(2);
    // The native pager reports that it has settled there.
    const pager = screen.UNSAFE_getByType('RNCViewPager' as never);
    act(() => {
      pager.props.onPageSelected({ nativeEvent: { position: 2 } });
      jest.runOnlyPendingTimers();
    });
    // Payments is not among the visible tabs, so it has no position of its own and the shell falls
    // back to 0. The checks cover the bar and the pager, not the value left in the store.
    act(() => store.set(parentTabProvider, ParentTab.payments));
    act(() => jest.runOnlyPendingTimers());
    expect(selectedTab()).toBe('Bosh sahifa');
    expect(pageMoves).toHaveBeenLastCalledWith(0);
  });

  it('opening the news from the pop-up selects the news tab', async () => {
    const { store } = await showShell();
    // If the gate had never been given a callback this would do nothing, and the checks below
    // would fail.
    act(() => mockGate.openNews?.());
    act(() => jest.runOnlyPendingTimers());
    expect(store.get(parentTabProvider)).toBe(ParentTab.news);
    expect(selectedTab()).toBe('Yangiliklar');
  });

  it('opens on "Bosh sahifa" again after another sign-in', async () => {
    const { store, fake } = await showShell();
    // Leaves the home tab first, so that ending up there again is a real change.
    fireEvent.press(screen.getByRole('tab', { name: 'Farzandlar' }));
    // The session ends and another parent, p2, signs in on the same store while the shell stays
    // rendered, so the tab has to be reset without a fresh mount by the test.
    await act(async () => {
      await store.get(authControllerProvider.controller).sessionInvalidated(false);
      await signInStoredParent(store, fake.repository, 'p2');
    });
    act(() => jest.runOnlyPendingTimers());
    expect(store.get(parentTabProvider)).toBe(ParentTab.home);
    expect(selectedTab()).toBe('Bosh sahifa');
  });
});
