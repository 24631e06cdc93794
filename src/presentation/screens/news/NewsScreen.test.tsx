/*
 * Mounts the news screen over a real store and repository, replacing only the source the
 * repository fetches from, and checks what a user sees and can press. Each test states its news
 * through the shared `answer` variable, usually by way of `showNews`, which renders the screen
 * with the sheet and snack bar hosts and waits for the first load. Tests about reloading swap
 * `answer` afterwards and then press retry or pull. Link parsing is also checked directly, without
 * rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { router } from 'expo-router';
import { createStore, Provider } from 'jotai';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NetworkException } from '@/core/error/appException';
import { newsRepositoryProvider } from '@/core/serviceLocator';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { NewsCategory, type NewsModel } from '@/data/models/newsModel';
import { NewsRepository } from '@/data/repositories/newsRepository';
import { dismissAllSheets, SheetHost } from '@/presentation/widgets/sheets';
import { currentSnackBar, hideSnackBar, SnackBarHost } from '@/presentation/widgets/snackBar';

import { newsItem } from '@/testSupport/newsFixtures';
import { parseNewsLink } from './newsLinks';
import { NEWS_CARD_BODY_LIMIT } from './NewsCard';
import { NewsScreen } from './NewsScreen';

let mockKeychain: MemoryKeyValueStore;
// Jest lifts this call above the imports, so the factory may only name outer variables starting
// with "mock". The store is read when the arrow runs, after `beforeEach` has filled it.
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));

// The worklet runtime has no native side in the test renderer.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

let mockPathname = '/news';
// `usePathname` reads `mockPathname` on every render, so a test picks its route by assigning the
// variable before it renders.
jest.mock('expo-router', () => ({
  usePathname: () => mockPathname,
  router: { canGoBack: jest.fn(() => true), back: jest.fn(), canDismiss: jest.fn(() => false), replace: jest.fn() },
}));

// Icons of this set stay blank until their font has loaded, and the end of loading re-renders
// them. Loading once up front keeps that update out of the tests.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

let answer: () => Promise<NewsModel[]>;

beforeEach(() => {
  mockKeychain = new MemoryKeyValueStore();
  mockPathname = '/news';
  answer = async () => [];
});

// The snack bar and the sheets are closed through functions that take no store, so a new store in
// the next test would not clear them. `act` covers the re-render of hosts that are still mounted.
afterEach(() => {
  act(() => hideSnackBar());
  act(() => dismissAllSheets());
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * Without a list, the `answer` the test has already set stays in force; the error test depends on
 * that.
 */
async function showNews(list?: NewsModel[]) {
  if (list) answer = async () => list;
  const store = createStore();
  // The wrapper looks `answer` up on each fetch. Passing `answer` itself would fix the first
  // function, and a later swap would have no effect on retry or refresh.
  store.set(newsRepositoryProvider, new NewsRepository({ getNews: () => answer() }));
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <NewsScreen />
        <SheetHost />
        <SnackBarHost />
      </Provider>
    </SafeAreaProvider>,
  );
  // An empty async `act` lets the pending fetch settle, so callers see the loaded state instead of
  // the placeholders.
  await act(async () => undefined);
  return store;
}

/**
 * Reads titles in the order they are drawn. The space in the pattern keeps out the app bar's
 * "Yangiliklar"; with no match `getAllByText` throws instead of giving an empty list.
 */
const titles = () => screen.getAllByText(/^Yangilik /).map((node) => node.props.children);

