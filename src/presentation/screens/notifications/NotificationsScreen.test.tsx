/*
 * Renders the student's notification list, as a page and as the bell's sheet, against an in-memory
 * repository and checks what is on screen: read look, order, the mark-all button, and the loading,
 * empty and failed states. `showScreen` puts the fake into a fresh jotai store, signs a student in
 * and then renders. Tests steer the fake through `push`, `holdMarks` and `setLoad`, and read the
 * outcome back with `readLook` and `titles`. A new answer has to be set before the action that
 * uses it, because the fake picks its behaviour when a call arrives.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';
import { Dimensions, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NetworkException } from '@/core/error/appException';
import { studentRepositoryProvider } from '@/core/serviceLocator';
import { AppColors } from '@/core/theme/appTheme';
import { NotificationModel, NotificationType } from '@/data/models/notificationModel';
import type { StudentRepository } from '@/data/repositories/studentRepository';
import { signInStoredStudent } from '@/testSupport/testSessions';
import { dismissAllSheets, SheetHost } from '@/presentation/widgets/sheets';

import { UNREAD_BORDER } from './NotificationTile';
import { NotificationsScreen } from './NotificationsScreen';
import { openNotificationsSheet } from './openNotificationsSheet';

// Jest lifts this call above the imports, so the factory fetches the memory store itself with
// `requireActual` instead of using an imported name.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(() => true), back: jest.fn(), canDismiss: jest.fn(() => false), dismissTo: jest.fn(), replace: jest.fn() },
}));

// The icon component draws an empty text until its font is loaded, and the icon test below looks
// for the glyph's character.
beforeAll(() => Font.loadAsync(MaterialIcons.font));
afterEach(() => {
  // Sheets are opened without passing a store, so a new store per test does not close them; one
  // left open could show up in the next test's `SheetHost`.
  act(() => dismissAllSheets());
});

/**
 * The id is repeated in the title, so 'Xabar 1' finds the tile of note 1. `createdAt` lies 5 *
 * 60_000 = 300,000 ms (five minutes) before the moment of the call.
 */
const note = (id: string, isRead = false, type: NotificationType = NotificationType.system) =>
  new NotificationModel({
    id,
    type,
    title: `Xabar ${id}`,
    body: `Matn ${id}`,
    createdAt: new Date(Date.now() - 5 * 60_000),
    isRead,
    targetId: null,
    childName: null,
  });

/** A repository with a live stream the test pushes into and read marks it can make fail. */
function fakeRepository(list: NotificationModel[]) {
  const listeners = new Set<(n: NotificationModel) => void>();
  // `marks` and `load` are looked up inside the mocks on each call, so replacing them changes
  // later calls and leaves promises already handed out alone.
  let marks: () => Promise<void> = async () => undefined;
  let load: () => Promise<NotificationModel[]> = async () => list;
  const repo = {
    getNotifications: jest.fn(() => load()),
    watchNotifications: () => ({
      listen(onEvent: (n: NotificationModel) => void) {
        listeners.add(onEvent);
        return () => listeners.delete(onEvent);
      },
    }),
    markNotificationRead: jest.fn(() => marks()),
    markAllNotificationsRead: jest.fn(() => marks()),
  };
  return {
    repo,
    // `act` applies the state updates the listeners cause, so the test can check the screen on the
    // next line.
    push: (n: NotificationModel) => act(() => listeners.forEach((listener) => listener(n))),
    /** The next read marks wait until the returned function settles them. */
    holdMarks(fail: boolean) {
      // Filled in only when a read mark is actually requested, so the test must press first and
      // settle afterwards. With two marks pending, it would settle just the later one.
      let settle!: () => void;
      marks = () =>
        new Promise<void>((resolve, reject) => {
          settle = () => (fail ? reject(new Error('offline')) : resolve());
        });
      // The async form of `act` also runs the promise callbacks, so the effect of a refused mark
      // is rendered before the caller goes on.
      return () => act(async () => settle());
    },
    setLoad(next: () => Promise<NotificationModel[]>) {
      load = next;
    },
  };
}

/**
 * The default `fake` is built from `list`. A test that passes its own `fake` decides the data
 * there, and `list` is then ignored.
 */
