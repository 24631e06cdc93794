/*
 * Renders the parent's notification list, as a page or inside the app sheet, over a fake
 * repository and checks what a parent sees and what is sent back. Each test builds its repository
 * with fakeRepository, and showScreen puts that into a fresh store, signs a parent in and lets the
 * first load settle. From there the tests press tiles and buttons, or drive the fake through push,
 * holdMarks and setLoad. A held answer has to be arranged before the action that asks for it,
 * because the fake picks its answer at the moment of the call. Read state is compared through
 * readLook, which reduces a tile to its dot, title font and border colour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { router } from 'expo-router';
import { createStore, Provider } from 'jotai';
import { RefreshControl, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NetworkException } from '@/core/error/appException';
import { UzTranslit } from '@/core/l10n/uzTranslit';
import { authControllerProvider, parentRepositoryProvider, secureStorageProvider } from '@/core/serviceLocator';
import { AppColors } from '@/core/theme/appTheme';
import { ChildModel } from '@/data/models/childModel';
import { NotificationModel, NotificationType } from '@/data/models/notificationModel';
import type { ParentRepository } from '@/data/repositories/parentRepository';
import { UNREAD_BORDER } from '@/presentation/screens/notifications/NotificationTile';
import { ActiveScriptScope } from '@/presentation/widgets/ActiveScriptScope';
import { dismissAllSheets, SheetHost } from '@/presentation/widgets/sheets';

import { openParentNotificationsSheet } from './openParentNotificationsSheet';
import { ParentNotificationsScreen } from './ParentNotificationsScreen';

// Jest lifts this call above the imports, so the factory fetches the memory store itself with
// requireActual instead of using an imported name. Each call to the factory function gives a new
// store, so a session saved in one test does not reach the next.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(() => false), back: jest.fn(), canDismiss: jest.fn(() => false), dismissTo: jest.fn(), replace: jest.fn() },
}));

// Expo's icon components draw an empty text until their font is loaded, and the icon test below
// looks for the real glyph character.
beforeAll(() => Font.loadAsync(MaterialIcons.font));
// A sheet left open would carry over into the next test, so all are dismissed inside act, where
// the resulting updates are flushed. clearAllMocks forgets recorded calls but keeps
// implementations: router.canGoBack goes on answering false, while call counts start from zero.
afterEach(() => {
  act(() => dismissAllSheets());
  jest.clearAllMocks();
});

/** Parents read Cyrillic: what a Latin text looks like on their screen. */
const cy = (latin: string) => UzTranslit.toCyrillic(latin);

/**
 * Unread, of the system kind and about no child unless a test says otherwise. Title and body are
 * derived from the id, so note('2') is found on screen as "Xabar 2" in Cyrillic.
 */
const note = (id: string, { isRead = false, type = NotificationType.system as NotificationType, childName = null as string | null } = {}) =>
  new NotificationModel({
    id,
    type,
    title: `Xabar ${id}`,
    body: `Matn ${id}`,
    createdAt: new Date(Date.now() - 5 * 60_000),
    isRead,
    targetId: null,
    childName,
  });

const child = (id: string, firstName: string) =>
  new ChildModel({
    id,
    firstName,
    lastName: 'Karimov',
    groupName: 'Ingliz tili B1',
    branchName: 'Chilonzor',
    totalXp: 0,
    level: 1,
    enrolledAt: new Date(2025, 8, 1),
    avatarUrl: null,
  });

/** A parent repository whose read marks a test can hold and refuse, and whose loads it can replace. */
function fakeRepository(list: NotificationModel[], children: ChildModel[] = [child('c1', 'Aziz')]) {
  // The subscribers of the live stream. Listening adds a callback and the function it returns
  // removes it again, so push reaches just those still subscribed.
  const listeners = new Set<(n: NotificationModel) => void>();
  // marks and load are read again at each repository call, which is why a test can swap them after
  // the screen is already on display.
  let marks: () => Promise<void> = async () => undefined;
  let load: () => Promise<NotificationModel[]> = async () => list;
  const repo = {
    getChildren: jest.fn(async () => children),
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
    // Delivers a notification to the subscribers as a live arrival, without a load. act flushes
    // the state change, so the test can query right after it.
    push: (n: NotificationModel) => act(() => listeners.forEach((listener) => listener(n))),
    /** The next read marks wait until the returned function settles them. */
    holdMarks(fail: boolean) {
      // Filled in when a mark is actually requested, so the returned function may be called only
      // after the press that causes the mark; before that there is nothing to settle. If several
      // marks are held, it settles the latest one.
      let settle!: () => void;
      marks = () =>
        new Promise<void>((resolve, reject) => {
          settle = () => (fail ? reject(new Error('offline')) : resolve());
        });
      // The async act also waits for the promise reactions, so a rollback after a rejected mark is
      // on screen once the caller has awaited this.
      return () => act(async () => settle());
    },
    // Replaces the answer for later getNotifications calls. To shape the first load, call it
    // before showScreen.
    setLoad(next: () => Promise<NotificationModel[]>) {
      load = next;
    },
  };
}