describe('NewsScreen', () => {
  it('lists every item, pinned first and otherwise in the backend order', async () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => newsItem({ id, isPinned: id === 'd' }));
    await showNews(list);
    expect(titles()).toEqual(['Yangilik d', 'Yangilik a', 'Yangilik b', 'Yangilik c', 'Yangilik e', 'Yangilik f']);
  });

  it('draws a pinned news item on the gradient with a pin, and an unpinned announcement as a plain card', async () => {
    await showNews([
      newsItem({ id: 'p', isPinned: true, title: 'Qadalgan' }),
      newsItem({ id: 'a', category: NewsCategory.announcement, title: "E'lon matni" }),
    ]);
    const pinned = screen.getByTestId('news-card-highlighted');
    expect(within(pinned).getByText('Qadalgan')).toBeTruthy();
    expect(within(pinned).getByTestId('news-pin', { includeHiddenElements: true })).toBeTruthy();
    const plain = screen.getByTestId('news-card');
    expect(within(plain).getByText("E'lon matni")).toBeTruthy();
    // A string matches the whole text, so this finds the category badge and not the title "E'lon
    // matni".
    expect(within(plain).getByText("E'lon")).toBeTruthy();
    // Hidden elements are included so that a pin merely hidden from accessibility would still make
    // this check fail.
    expect(within(plain).queryByTestId('news-pin', { includeHiddenElements: true })).toBeNull();
  });

  it('shows a version notice with its version in the badge and a download button', async () => {
    await showNews([
      newsItem({ id: 'u', category: NewsCategory.update, appVersion: '2.4.0', linkUrl: 'https://example.com/app' }),
    ]);
    expect(screen.getByText('Yangi versiya · 2.4.0')).toBeTruthy();
    expect(screen.getByText('Yuklab olish')).toBeTruthy();
    expect(screen.getByText('5 mart, 14:30')).toBeTruthy();
  });

  it('replaces a picture that cannot be loaded by a grey box of the same frame', async () => {
    await showNews([newsItem({ id: 'i', imageUrl: 'http://127.0.0.1:9/missing.png' })]);
    const image = screen.getByTestId('news-image');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'http://127.0.0.1:9/missing.png' })]);
    // No picture is really fetched here, so the error event is fired by hand.
    await act(async () => fireEvent(image, 'error', { nativeEvent: { error: 'not found' } }));
    expect(screen.queryByTestId('news-image')).toBeNull();
    expect(screen.getByTestId('news-image-placeholder')).toHaveStyle({ aspectRatio: 16 / 9, backgroundColor: '#EEEEF0' });
  });

  it.each([
    { case: 'opened outside the app', link: 'https://example.com/a', opens: true, told: false },
    { case: 'refused by the phone', link: 'https://example.com/b', opens: false, told: true },
    { case: 'that is no valid URI', link: 'not a link', opens: false, told: true },
  ])('a link $case: "Ochish" tries to open it and tells only a failure', async ({ link, opens, told }) => {
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(async () => (opens ? true : Promise.reject(new Error('no app'))));
    await showNews([newsItem({ id: 'l', linkUrl: link })]);
    fireEvent.press(screen.getByText('Ochish'));
    await act(async () => undefined);
    // "not a link" has no scheme, so it parses to null and the phone must not be asked at all; the
    // other two links must be passed on unchanged, exactly once.
    expect(openURL.mock.calls).toEqual(parseNewsLink(link) === null ? [] : [[link]]);
    expect(currentSnackBar()?.message ?? null).toBe(told ? "Havolani ochib bo'lmadi" : null);
  });

  it.each([
    { text: 'https://example.com/tolvera/download', parsed: 'https://example.com/tolvera/download' },
    { text: '  market://details?id=uz.tolvera  ', parsed: 'market://details?id=uz.tolvera' },
    { text: 'example.com/download', parsed: null },
    { text: 'https://exa mple.com', parsed: null },
    { text: 'https://', parsed: null },
    { text: 'https://example.com/%zz', parsed: null },
    { text: 'javascript:alert(1)', parsed: null },
    { text: '', parsed: null },
  ])('reads the link $text leniently as $parsed', ({ text, parsed }) => {
    expect(parseNewsLink(text)).toBe(parsed);
  });

  it('cuts a long title and body on the card and opens the whole item from "To\'liq o\'qish"; a short one has no such button', async () => {
    // 12,000 characters without a space: a cut made only between words would leave this whole, so
    // the card has to cut inside the word.
    const word = 'Uzunso'.repeat(2000);
    await showNews([newsItem({ id: 'long', title: word, body: `${word} matn` }), newsItem({ id: 'short', title: 'Qisqa', body: 'Matn' })]);
    const cards = screen.getAllByTestId('news-card');
    const shown = within(cards[0]).getAllByText(/^Uzunso/).map((node) => String(node.props.children));
    expect(shown).toHaveLength(2);
    for (const text of shown) {
      expect(text.length).toBeLessThanOrEqual(NEWS_CARD_BODY_LIMIT);
      expect(text.endsWith('…')).toBe(true);
    }
    expect(within(cards[1]).queryByTestId('news-read-whole')).toBeNull();

    await act(async () => fireEvent.press(within(cards[0]).getByRole('button', { name: "To'liq o'qish" })));
    const dialog = screen.getByTestId('news-dialog');
    expect(within(dialog).getByText(word)).toBeTruthy();
    expect(within(dialog).getByText(`${word} matn`)).toBeTruthy();
  });

  it('shows the empty view for no news', async () => {
    await showNews([]);
    expect(screen.getByText("Hozircha yangilik yo'q")).toBeTruthy();
    expect(screen.getByText('Markaz yangiliklari va ilovaning yangi versiyalari shu yerda chiqadi.')).toBeTruthy();
  });

  it('shows the error with a retry that loads the news again', async () => {
    answer = () => Promise.reject(new NetworkException("Internet aloqasi yo'q"));
    await showNews();
    expect(screen.getByText("Internet aloqasi yo'q")).toBeTruthy();
    answer = async () => [newsItem({ id: 'r' })];
    await act(async () => fireEvent.press(screen.getByText('Qayta urinish')));
    expect(titles()).toEqual(['Yangilik r']);
  });

  it('keeps the refresh spinner until the new list has arrived', async () => {
    await showNews([newsItem({ id: 'old' })]);
    let release!: () => void;
    // The load stays open until the test calls `release`, which is assigned only once the refresh
    // has started a fetch.
    answer = () => new Promise((resolve) => (release = () => resolve([newsItem({ id: 'new' })])));
    // Looks the props up afresh each time, since a stored copy would keep the `refreshing` value
    // of an earlier render.
    const refresh = () => screen.getByTestId('news-scroll').props.refreshControl.props;
    // The screen's handler returns nothing, so this `act` ends while the load is still pending and
    // the spinner can be observed.
    await act(async () => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    expect(titles()).toEqual(['Yangilik old']);
    await act(async () => release());
    expect(refresh().refreshing).toBe(false);
    expect(titles()).toEqual(['Yangilik new']);
  });

  it.each([
    { where: 'as its own page', pathname: '/news', back: true },
    { where: "as the parent's tab", pathname: '/parent', back: false },
  ])('has a back arrow only $where', async ({ pathname, back }) => {
    mockPathname = pathname;
    await showNews([]);
    expect(screen.getByText('Yangiliklar')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back') !== null).toBe(back);
    if (back) {
      fireEvent.press(screen.getByTestId('app-bar-back'));
      expect(router.back).toHaveBeenCalled();
    }
  });
});