async function showScreen(list: NotificationModel[], { asSheet = false, fake = fakeRepository(list) } = {}) {
  const store = createStore();
  store.set(studentRepositoryProvider, fake.repo as unknown as StudentRepository);
  await signInStoredStudent(store, 'u1');
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>{asSheet ? <SheetHost /> : <NotificationsScreen asSheet={false} />}</Provider>
    </SafeAreaProvider>,
  );
  // Lets the page's first load finish and render. In the sheet form just the empty host is mounted
  // at this point, so there is no list to wait for.
  if (!asSheet) await act(async () => undefined);
  return fake;
}

const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};
const titles = () => screen.getAllByTestId('notification-title').map((title) => title.props.children);

/** What the tile of `title` shows of its read state. */
function readLook(title: string) {
  // Starts at the title text and climbs to the nearest ancestor with the testID
  // `notification-read` or `notification-unread`. The dot is then searched for inside that one
  // card, so a neighbouring tile's dot cannot be counted.
  const text = screen.getByText(title);
  let card = text.parent;
  while (card && !/^notification-(un)?read$/.test(card.props.testID ?? '')) card = card.parent;
  if (!card) throw new Error(`no tile for ${title}`);
  return {
    dot: within(card).queryByTestId('notification-dot') !== null,
    font: flat(text.props.style).fontFamily,
    border: flat(card.props.style).borderColor,
  };
}

/**
 * The whole look is compared at once, so a tile that loses its dot but keeps the bold font or the
 * ink border fails.
 */
const UNREAD = { dot: true, font: 'Inter_600SemiBold', border: UNREAD_BORDER };
const READ = { dot: false, font: 'Inter_500Medium', border: AppColors.divider };

