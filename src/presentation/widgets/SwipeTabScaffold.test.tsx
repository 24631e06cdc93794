/*
 * Tests the swipe shell and the key handling of its tab bar. The tests play both neighbours of the
 * shell: as owner they pass an index and render again, and as native pager they report the page it
 * settled on. Spies on the pager's move methods show whether the shell asked for a jump, and a
 * mock `onChange` shows what it reported. Timers are faked, so `mount` and `rebuild` have to run
 * the pending ones before anything is asserted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Text } from 'react-native';
import PagerView from 'react-native-pager-view';

import { tabForKey, type NavItem } from './navigation';
import { SwipeTabScaffold } from './SwipeTabScaffold';

// The icons draw nothing until their font is loaded and then update themselves, so loading it
// first keeps that update out of the tests.
beforeAll(() => Font.loadAsync(MaterialIcons.font));
// Faked before each mount, so the timers the shell starts are held until a test runs them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const items: NavItem[] = [
  { icon: 'home', activeIcon: 'home', label: 'Asosiy' },
  { icon: 'assignment', activeIcon: 'assignment', label: 'Vazifalar' },
  { icon: 'person-outline', activeIcon: 'person', label: 'Profil' },
];
/**
 * The page text differs from the tab label, so an exact search for 'Profil' finds the tab and
 * 'Profil sahifasi' the page.
 */
const pages = items.map((item) => <Text key={item.label}>{`${item.label} sahifasi`}</Text>);

/**
 * The index is fixed by the caller: `onChange` does not feed back into it, so a test has to call
 * `rebuild` to act as an owner that accepts the change.
 */
function shell(index: number, onChange: (index: number) => void) {
  return <SwipeTabScaffold items={items} pages={pages} currentIndex={index} onChange={onChange} />;
}

/**
 * Mounts the shell and records the moves asked of the native pager, which has
 * no native side in the test renderer.
 */
function mount(index: number, onChange: (index: number) => void) {
  render(shell(index, onChange));
  // Off-screen pages are filled in right after the first frame.
  act(() => jest.runOnlyPendingTimers());
  // The spies go onto the mounted instance, so moves made during mounting are not counted. Their
  // empty bodies keep calls from reaching the native side.
  const pager = screen.UNSAFE_getByType(PagerView).instance as PagerView;
  return {
    setPage: jest.spyOn(pager, 'setPage').mockImplementation(() => undefined),
    setPageWithoutAnimation: jest.spyOn(pager, 'setPageWithoutAnimation').mockImplementation(() => undefined),
  };
}

/**
 * Renders into the same tree, so the pager instance and its spies survive; a new `render` would
 * lose them.
 */
function rebuild(index: number, onChange: (index: number) => void) {
  screen.rerender(shell(index, onChange));
  act(() => jest.runOnlyPendingTimers());
}

/** The native pager reports that it settled on `position`. */
function settleOn(position: number) {
  // Found by the name of its native component, which has no exported type here, hence the cast.
  // Its handler is called directly because no native event will arrive.
  const pager = screen.UNSAFE_getByType('RNCViewPager' as never);
  act(() => {
    pager.props.onPageSelected({ nativeEvent: { position } });
    jest.runOnlyPendingTimers();
  });
}

describe('SwipeTabScaffold', () => {
  it('keeps every page mounted and reports bar taps', () => {
    const onChange = jest.fn();
    mount(0, onChange);
    // Off-screen pages are mounted, only hidden from accessibility.
    for (const item of items) expect(screen.getByText(`${item.label} sahifasi`, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Profil'));
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('reports a swipe to another page, and rebuilt with that index does not move', () => {
    const onChange = jest.fn();
    const { setPage, setPageWithoutAnimation } = mount(0, onChange);
    settleOn(2);
    expect(onChange).toHaveBeenCalledWith(2);

    // The first rebuild is the owner accepting the swipe, the second an unrelated render with the
    // same index. Neither may move a pager that is already on page 2.
    rebuild(2, onChange);
    rebuild(2, onChange);
    expect(setPage).not.toHaveBeenCalled();
    expect(setPageWithoutAnimation).not.toHaveBeenCalled();
  });

  it('jumps without animation when the owner passes another index, and does not report it back', () => {
    const onChange = jest.fn();
    const { setPage, setPageWithoutAnimation } = mount(0, onChange);
    rebuild(1, onChange);
    expect(setPageWithoutAnimation).toHaveBeenCalledTimes(1);
    expect(setPageWithoutAnimation).toHaveBeenCalledWith(1);
    expect(setPage).not.toHaveBeenCalled();

    // The pager also reports a page it was told to show. The owner's index is already 1 by then,
    // so the report equals it and is dropped.
    settleOn(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([0, 2])('opens only the shown page %i to accessibility, and makes its tab the one Tab stop of the bar', (index) => {
    mount(index, jest.fn());
    items.forEach((item, i) => {
      const text = `${item.label} sahifasi`;
      // Hidden pages are still mounted, but no screen reader reaches them.
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
      // `expect.anything()` matches whatever is not null or undefined, so the page must be found
      // for the shown index and be null for the others. For index 2, only 'Profil sahifasi' is
      // found.
      expect(screen.queryByText(text)).toEqual(i === index ? expect.anything() : null);
      expect(screen.getByRole('tab', { name: item.label }).props.tabIndex).toBe(i === index ? 0 : -1);
    });
  });

  it('holds the hidden pages back until told, mounts a page when it is shown, and keeps it', () => {
    const held = (index: number, mountHidden: boolean) => (
      <SwipeTabScaffold items={items} pages={pages} currentIndex={index} onChange={() => undefined} mountHidden={mountHidden} />
    );
    // Hidden pages are counted too, and the labels come in the order of `items`, not in the order
    // of mounting.
    const mountedPages = () =>
      items.filter((item) => screen.queryByText(`${item.label} sahifasi`, { includeHiddenElements: true }) !== null).map((item) => item.label);
    render(held(0, false));
    act(() => jest.runOnlyPendingTimers());
    expect(mountedPages()).toEqual(['Asosiy']);
    // Opening page 2 adds it to page 0 and leaves page 1 waiting. Going back to 0 keeps page 2,
    // and only `mountHidden` turning true brings in page 1.
    screen.rerender(held(2, false));
    act(() => jest.runOnlyPendingTimers());
    expect(mountedPages()).toEqual(['Asosiy', 'Profil']);
    screen.rerender(held(0, false));
    act(() => jest.runOnlyPendingTimers());
    expect(mountedPages()).toEqual(['Asosiy', 'Profil']);
    screen.rerender(held(0, true));
    act(() => jest.runOnlyPendingTimers());
    expect(mountedPages()).toEqual(['Asosiy', 'Vazifalar', 'Profil']);
  });
});

describe('tabForKey', () => {
  // Columns are key, current tab, tab count and expected tab. The arrows wrap at both ends: right
  // from 3 of 4 gives 0, left from 0 gives 3. Null means that no tab is selected, for other keys
  // and for a bar without tabs.
  it.each<[string, number, number, number | null]>([
    ['ArrowRight', 0, 4, 1],
    ['ArrowRight', 3, 4, 0],
    ['ArrowLeft', 0, 4, 3],
    ['ArrowLeft', 2, 4, 1],
    ['Home', 3, 4, 0],
    ['End', 0, 4, 3],
    ['ArrowDown', 1, 4, null],
    ['Enter', 1, 4, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from tab %i of %i selects %p', (key, current, count, expected) => {
    expect(tabForKey(key, current, count)).toBe(expected);
  });
});
