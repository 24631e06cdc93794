/*
 * Renders the carousel with a real repository over a stubbed `getNews`, and checks what it draws
 * while loading results, swiping, retrying and being measured. The test renderer lays nothing out,
 * so the tests send the layout and scroll events themselves, and the carousel turns their numbers
 * into page widths and a page index. The current page is read back from the dot widths: 18 for the
 * active one, 6 for the others. Tests that look at those widths switch to fake timers before
 * rendering, so that the dot animation advances only when told to.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { router } from 'expo-router';
import { createStore, Provider } from 'jotai';
import { StyleSheet } from 'react-native';

import { NetworkException } from '@/core/error/appException';
import { newsRepositoryProvider } from '@/core/serviceLocator';
import type { NewsModel } from '@/data/models/newsModel';
import { NewsRepository } from '@/data/repositories/newsRepository';
import { newsProvider } from '@/presentation/providers/studentProviders';

import { NewsCarousel } from './NewsCarousel';
import { newsItem } from '@/testSupport/newsFixtures';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outside variables named this way. The mocked functions read the value on each
 * call, so a test can change it before rendering.
 */
let mockReduceMotion = false;
jest.mock('@/presentation/widgets/useReduceMotion', () => ({
  useReduceMotion: () => mockReduceMotion,
  isReduceMotionEnabled: () => mockReduceMotion,
}));

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// Loaded up front so that the icons don't finish loading their font in the middle of a test.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

const PAGE_WIDTH = 358;
/**
 * What the next `getNews` call gives. The stub looks it up on each call, so a test can change the
 * answer between a load and its retry.
 */
let answer: () => Promise<NewsModel[]>;

beforeEach(() => {
  mockReduceMotion = false;
});

// Clearing forgets the recorded `router.push` calls but keeps the mocks themselves.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * Renders the carousel with `list` as the load's result, or with a failed load when given an
 * `Error`, and measures it at `PAGE_WIDTH`.
 */
async function showCarousel(list: NewsModel[] | Error) {
  answer = () => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list));
  const store = createStore();
  store.set(newsRepositoryProvider, new NewsRepository({ getNews: () => answer() }));
  const view = render(
    <Provider store={store}>
      <NewsCarousel />
    </Provider>,
  );
  // Lets the promise of the load settle and its state updates be drawn before anything is looked
  // up.
  await act(async () => undefined);
  // There is no pager frame after a failed load or without news, hence the query that may find
  // nothing.
  const frame = screen.queryByTestId('news-pager-frame');
  if (frame) fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 148 } } });
  return { store, view };
}

const items = (count: number) => Array.from({ length: count }, (_, i) => newsItem({ id: `n${i + 1}` }));

/** Dots are hidden from screen readers; the page is told by the banners. */
const DOT = /^news-dot(-active)?$/;

/** The widths the dots are drawn at, left to right. */
function dotWidths(): number[] {
  // The dots are hidden from accessibility, so the lookup must include hidden elements or it would
  // find none.
  return within(screen.getByTestId('news-dots'))
    .getAllByTestId(DOT, { includeHiddenElements: true })
    .map((dot) => Number(StyleSheet.flatten(dot.props.style).width));
}

