/*
 * Checks the student's homework list in two layers: the whole screen on a real store with a fake
 * loader, and the list block alone on hand-made async values. The screen tests go through `show`,
 * which renders and lets the first load settle, then press chips or buttons and read the titles,
 * the counts and the store's filter. The loader's call count tells filtering, which must not load
 * again, from retry and refresh, which must. Native parts such as key storage, animation and
 * routing are replaced before the components load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Provider, type createStore } from 'jotai';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { NetworkException } from '@/core/error/appException';
import { AppColors } from '@/core/theme/appTheme';
import { HomeworkStatus, type HomeworkModel } from '@/data/models/homeworkModel';
import { asyncValue } from '@/presentation/providers/provider';
import { homeworkFilterProvider } from '@/presentation/providers/studentProviders';

import { homework, studentStoreWith } from '@/testSupport/homeworkFixtures';
import { CHIP_ANIMATION_MS, HomeworkListScreen, HomeworkListView } from './HomeworkListScreen';

// The phone's keychain has no native side in the test renderer.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  // Jest lifts `jest.mock` calls above the imports, so the factory cannot rely on imported names
  // and fetches the class itself.
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// Returning the promise makes Jest wait for the icon font, so icons do not finish loading and
// redraw in the middle of a test.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

/**
 * `flatten` gives undefined for a missing style; the empty object lets a test read a field without
 * throwing.
 */
const flat = (style: unknown): ViewStyle & TextStyle => StyleSheet.flatten(style as StyleProp<ViewStyle & TextStyle>) ?? {};

/**
 * Two assigned, one submitted, one reviewed and none late: the chip counts follow from this mix,
 * and "Kechikkan" serves as the filter with no results.
 */
const list = [
  homework({ id: '1', title: 'Birinchi', status: HomeworkStatus.assigned }),
  homework({ id: '2', title: 'Ikkinchi', status: HomeworkStatus.submitted }),
  homework({ id: '3', title: 'Uchinchi', status: HomeworkStatus.assigned }),
  homework({ id: '4', title: "To'rtinchi", status: HomeworkStatus.reviewed, score: 90 }),
];

type Store = ReturnType<typeof createStore>;

/**
 * Hands back the store, to read the filter behind the chips, and the loader mock, to count loads.
 */
async function show(load: () => Promise<HomeworkModel[]>): Promise<{ store: Store; getHomework: jest.Mock }> {
  const { store, getHomework } = await studentStoreWith(load);
  render(
    <Provider store={store}>
      <HomeworkListScreen />
    </Provider>,
  );
  // An empty async `act` lets the load's promise settle and its redraw happen; without it the
  // assertions would meet the placeholder.
  await act(async () => undefined);
  return { store, getHomework };
}

const chip = (label: string) => screen.getByTestId(`homework-chip-${label}`);
/**
 * The count is drawn as a string, so expectations compare with '4', not 4.
 */
const chipCount = (label: string) => within(chip(label)).getByTestId('homework-chip-count').props.children;
/**
 * `queryAll` gives an empty list when no tile is shown, where `getAll` would throw.
 */
const shownTitles = () => screen.queryAllByTestId('homework-title').map((title) => title.props.children);

