/*
 * Drives the companion on a faked clock, with the keychain, the pet's drawing and the native
 * animation runtime replaced, while the wanderer, its brain and the sheets run as they are. Most
 * tests mount through `show`, which also sends the layout event the pet needs before it is drawn,
 * then advance time and look for the bubble. The times add up from the mount: the greeting comes
 * at 3 s and goes at 10 s. The last test builds its own tree, because it has to change a prop on a
 * mounted companion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { atom, createStore, Provider, type PrimitiveAtom } from 'jotai';
import { Text as NativeText } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { museVisibleProvider } from '@/presentation/providers/settingsProviders';

import { dismissAllSheets, showAppSheet, subscribeSheetsOpen } from '@/presentation/widgets/sheets';

import { MuseCompanion } from './MuseCompanion';

// Reanimated's worklet runtime has no native side in the test renderer.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The mock makes a new shared value and animated style on every render; a real one lives as long as its view.
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { useRef } = require('react');
  // Keeps the first render's result in a ref and ignores the arguments of later renders. A kept
  // animated style is therefore worked out once and does not follow the pet, so a test cannot read
  // the pet's position from it.
  const kept = (make: (...args: unknown[]) => unknown) => (...args: unknown[]) => {
    const ref = useRef(null);
    ref.current ??= make(...args);
    return ref.current;
  };
  return { ...mock, useSharedValue: kept(mock.useSharedValue), useAnimatedStyle: kept(mock.useAnimatedStyle) };
});
require('react-native-gesture-handler/jestSetup');

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The factory below reads this one when a store is created, by which time
 * `beforeEach` has filled it.
 */
let mockKeychain: MemoryKeyValueStore;
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));

