/*
 * Mounts the child pill on a fresh jotai store with a fake parent repository and checks what it
 * shows for zero, one and two children, and around a reload. Each `ChildSwitcher` case begins with
 * `showSwitcher`, which signs a parent in, renders the pill and lets the first answer arrive. Time
 * is faked, so after a tap or a reload a case calls `settle` before it looks at the outcome. The
 * avatar is also rendered alone, without a store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore } from 'jotai';

import { childrenProvider, selectedChildIdProvider, selectedChildProvider } from '@/presentation/providers/parentProviders';
import {
  child,
  fakeParentRepository,
  parentScreen,
  pending,
  signInStoredParent,
  type FakeParentAnswers,
} from '@/testSupport/parentTestKit';

import { ChildAvatar, ChildSwitcher } from './ChildSwitcher';

// Jest hoists this call above the imports, so the factory has to load the in-memory store itself
// instead of using an imported name.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(() => Font.loadAsync(MaterialIcons.font));
// Fonts load in `beforeAll`, still on real timers; from here each test moves the clock by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const aziz = child('c1', { firstName: 'Aziz', lastName: 'Karimov', groupName: 'Ingliz tili B1' });
const malika = child('c2', { firstName: 'Malika', lastName: 'Karimova', groupName: 'Matematika A2' });

/**
 * Signing in comes before rendering, so the pill's first read of the children already happens for
 * the signed-in parent.
 */
async function showSwitcher(answers: Partial<FakeParentAnswers>) {
  const store = createStore();
  const fake = fakeParentRepository(answers);
  await signInStoredParent(store, fake.repository);
  render(parentScreen(store, <ChildSwitcher />));
  // Advancing by 0 ms runs what is already due and lets resolved promises continue, so a ready
  // answer reaches the pill while an unanswered request leaves the placeholder.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return { store, fake };
}

/**
 * The cases expect a sheet to be fully open or fully gone after these 400 ms of fake time; a
 * longer transition would need a larger step.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

describe('ChildSwitcher', () => {
  it('with one child shows it without an arrow and does not react to taps', async () => {
    await showSwitcher({ children: async () => [aziz] });
    const pill = screen.getByTestId('child-switcher');
    expect(pill).toHaveAccessibleName('Tanlangan farzand: Aziz Karimov');
    expect(screen.getByTestId('child-switcher-group')).toHaveTextContent('Ingliz tili B1');
    // Hidden elements are included so that null proves the arrow is not rendered, not merely
    // hidden from accessibility.
    expect(screen.queryByTestId('child-switcher-arrow', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { name: /Tanlangan farzand/ })).toBeNull();

    fireEvent.press(pill);
    await settle();
    expect(screen.queryByTestId('child-sheet')).toBeNull();
  });

  it('without children says no child is selected and cannot be tapped', async () => {
    await showSwitcher({ children: async () => [] });
    expect(screen.getByTestId('child-switcher-name')).toHaveTextContent('Farzand tanlanmagan');
    expect(screen.getByTestId('child-switcher-group')).toHaveTextContent('');
    expect(screen.queryByTestId('child-switcher-arrow', { includeHiddenElements: true })).toBeNull();
    expect(within(screen.getByTestId('child-switcher')).getByText('?')).toBeTruthy();
  });

  it('with two children opens the sheet; choosing a child selects it and closes the sheet', async () => {
    const { store } = await showSwitcher({ children: async () => [aziz, malika] });
    expect(screen.getByTestId('child-switcher-arrow', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tanlangan farzand: Aziz Karimov' }));
    await settle();

    const sheet = within(screen.getByTestId('app-sheet'));
    expect(sheet.getByText('Farzandni tanlang')).toBeTruthy();
    const rows = [screen.getByTestId('child-row-c1'), screen.getByTestId('child-row-c2')];
    // Nobody has been chosen yet in this case, and the first child of the list is expected to be
    // the selected one.
    expect(rows.map((row) => row.props.accessibilityState?.selected)).toEqual([true, false]);
    expect(within(rows[0]).getByTestId('child-row-check', { includeHiddenElements: true })).toBeTruthy();
    expect(within(rows[1]).queryByTestId('child-row-check', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(rows[1]);
    await settle();
    expect(store.get(selectedChildIdProvider)).toBe('c2');
    expect(store.get(selectedChildProvider)?.id).toBe('c2');
    expect(screen.queryByTestId('app-sheet')).toBeNull();
    expect(screen.getByTestId('child-switcher')).toHaveAccessibleName('Tanlangan farzand: Malika Karimova');
    expect(screen.getByTestId('child-switcher-group')).toHaveTextContent('Matematika A2');
  });

  it('shows the placeholder pill while the children load and again while they reload', async () => {
    // The repository calls `answer` through a closure, so reassigning the variable changes what
    // the next load returns.
    let answer: () => Promise<ReturnType<typeof child>[]> = pending;
    const { store } = await showSwitcher({ children: () => answer() });
    expect(screen.getByTestId('child-switcher-loading')).toBeTruthy();

    answer = async () => [aziz];
    // Setting `childrenProvider` without a value makes it load again; `act` covers the re-render
    // this causes.
    act(() => store.set(childrenProvider));
    await settle();
    expect(screen.getByTestId('child-switcher')).toBeTruthy();

    answer = pending;
    act(() => store.set(childrenProvider));
    // Checked without `settle`: the placeholder must replace the pill as soon as the reload
    // starts, although a child was loaded before.
    expect(screen.getByTestId('child-switcher-loading')).toBeTruthy();
    expect(screen.queryByTestId('child-switcher')).toBeNull();
  });
});

describe('ChildAvatar', () => {
  it.each([
    ['a child', aziz, 'AK'],
    ['no child', null, '?'],
  ])('shows the initials of %s', (_what, shown, text) => {
    render(<ChildAvatar child={shown} size={40} />);
    expect(screen.getByTestId('child-avatar')).toHaveTextContent(text);
  });
});