describe('NotificationsScreen', () => {
  it('draws an unread notification bold, dotted and ink-bordered, a read one plain', async () => {
    await showScreen([note('1'), note('2', true)]);
    expect(readLook('Xabar 1')).toEqual(UNREAD);
    expect(readLook('Xabar 2')).toEqual(READ);
  });

  it.each([
    ['homework', 'assignment', '#985600'],
    ['grade', 'grade', '#157F4C'],
    ['lesson', 'event-note', '#2F5D8A'],
    ['system', 'campaign', '#5D5D68'],
  ] as const)('a %s notification shows the %s icon in %s', async (type, icon, color) => {
    await showScreen([note('1', false, NotificationType[type])]);
    const glyph = screen.getByTestId('notification-icon', { includeHiddenElements: true });
    expect(glyph.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color })]));
    // `glyphMap` holds the icon's code point, and the icon font draws it as a single character, so
    // that character is the text to look for.
    expect(within(glyph).getByText(String.fromCodePoint(Number(MaterialIcons.glyphMap[icon])), { includeHiddenElements: true })).toBeTruthy();
  });

  it('a tap marks the notification read at once; a refused mark comes back', async () => {
    const fake = await showScreen([note('1'), note('2')]);
    // Holding the mark open separates the two moments: the tile must look read while the request
    // is pending, and unread again once it is rejected.
    const settle = fake.holdMarks(true);
    fireEvent.press(screen.getByText('Xabar 1'));
    expect(fake.repo.markNotificationRead).toHaveBeenCalledWith('1');
    expect(readLook('Xabar 1')).toEqual(READ);
    expect(readLook('Xabar 2')).toEqual(UNREAD);
    await settle();
    expect(readLook('Xabar 1')).toEqual(UNREAD);
  });

  it('"Hammasini o\'qildi" marks every item read and goes away at once', async () => {
    const fake = await showScreen([note('1'), note('2', true), note('3')]);
    const settle = fake.holdMarks(false);
    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    expect(fake.repo.markAllNotificationsRead).toHaveBeenCalledTimes(1);
    for (const title of ['Xabar 1', 'Xabar 2', 'Xabar 3']) expect(readLook(title)).toEqual(READ);
    // The button is rendered while the unread count is above 0. Here the count drops from 2 to 0
    // before the repository has answered.
    expect(screen.queryByText("Hammasini o'qildi")).toBeNull();
    await settle();
    expect(screen.queryByText("Hammasini o'qildi")).toBeNull();
  });

  it('offers no "Hammasini o\'qildi" while nothing is unread, and again once a live unread one arrives', async () => {
    const fake = await showScreen([note('1', true)]);
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
    fake.push(note('9'));
    expect(screen.getByText("Hammasini o'qildi")).toBeTruthy();
  });

  it('on a 320 px phone "Hammasini o\'qildi" is an icon button of that name, so the title keeps its line', async () => {
    const window = Dimensions.get('window');
    // 320 is below `MARK_ALL_TEXT_MIN_WIDTH` (380), so the button drops its text. The width is set
    // before rendering, and `finally` puts it back because `Dimensions` is shared by the tests
    // that follow.
    act(() => Dimensions.set({ window: { ...window, width: 320 }, screen: { ...window, width: 320 } }));
    try {
      const fake = await showScreen([note('1')]);
      expect(screen.queryByText("Hammasini o'qildi")).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: "Hammasini o'qildi" }));
      expect(fake.repo.markAllNotificationsRead).toHaveBeenCalledTimes(1);
    } finally {
      act(() => Dimensions.set({ window, screen: window }));
    }
  });

  it('puts a live notification at the top of the list, once', async () => {
    const fake = await showScreen([note('1'), note('2', true)]);
    fake.push(note('3'));
    // Note 1 is already listed as unread, and this copy says read. The expectations pin that a
    // known id neither moves nor doubles its row, and that the listed copy keeps its unread look.
    fake.push(note('1', true));
    expect(titles()).toEqual(['Xabar 3', 'Xabar 1', 'Xabar 2']);
    expect(readLook('Xabar 1')).toEqual(UNREAD);
  });

  it('shows six placeholder rows while loading; pulling the list loads it again', async () => {
    const fake = fakeRepository([]);
    let answer!: (list: NotificationModel[]) => void;
    // Set before `showScreen`, because rendering starts the first load. That load stays pending,
    // with the placeholders on screen, until `answer` is called.
    fake.setLoad(() => new Promise((resolve) => (answer = resolve)));
    await showScreen([], { fake });
    expect(screen.getByTestId('shimmer-list').children).toHaveLength(6);
    await act(async () => answer([note('1')]));
    expect(titles()).toEqual(['Xabar 1']);

    // A notification sent while the socket was down shows after the pull.
    fake.setLoad(async () => [note('2'), note('1')]);
    // The test renderer has no pull gesture, so the list's refresh handler is called directly.
    await act(async () => screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh());
    expect(titles()).toEqual(['Xabar 2', 'Xabar 1']);
  });

  it('an empty list says so', async () => {
    await showScreen([]);
    expect(screen.getByText("Bildirishnoma yo'q")).toBeTruthy();
    expect(screen.getByText("Yangi xabarlar shu yerda paydo bo'ladi.")).toBeTruthy();
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
  });

  it('a failed load shows its message; the retry loads again', async () => {
    const fake = fakeRepository([]);
    let fail = true;
    fake.setLoad(async () => {
      // The flag is read on each load, so the same function fails the first time and succeeds on
      // the retry, after `fail` is cleared.
      if (fail) throw new NetworkException("Internet aloqasi yo'q");
      return [note('1')];
    });
    await showScreen([], { fake });
    expect(await screen.findByText("Internet aloqasi yo'q")).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Qayta urinish'));
    expect(await screen.findByText('Xabar 1')).toBeTruthy();
  });

  it('as the bell\'s sheet: titled "Bildirishnomalar", and the promise resolves when it closes', async () => {
    await showScreen([note('1')], { asSheet: true });
    let closed = false;
    let opened!: Promise<void>;
    // The promise is kept, not awaited, inside `act`: it resolves when the sheet closes, so
    // waiting here would hang the test.
    act(() => {
      opened = openNotificationsSheet().then(() => {
        closed = true;
      });
    });
    expect(within(screen.getByTestId('app-sheet')).getByText('Bildirishnomalar')).toBeTruthy();
    expect(await screen.findByText('Xabar 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    expect(readLook('Xabar 1')).toEqual(READ);
    // Marking everything read must leave the sheet open; just the close button pressed next may
    // resolve the promise.
    expect(closed).toBe(false);
    fireEvent.press(screen.getByTestId('sheet-close'));
    await opened;
    expect(closed).toBe(true);
  });
});