/**
 * The stored session has to be complete before bootstrap runs, so the token, user id and role are
 * written first and bootstrap is awaited last.
 */
async function signInStoredParent(store: ReturnType<typeof createStore>, userId: string) {
  const storage = store.get(secureStorageProvider);
  await storage.write('tolvera_device_id', '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  await storage.saveTokens(`token-${userId}`);
  await storage.saveUserId(userId);
  await storage.saveRole('PARENT');
  await store.get(authControllerProvider.controller).bootstrap();
}

/**
 * The fake repository goes into the store before sign-in and rendering, so no provider gets to
 * read the real one. With asSheet the page is left out and just the SheetHost is mounted, so a
 * title found there cannot come from the page.
 */
async function showScreen(fake: ReturnType<typeof fakeRepository>, { asSheet = false } = {}) {
  const store = createStore();
  store.set(parentRepositoryProvider, fake.repo as unknown as ParentRepository);
  await signInStoredParent(store, 'p1');
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <ActiveScriptScope>
          <View style={{ flex: 1 }}>
            {asSheet ? null : <ParentNotificationsScreen asSheet={false} />}
            <SheetHost />
          </View>
        </ActiveScriptScope>
      </Provider>
    </SafeAreaProvider>,
  );
  // Lets loads that are already answered reach the screen. A load held by setLoad stays pending
  // through this, which leaves the placeholders visible.
  await act(async () => undefined);
  return fake;
}

/** What the tile of `title` shows of its read state. */
function readLook(title: string) {
  const text = screen.getByText(cy(title));
  let card = text.parent;
  // The title sits somewhere inside the tile, so this climbs until an ancestor's testID is
  // notification-read or notification-unread. Running out of ancestors throws below, so a missing
  // tile is not mistaken for a look.
  while (card && !/^notification-(un)?read$/.test(card.props.testID ?? '')) card = card.parent;
  if (!card) throw new Error(`no tile for ${title}`);
  // A style may be one object or nested arrays with falsy entries. Flattening, dropping the empty
  // ones and merging from left to right gives the effective values, as later styles win.
  const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
  return {
    dot: within(card).queryByTestId('notification-dot') !== null,
    font: flat(text.props.style).fontFamily,
    border: flat(card.props.style).borderColor,
  };
}

const UNREAD = { dot: true, font: 'Inter_600SemiBold', border: UNREAD_BORDER };
const READ = { dot: false, font: 'Inter_500Medium', border: AppColors.divider };
/**
 * Queries afresh on each call and gives null when the button is absent, so the same helper serves
 * for both its presence and its absence.
 */
const markAll = () => screen.queryByRole('button', { name: cy("Hammasini o'qidim") });

