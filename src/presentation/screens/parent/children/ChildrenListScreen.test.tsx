/*
 * Runs the children list against a fake repository and a fresh store, with the opening of the
 * detail replaced by a mock. Each case mounts the screen through the same helper, which signs a
 * parent in, renders and lets the first answer arrive under fake timers. The cases then check what
 * is on screen, which child id the store holds, or how often the children were requested.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore } from 'jotai';
import { RefreshControl } from 'react-native';

import { NetworkException } from '@/core/error/appException';
import { selectedChildIdProvider } from '@/presentation/providers/parentProviders';
import {
  child,
  fakeParentRepository,
  parentScreen,
  pending,
  signInStoredParent,
  type FakeParentAnswers,
} from '@/testSupport/parentTestKit';

import { ChildrenListScreen } from './ChildrenListScreen';
import { openChildDetail } from './openChildDetail';

// Jest lifts this call above the imports, so the factory loads the class itself instead of using
// an imported one.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('./openChildDetail', () => ({ openChildDetail: jest.fn() }));

// Runs before the first beforeEach, so the font loads while the timers are still real.
beforeAll(() => Font.loadAsync(MaterialIcons.font));
beforeEach(() => jest.useFakeTimers());
// Clearing the mocks drops the recorded calls of openChildDetail, so a tap in one case cannot
// satisfy the check of another.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * The sign-in is awaited before rendering, so the screen mounts with the parent already in the
 * store.
 */
async function showList(answers: Partial<FakeParentAnswers>) {
  const store = createStore();
  const fake = fakeParentRepository(answers);
  await signInStoredParent(store, fake.repository);
  render(parentScreen(store, <ChildrenListScreen />));
  // Advancing by zero milliseconds runs the timers already due and lets settled promises continue,
  // and act applies the resulting renders. A request that stays unanswered leaves the placeholders
  // up.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return { store, fake };
}

/**
 * Confines a query to one card, so the selected mark can be expected in one child's card and ruled
 * out in another's.
 */
const card = (id: string) => within(screen.getByTestId(`child-card-${id}`));

describe('ChildrenListScreen', () => {
  it('lists the children in order under "Farzandlarim", the first one marked as selected', async () => {
    // No id is chosen here, so the mark on c1 shows that the selection falls back to the first
    // child.
    await showList({ children: async () => [child('c1'), child('c2', { firstName: 'Malika', lastName: 'Karimova' })] });
    expect(screen.getByRole('header')).toHaveTextContent('Farzandlarim');
    expect(screen.getAllByTestId(/^child-card-/).map((item) => item.props.testID)).toEqual(['child-card-c1', 'child-card-c2']);
    expect(card('c1').getByText('Aziz Karimov')).toBeTruthy();
    expect(card('c1').getByText('Tanlangan')).toBeTruthy();
    expect(card('c2').getByText('Malika Karimova')).toBeTruthy();
    expect(card('c2').queryByText('Tanlangan')).toBeNull();
    expect(screen.getByTestId('child-card-c1')).toHaveAccessibleName('Aziz Karimov, Ingliz tili B1 · Chilonzor filiali, Tanlangan');
  });

  it.each([
    ['group and branch', 'Ingliz tili B1 · Chilonzor filiali', 'Ingliz tili B1', 'Chilonzor filiali'],
    ['only the branch', 'Chilonzor filiali', '', 'Chilonzor filiali'],
    ['only the group', 'Ingliz tili B1', 'Ingliz tili B1', ''],
    ['neither', '', '', ''],
  ])('writes the caption of a child with %s as "%s"', async (_what, caption, groupName, branchName) => {
    // Compares the raw prop, since in the last row the caption is an empty string and there is no
    // text to search for.
    await showList({ children: async () => [child('c1', { groupName, branchName })] });
    expect(card('c1').getByTestId('child-caption').props.children).toBe(caption);
  });

  it('a tap selects the child and opens its detail at the attendance tab', async () => {
    const { store } = await showList({ children: async () => [child('c1'), child('c2', { firstName: 'Malika' })] });
    fireEvent.press(screen.getByTestId('child-card-c2'));
    expect(store.get(selectedChildIdProvider)).toBe('c2');
    // Tab 0 is attendance. As the mock does not navigate, the list stays mounted and the next
    // checks can see the mark move from c1 to c2.
    expect(openChildDetail).toHaveBeenCalledWith(0);
    expect(card('c2').getByText('Tanlangan')).toBeTruthy();
    expect(card('c1').queryByText('Tanlangan')).toBeNull();
  });

  it('shows placeholders while loading, and the empty view without children', async () => {
    await showList({ children: pending });
    expect(screen.getByTestId('shimmer-list')).toBeTruthy();
    // Removes the loading screen first, so the queries below see only the second render.
    screen.unmount();

    await showList({ children: async () => [] });
    expect(screen.getByText("Farzandingiz hali qo'shilmagan")).toBeTruthy();
    expect(screen.getByText("O'quv markaziga murojaat qiling.")).toBeTruthy();
  });

  it('shows the error view when the children fail; retry shows the placeholders until the answer, and pulling asks again', async () => {
    // Read afresh on each request, so flipping it changes the next answer without a new
    // repository.
    let fail = true;
    const { fake } = await showList({
      children: async () => {
        if (fail) throw new NetworkException('Server javob bermadi');
        return [child('c1')];
      },
    });
    expect(screen.getByText('Server javob bermadi')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Qayta urinish'));
    // Checked before time advances, while the retry is still unanswered.
    expect(screen.getByTestId('shimmer-list')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('child-card-c1')).toBeTruthy();

    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // Calls the handler directly in place of a pull gesture.
    act(() => refresh.props.onRefresh());
    // Three requests: the failed first load, the retry and this pull.
    expect(fake.calls.children).toBe(3);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('child-card-c1')).toBeTruthy();
  });
});