describe('HomeworkListScreen', () => {
  it('counts every item on "Barchasi" and each status on its chip, in the statuses\' order', async () => {
    await show(async () => list);
    const labels = screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel);
    // The total is summed from the status counts: 2 + 1 + 0 + 1 = 4. A status without homework
    // still has its chip, with 0.
    expect(labels).toEqual(['Barchasi, 4', 'Berilgan, 2', 'Topshirilgan, 1', 'Kechikkan, 0', 'Tekshirilgan, 1']);
    expect(chipCount('Barchasi')).toBe('4');
    expect(chipCount('Kechikkan')).toBe('0');
    expect(chip('Barchasi')).toBeChecked();
  });

  it('a chip narrows the list to its status; tapping it again keeps it; "Barchasi" shows all', async () => {
    const { store, getHomework } = await show(async () => list);
    expect(shownTitles()).toEqual(['Birinchi', 'Ikkinchi', 'Uchinchi', "To'rtinchi"]);

    fireEvent.press(chip('Berilgan'));
    expect(shownTitles()).toEqual(['Birinchi', 'Uchinchi']);
    // Chips act as radio buttons, not toggles: the second tap sets the same status again instead
    // of clearing it.
    fireEvent.press(chip('Berilgan'));
    expect(store.get(homeworkFilterProvider)).toBe(HomeworkStatus.assigned);
    expect(chip('Berilgan')).toBeChecked();
    expect(chip('Barchasi')).not.toBeChecked();

    fireEvent.press(chip('Barchasi'));
    expect(store.get(homeworkFilterProvider)).toBeNull();
    expect(shownTitles()).toHaveLength(4);
    // The filter works on the loaded list.
    expect(getHomework).toHaveBeenCalledTimes(1);
  });

  it('a filter without homework says so with the quoted label, and "Filtrni tozalash" shows all again', async () => {
    const { store } = await show(async () => list);
    fireEvent.press(chip('Kechikkan'));
    expect(screen.getByText("Vazifa yo'q")).toBeTruthy();
    expect(screen.getByText('"Kechikkan" holatidagi vazifalar topilmadi.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrni tozalash' }));
    expect(store.get(homeworkFilterProvider)).toBeNull();
    expect(shownTitles()).toHaveLength(4);
  });

  it('with no homework at all it says so without a button, and every chip counts 0', async () => {
    await show(async () => []);
    expect(screen.getByText('Hozircha uy vazifasi berilmagan. Dam oling!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Filtrni tozalash' })).toBeNull();
    // Five zeros: the total over an empty map, then the fallback 0 for each of the four statuses.
    expect(screen.getAllByTestId('homework-chip-count').map((count) => count.props.children)).toEqual(['0', '0', '0', '0', '0']);
  });

  it('a failed load keeps the chips at 0 and its retry reloads the list and the counts', async () => {
    // The loader reads this flag at each call, so the same store fails first and succeeds on the
    // retry.
    let fail = true;
    const { getHomework } = await show(async () => {
      if (fail) throw new NetworkException("Internet aloqasi yo'q");
      return list;
    });
    expect(screen.getByText("Internet aloqasi yo'q")).toBeTruthy();
    // The counts have no data after a failure, so the screen falls back to an empty map and the
    // chips stay in place.
    expect(chipCount('Barchasi')).toBe('0');

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
    await act(async () => undefined);
    expect(getHomework).toHaveBeenCalledTimes(2);
    expect(shownTitles()).toHaveLength(4);
    expect(chipCount('Barchasi')).toBe('4');
  });

  it('shows a placeholder list while loading', async () => {
    // A promise that never settles holds the screen in its loading state, even after the flush in
    // `show`.
    await show(() => new Promise<HomeworkModel[]>(() => undefined));
    expect(screen.getByTestId('shimmer-list')).toBeTruthy();
    expect(chipCount('Barchasi')).toBe('0');
  });

  it('pulling the list reloads it', async () => {
    const { getHomework } = await show(async () => list);
    // The test renderer has no pull gesture, so the refresh control is taken from the list's props
    // and its handler is called directly.
    const { refreshControl } = screen.getByTestId('homework-list').props;
    expect(refreshControl.props.refreshing).toBe(false);
    await act(async () => refreshControl.props.onRefresh());
    expect(getHomework).toHaveBeenCalledTimes(2);
  });

  it('a chosen chip turns ink with a white label over 180 ms; the one left turns white with a grey label', async () => {
    await show(async () => list);
    // Fake timers start after `show`, so the first load settles on real ones, but before the
    // press, so the animation runs on the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(chip('Topshirilgan'));
      // 180 + 20 = 200 ms, a little past the end, so the mixed colours have reached their final
      // values.
      act(() => jest.advanceTimersByTime(CHIP_ANIMATION_MS + 20));
      const pill = (label: string) => flat(within(chip(label)).getByTestId('homework-chip-pill').props.style);
      const labelColour = (label: string) => flat(within(chip(label)).getByText(label).props.style).color;
      expect(pill('Topshirilgan')).toMatchObject({ backgroundColor: AppColors.ink, borderColor: AppColors.ink });
      expect(labelColour('Topshirilgan')).toBe(AppColors.white);
      expect(pill('Barchasi')).toMatchObject({ backgroundColor: AppColors.white, borderColor: AppColors.divider });
      expect(labelColour('Barchasi')).toBe(AppColors.muted);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('HomeworkListView', () => {
  const parentEmpty = { title: "Uy vazifasi yo'q", message: 'Hozircha vazifa berilmagan.' };

  it('read-only lists tiles that are no buttons', () => {
    render(<HomeworkListView value={asyncValue.data(list)} onRetry={jest.fn()} onRefresh={jest.fn()} empty={parentEmpty} readOnly />);
    expect(screen.getAllByTestId('homework-tile')).toHaveLength(4);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows the empty texts it is given, without a button when given none', () => {
    render(<HomeworkListView value={asyncValue.data([])} onRetry={jest.fn()} onRefresh={jest.fn()} empty={parentEmpty} readOnly />);
    expect(screen.getByText("Uy vazifasi yo'q")).toBeTruthy();
    expect(screen.getByText('Hozircha vazifa berilmagan.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // Neither 4 nor 6 is the default of 5, so a count that was not passed on would fail both cases.
  it.each([4, 6])('while loading shows %i placeholder rows', (count) => {
    render(<HomeworkListView value={asyncValue.loading} onRetry={jest.fn()} onRefresh={jest.fn()} empty={parentEmpty} placeholderCount={count} />);
    expect(screen.getByTestId('shimmer-list').children).toHaveLength(count);
  });
});