describe('ParentNotificationsScreen', () => {
  it('a tap marks the notification read at once (medium title, no dot, no border); a refused mark returns it to unread', async () => {
    const fake = await showScreen(fakeRepository([note('1'), note('2')]));
    expect(readLook('Xabar 1')).toEqual(UNREAD);
    // The mark is held so that the read look can be checked while the request is still open; the
    // rejection comes with settle().
    const settle = fake.holdMarks(true);
    fireEvent.press(screen.getByText(cy('Xabar 1')));
    expect(fake.repo.markNotificationRead).toHaveBeenCalledWith('1');
    expect(readLook('Xabar 1')).toEqual(READ);
    expect(readLook('Xabar 2')).toEqual(UNREAD);
    await settle();
    expect(readLook('Xabar 1')).toEqual(UNREAD);
  });

  it('"Hammasini o\'qidim" shows only while something is unread and goes away as soon as it is tapped', async () => {
    const fake = await showScreen(fakeRepository([note('1', { isRead: true }), note('2')]));
    const settle = fake.holdMarks(false);
    fireEvent.press(markAll()!);
    expect(fake.repo.markAllNotificationsRead).toHaveBeenCalledTimes(1);
    // The request is still pending here, so the button's disappearance comes from the local
    // change: the one unread note is now read and the count falls from 1 to 0.
    expect(markAll()).toBeNull();
    expect(readLook('Xabar 2')).toEqual(READ);
    await settle();
    expect(markAll()).toBeNull();

    // An unread live item raises the count from 0 to 1, which brings the button back.
    fake.push(note('3'));
    expect(markAll()).not.toBeNull();
  });

  it('offers no "Hammasini o\'qidim" when everything is read', async () => {
    await showScreen(fakeRepository([note('1', { isRead: true })]));
    expect(screen.getByText(cy('Xabar 1'))).toBeTruthy();
    expect(markAll()).toBeNull();
  });

  it.each([
    ['one child', [child('c1', 'Aziz')], []],
    ['two children', [child('c1', 'Aziz'), child('c2', 'Malika')], [cy('Aziz Karimov')]],
  ])('with %s, chips only on notifications that name a child when there are several', async (_case, children, chips) => {
    await showScreen(fakeRepository([note('1', { childName: 'Aziz Karimov' }), note('2')], children));
    // Note 1 names Aziz and note 2 names nobody. One child gives no chips; two children give one
    // chip, for note 1, and none for note 2.
    expect(screen.queryAllByTestId('notification-chip').map((chip) => within(chip).getByText(/./).props.children)).toEqual(chips);
  });

  it.each([
    ['homework', 'assignment', AppColors.warning],
    ['grade', 'grade', AppColors.success],
    ['lesson', 'event-note', AppColors.info],
    ['system', 'announcement', AppColors.muted],
  ] as const)('a %s notification shows the %s icon in %s', async (type, icon, color) => {
    await showScreen(fakeRepository([note('1', { type: NotificationType[type] })]));
    const glyph = screen.getByTestId('notification-icon', { includeHiddenElements: true });
    expect(glyph.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color })]));
    // The glyph map holds a code point for each icon name; turned into a character, it is the text
    // the icon renders, so this proves which icon is drawn and not just its colour.
    expect(within(glyph).getByText(String.fromCodePoint(Number(MaterialIcons.glyphMap[icon])), { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows five placeholder rows while loading; pulling loads again with the list kept on screen and ends once the load is done', async () => {
    const fake = fakeRepository([]);
    let answer!: (list: NotificationModel[]) => void;
    // The resolver is captured when the load is called, so the list stays in its loading state
    // until the test calls answer. The second setLoad below reuses the variable for the pull's
    // load.
    fake.setLoad(() => new Promise((resolve) => (answer = resolve)));
    await showScreen(fake);
    expect(screen.getByTestId('shimmer-list').children).toHaveLength(5);
    await act(async () => answer([note('1')]));
    expect(screen.getByText(cy('Xabar 1'))).toBeTruthy();

    fake.setLoad(() => new Promise((resolve) => (answer = resolve)));
    const list = () => screen.getByTestId('parent-notifications-list');
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(screen.queryByTestId('shimmer-list')).toBeNull();
    expect(screen.getByText(cy('Xabar 1'))).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => answer([note('2'), note('1')]));
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    // The order on screen is that of the loaded list, 2 before 1, and the reload has replaced the
    // old single item.
    expect(screen.getAllByTestId('notification-title').map((title) => title.props.children)).toEqual([cy('Xabar 2'), cy('Xabar 1')]);
  });

  it('an empty list says so, in the parent\'s script', async () => {
    await showScreen(fakeRepository([]));
    expect(screen.getByText(cy("Xabar yo'q"))).toBeTruthy();
    expect(screen.getByText(cy('Yangi xabarlar shu yerda chiqadi.'))).toBeTruthy();
    expect(markAll()).toBeNull();
  });

  it('a failed load shows its message; the retry loads again', async () => {
    const fake = fakeRepository([]);
    // Read at each load, so clearing it before the press makes the retry succeed. The first load
    // and the retry add up to the two calls expected at the end.
    let fail = true;
    fake.setLoad(async () => {
      if (fail) throw new NetworkException("Internet aloqasi yo'q");
      return [note('1')];
    });
    await showScreen(fake);
    expect(await screen.findByText(cy("Internet aloqasi yo'q"))).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: cy('Qayta urinish') }));
    expect(await screen.findByText(cy('Xabar 1'))).toBeTruthy();
    expect(fake.repo.getNotifications).toHaveBeenCalledTimes(2);
  });

  it('the page is titled "Xabarlar" and its back arrow returns to the parent shell', async () => {
    await showScreen(fakeRepository([note('1')]));
    expect(screen.getByRole('header')).toHaveTextContent(cy('Xabarlar'));
    fireEvent.press(screen.getByRole('button', { name: cy('Orqaga') }));
    // canGoBack answers false in the router mock, so the arrow takes the fallback route to the
    // parent shell instead of router.back.
    expect(router.replace).toHaveBeenCalledWith('/parent');
  });

  it('as the bell\'s sheet: titled "Xabarlar" with the action, and the promise resolves when it closes', async () => {
    await showScreen(fakeRepository([note('1')]), { asSheet: true });
    let closed = false;
    let opened!: Promise<void>;
    // The promise is kept, not awaited, inside act: it settles when the sheet closes, so waiting
    // here would block the test before it could press anything.
    act(() => {
      opened = openParentNotificationsSheet().then(() => {
        closed = true;
      });
    });
    const sheet = screen.getByTestId('app-sheet');
    expect(within(sheet).getByText(cy('Xabarlar'))).toBeTruthy();
    expect(await within(sheet).findByText(cy('Xabar 1'))).toBeTruthy();
    fireEvent.press(within(sheet).getByRole('button', { name: cy("Hammasini o'qidim") }));
    expect(readLook('Xabar 1')).toEqual(READ);
    // Marking everything read must leave the sheet open; the promise resolves after the close
    // button is pressed.
    expect(closed).toBe(false);
    fireEvent.press(within(sheet).getByTestId('sheet-close'));
    await opened;
    expect(closed).toBe(true);
  });
});