// The pet's own drawing is not under test here: a box that runs its tap action (and counts how often it is drawn).
const mockPetDrawn = { count: 0 };
jest.mock('@/presentation/widgets/pet/MusePet', () => {
  const { Pressable } = require('react-native');
  return {
    MusePet: ({ mood, onTap }: { mood: string; onTap?: () => void }) => {
      // The count is not reset between tests, so a test compares it with a reading of its own.
      mockPetDrawn.count += 1;
      // The hint carries the mood out to where a test can read it.
      return <Pressable testID="pet-box" accessibilityHint={mood} onPress={onTap} style={{ width: 72, height: 90 }} />;
    },
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  mockKeychain = new MemoryKeyValueStore();
  jest.useFakeTimers();
  // Needs the fake timers installed first, as it sets their clock. Months count from 0, so 2 is
  // March, and the hour is local: noon in whatever time zone the tests run.
  jest.setSystemTime(new Date(2026, 2, 10, 12, 0));
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The default atom is made anew on each call, so reminders set in one test do not reach another.
 */
function show(reminders: PrimitiveAtom<readonly string[]> = atom<readonly string[]>([])) {
  const store = createStore();
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <MuseCompanion reminders={reminders} parent={false}>
          <NativeText>Asosiy sahifasi</NativeText>
        </MuseCompanion>
      </Provider>
    </SafeAreaProvider>,
  );
  // The test renderer measures nothing, so `onLayout` has to be fired by hand. Until it reports a
  // width above 0 the wanderer draws neither pet nor bubble. No time passes between mount and this
  // event, so the brain's clock still stands at 0.
  act(() => {
    fireEvent(screen.getByTestId('muse-layer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  });
  return { store, view, reminders };
}

describe('MuseCompanion', () => {
  it('shows the tabs with Zuro over them, who greets after 3 s and hushes after 7 s', () => {
    show();
    expect(screen.getByText('Asosiy sahifasi')).toBeTruthy();
    expect(screen.getByTestId('muse-pet')).toBeTruthy();
    expect(screen.queryByTestId('muse-bubble')).toBeNull();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText("Kuning qanday o'tyapti? 😊")).toBeTruthy();
    expect(screen.getByText('Zuro')).toBeTruthy();
    act(() => jest.advanceTimersByTime(7000));
    expect(screen.queryByTestId('muse-bubble')).toBeNull();
    // Gone for a screen reader too: neither the line nor the bubble's button is left behind.
    expect(screen.queryByText("Kuning qanday o'tyapti? 😊", { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Zuro: / })).toBeNull();
    // The bubble stays mounted between lines, and default queries skip hidden elements, so this
    // one looks at hidden elements as well.
    expect(screen.queryByLabelText(/^Zuro: /, { includeHiddenElements: true })).toBeNull();
  });

  it('lets touches through the layer and takes them only on the pet and bubble', () => {
    show();
    // With `box-none` the layer itself is no touch target, but its children can be.
    expect(screen.getByTestId('muse-layer').props.pointerEvents).toBe('box-none');
  });

  it('lets touches through the bubble, and speaks the next line excitedly when the pet is tapped', () => {
    show();
    act(() => jest.advanceTimersByTime(3000));
    // `none` shuts out the bubble's children too. A touch there hushes it through the touch probe,
    // which compares the point with the bubble's measured rectangle.
    expect(screen.getByTestId('muse-bubble').props.pointerEvents).toBe('none');
    // 3000 + 7300 = 10,300 ms, past the greeting's end at 10,000.
    act(() => jest.advanceTimersByTime(7300));
    expect(screen.queryByTestId('muse-bubble')).toBeNull();
    fireEvent.press(screen.getByTestId('pet-box'));
    expect(screen.getByTestId('muse-bubble')).toBeTruthy();
    expect(screen.getByTestId('pet-box').props.accessibilityHint).toBe('excited');
  });

  it('leaves the pet alone when only its bubble changes: the line going when its time is up', () => {
    show();
    // 9900 ms is just before the greeting ends at 10,000; the 200 ms below cross that point, so
    // the bubble's going is the change being measured.
    act(() => jest.advanceTimersByTime(9900));
    expect(screen.getByTestId('muse-bubble')).toBeTruthy();
    const drawn = mockPetDrawn.count;
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('muse-bubble')).toBeNull();
    expect(mockPetDrawn.count).toBe(drawn);
  });

  it('keeps quiet while a sheet is open and says the line that came due once it has closed', () => {
    show();
    const changes: boolean[] = [];
    const stop = subscribeSheetsOpen((open) => changes.push(open));
    act(() => {
      void showAppSheet(() => null);
    });
    // Far beyond the 10 s at which an unhindered greeting would have come and gone, so the line
    // seen later was held back, not just late.
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.queryByTestId('muse-bubble')).toBeNull();
    act(() => dismissAllSheets());
    // Closing counts at once, before the sheet has slid away.
    expect(changes).toEqual([true, false]);
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText("Kuning qanday o'tyapti? 😊")).toBeTruthy();
    stop();
  });

  it('speaks a new reminder at once', () => {
    const { store, reminders } = show();
    act(() => jest.advanceTimersByTime(3000));
    // The greeting is still up here, with 7 s to go; the reminder replaces it without waiting.
    act(() => store.set(reminders, ['📚 Bugun 14:00 da Ingliz tili — kechikmaylik! Sumkangni tayyorla 🎒']));
    expect(screen.getByText('📚 Bugun 14:00 da Ingliz tili — kechikmaylik! Sumkangni tayyorla 🎒')).toBeTruthy();
  });

  it('goes at once when the Zuro switch is turned off and starts over when it is turned on', async () => {
    const { store } = show();
    act(() => jest.advanceTimersByTime(3000));
    // `set` returns a promise, so the async `act` waits for it and for the redraw that follows.
    await act(async () => {
      await store.get(museVisibleProvider.controller).set(false);
    });
    expect(screen.queryByTestId('muse-pet')).toBeNull();
    expect(screen.getByText('Asosiy sahifasi')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByTestId('muse-bubble')).toBeNull();
    await act(async () => {
      await store.get(museVisibleProvider.controller).set(true);
    });
    // Switching off unmounted the wanderer along with its measured size, so the new layer needs a
    // layout event of its own.
    act(() => {
      fireEvent(screen.getByTestId('muse-layer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    });
    expect(screen.getByTestId('muse-pet')).toBeTruthy();
    // A fresh one: the greeting again after 3 s.
    expect(screen.queryByTestId('muse-bubble')).toBeNull();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText("Kuning qanday o'tyapti? 😊")).toBeTruthy();
  });

  it('leaves no timer or animation frame behind when the shell goes away', () => {
    const { view } = show();
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('pet-box'));
    act(() => jest.advanceTimersByTime(20_000));
    // Shows that something is pending; without it, the zero after unmounting would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws nothing of Zuro until started, then starts it fresh from that moment', () => {
    const store = createStore();
    const reminders = atom<readonly string[]>([]);
    // The store and the atom stay outside, so a rerender changes only `started` and keeps the
    // companion mounted.
    const tree = (started: boolean) => (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <Provider store={store}>
          <MuseCompanion reminders={reminders} parent={false} started={started}>
            <NativeText>Asosiy sahifasi</NativeText>
          </MuseCompanion>
        </Provider>
      </SafeAreaProvider>
    );
    const view = render(tree(false));
    expect(screen.getByText('Asosiy sahifasi')).toBeTruthy();
    expect(screen.queryByTestId('muse-layer')).toBeNull();
    // Held back, it keeps no clock of its own: the greeting counts from the start.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('muse-pet')).toBeNull();
    view.rerender(tree(true));
    act(() => {
      fireEvent(screen.getByTestId('muse-layer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    });
    expect(screen.getByTestId('muse-pet')).toBeTruthy();
    // 2900 ms after the start is 7900 ms after the mount. A clock running since the mount would
    // have greeted by now; the remaining 100 ms complete the 3 s.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.queryByTestId('muse-bubble')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText("Kuning qanday o'tyapti? 😊")).toBeTruthy();
  });
});