/**
 * Only the horizontal offset matters to the carousel: page 2 gives 716, and 716 / 358 rounds back
 * to 2.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('news-pager'), {
    nativeEvent: { contentOffset: { x: page * PAGE_WIDTH, y: 0 }, contentSize: { width: PAGE_WIDTH * 5, height: 148 }, layoutMeasurement: { width: PAGE_WIDTH, height: 148 } },
  });
}

describe('NewsCarousel', () => {
  // Six items show the cap of five; a single item shows that one page gets no dots.
  it.each([
    { count: 6, banners: 5, dots: 5 },
    { count: 2, banners: 2, dots: 2 },
    { count: 1, banners: 1, dots: 0 },
  ])('shows $banners banners and $dots dots for $count news', async ({ count, banners, dots }) => {
    await showCarousel(items(count));
    expect(screen.getAllByTestId('news-banner')).toHaveLength(banners);
    expect(screen.queryAllByTestId(DOT, { includeHiddenElements: true })).toHaveLength(dots);
  });

  it('takes no space without news', async () => {
    const { view } = await showCarousel([]);
    expect(view.toJSON()).toBeNull();
  });

  it('leaves a retry row after a failed load, and the retry brings the banners', async () => {
    await showCarousel(new NetworkException("Internet aloqasi yo'q"));
    expect(screen.queryByTestId('news-banner')).toBeNull();
    // Replaced before the press, because the retry calls `getNews` again and would otherwise fail
    // the same way.
    answer = () => Promise.resolve(items(2));
    await act(async () => fireEvent.press(screen.getByTestId('news-carousel-retry-button')));
    // The frame did not exist while the retry row was shown, so it is measured only now; without a
    // width no banner is drawn.
    fireEvent(screen.getByTestId('news-pager-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 148 } } });
    expect(screen.getAllByTestId('news-banner')).toHaveLength(2);
    expect(screen.queryByTestId('news-carousel-retry')).toBeNull();
  });

  it('puts a pinned item on the first page', async () => {
    await showCarousel([newsItem({ id: 'a', title: 'Oddiy' }), newsItem({ id: 'p', title: 'Qadalgan', isPinned: true })]);
    const banners = screen.getAllByTestId('news-banner');
    expect(within(banners[0]).getByText('Qadalgan')).toBeTruthy();
  });

  it('opens the news page from a banner', async () => {
    await showCarousel(items(2));
    fireEvent.press(screen.getAllByTestId('news-banner')[1]);
    expect(router.push).toHaveBeenCalledWith('/news');
  });

  it('moves the long dot to the page swiped to, and keeps the page when the news reload', async () => {
    jest.useFakeTimers();
    const { store } = await showCarousel(items(5));
    swipeTo(2);
    act(() => jest.advanceTimersByTime(250));
    expect(dotWidths()).toEqual([6, 6, 18, 6, 6]);
    // Setting the provider without a value starts a reload, as the retry button does.
    await act(async () => store.set(newsProvider));
    act(() => jest.advanceTimersByTime(250));
    expect(dotWidths()).toEqual([6, 6, 18, 6, 6]);
  });

  it.each([false, true])('never turns a page by itself (reduced motion %s)', async (reduce) => {
    mockReduceMotion = reduce;
    jest.useFakeTimers();
    await showCarousel(items(5));
    act(() => jest.advanceTimersByTime(60_000));
    expect(dotWidths()).toEqual([18, 6, 6, 6, 6]);
  });

  // 100 ms is halfway through the 200 ms growth, so the second dot must lie strictly between 6 and
  // 18; with reduced motion both dots must already be at their final widths.
  it.each([
    { reduce: false, rightAfterSwipe: 'between', widths: (w: number[]) => w[1] > 6 && w[1] < 18 },
    { reduce: true, rightAfterSwipe: 'already there', widths: (w: number[]) => w[0] === 6 && w[1] === 18 },
  ])('grows the dot over 200 ms, or at once with reduced motion (reduced $reduce: $rightAfterSwipe)', async ({ reduce, widths }) => {
    mockReduceMotion = reduce;
    jest.useFakeTimers();
    await showCarousel(items(3));
    swipeTo(1);
    act(() => jest.advanceTimersByTime(100));
    expect(widths(dotWidths())).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(dotWidths()).toEqual([6, 18, 6]);
  });
});

describe('NewsCarousel page width', () => {
  /** The widths the banners' pages are drawn at, left to right. */
  const pageWidths = () =>
    screen.getAllByTestId('news-banner').map((banner) => {
      // Climbs from the banner to the nearest ancestor with a `minHeight`, which is the page
      // wrapper: it sets its width and `minHeight` together.
      let node = banner.parent;
      while (node && StyleSheet.flatten(node.props.style)?.minHeight === undefined) node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.width;
    });

  // Like `showCarousel`, but sends no layout event, so the carousel has only `expectedWidth` to go
  // by until `measure` is called.
  async function showBeforeMeasuring(expectedWidth?: number, count = 3) {
    answer = () => Promise.resolve(items(count));
    const store = createStore();
    store.set(newsRepositoryProvider, new NewsRepository({ getNews: () => answer() }));
    render(
      <Provider store={store}>
        <NewsCarousel expectedWidth={expectedWidth} />
      </Provider>,
    );
    await act(async () => undefined);
  }

  const measure = (width: number) =>
    fireEvent(screen.getByTestId('news-pager-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 148 } } });

  it('draws the banners at the expected width before measuring, then at the measured one', async () => {
    await showBeforeMeasuring(300);
    expect(pageWidths()).toEqual([300, 300, 300]);
    measure(PAGE_WIDTH);
    expect(pageWidths()).toEqual([PAGE_WIDTH, PAGE_WIDTH, PAGE_WIDTH]);
  });

  // A missing width defaults to 0 and a negative one is raised to 0, and at 0 the pager is not
  // drawn.
  it.each([undefined, 0, -4])('waits for the measuring without a usable expected width (%p)', async (expectedWidth) => {
    await showBeforeMeasuring(expectedWidth);
    expect(screen.queryByTestId('news-banner')).toBeNull();
    measure(PAGE_WIDTH);
    expect(pageWidths()).toEqual([PAGE_WIDTH, PAGE_WIDTH, PAGE_WIDTH]);
  });

  it('turns the dots by the measured width once it differs from the expected one', async () => {
    jest.useFakeTimers();
    // Read by the expected width, the swipe's offset would be page 4.
    await showBeforeMeasuring(200, 5);
    // From here the offset 716 is divided by 358, giving page 2; divided by 200 it would be 3.58,
    // rounded to 4.
    measure(PAGE_WIDTH);
    swipeTo(2);
    act(() => jest.advanceTimersByTime(250));
    expect(dotWidths()).toEqual([6, 6, 18, 6, 6]);
  });
});
