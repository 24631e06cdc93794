/*
 * Renders the study screen with plain text in place of both pages and checks that its tab bar and
 * its pager follow one selection. A test plays both directions itself: it presses a tab and reads
 * which page the pager was asked for, then sends the pager's page-selected event to stand for a
 * swipe. Timers are fake in each test, and the pending ones are run inside `act` after the render
 * and after each move, so the selection read next has settled.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import PagerView from 'react-native-pager-view';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StudyScreen } from './StudyScreen';

// The two pages are the homework and grades views; here they are stand-ins.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/presentation/screens/homework/HomeworkListScreen', () => ({
  // The `require` calls sit inside the factory because Jest hoists `jest.mock` above the imports,
  // so the factory cannot use what the file imports.
  HomeworkListScreen: () => require('react').createElement(require('react-native').Text, null, 'vazifalar ro‘yxati'),
}));
jest.mock('@/presentation/screens/grades/GradesScreen', () => ({
  GradesScreen: () => require('react').createElement(require('react-native').Text, null, 'baholar sahifasi'),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(() => Font.loadAsync(MaterialIcons.font));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The spies go on after the first render and its timers, so they record just the moves a test
 * causes. They also replace the pager's methods, so no page really moves until `settleOn` reports
 * one.
 */
function showStudy() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <StudyScreen />
    </SafeAreaProvider>,
  );
  act(() => jest.runOnlyPendingTimers());
  const pager = screen.UNSAFE_getByType(PagerView).instance as PagerView;
  return {
    pageMoves: jest.spyOn(pager, 'setPage').mockImplementation(() => undefined),
    jumps: jest.spyOn(pager, 'setPageWithoutAnimation').mockImplementation(() => undefined),
  };
}

/** A tab's accessible name, whichever prop the bar gave it in. */
const nameOf = (tab: { props: Record<string, unknown> }) => tab.props['aria-label'] ?? tab.props.accessibilityLabel;

function selectedStudyTab(): unknown {
  const selected = within(screen.getByTestId('study-tabs'))
    .getAllByRole('tab')
    .filter((tab) => tab.props['aria-selected'] === true || tab.props.accessibilityState?.selected === true);
  // Fails both when no tab is marked selected and when two are, as could happen if the old tab
  // kept its mark.
  expect(selected).toHaveLength(1);
  return nameOf(selected[0]);
}

function settleOn(position: number) {
  // The host view below `PagerView` is found by its native name, and its handler is called the way
  // the platform reports a settled page.
  const pager = screen.UNSAFE_getByType('RNCViewPager' as never);
  act(() => {
    pager.props.onPageSelected({ nativeEvent: { position } });
    jest.runOnlyPendingTimers();
  });
}

describe('StudyScreen', () => {
  it('is titled "Vazifalar va baholar", with the homework and the grades both mounted, starting on "Vazifalar"', () => {
    showStudy();
    expect(screen.getByRole('header')).toHaveTextContent('Vazifalar va baholar');
    const tabs = within(screen.getByTestId('study-tabs')).getAllByRole('tab');
    expect(tabs.map(nameOf)).toEqual(['Vazifalar', 'Baholar']);
    expect(selectedStudyTab()).toBe('Vazifalar');
    // Hidden elements are included so that a page kept out of the accessibility tree still counts
    // as mounted.
    expect(screen.getByText('vazifalar ro‘yxati', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('baholar sahifasi', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a tap on "Baholar" moves the pages there, and a swipe back selects "Vazifalar" again', () => {
    const { pageMoves, jumps } = showStudy();
    fireEvent.press(within(screen.getByTestId('study-tabs')).getByLabelText('Baholar'));
    act(() => jest.runOnlyPendingTimers());
    expect(selectedStudyTab()).toBe('Baholar');
    // Either kind of move is accepted, animated or not. Each recorded call is its argument list,
    // so `[1]` means page index 1, the grades.
    expect([...pageMoves.mock.calls, ...jumps.mock.calls].at(-1)).toEqual([1]);

    settleOn(0);
    expect(selectedStudyTab()).toBe('Vazifalar');
  });
});
