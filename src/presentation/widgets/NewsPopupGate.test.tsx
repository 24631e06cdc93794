/*
 * Mounts the gate with the sheet and snack bar hosts over a fake news repository and an in-memory
 * keychain, then checks which item pops up and what is stored as seen. A case sets the list, the
 * keychain and the home flag first, because mounting already runs the gate's whole decision. A
 * fresh state store stands for a new start of the app, while the keychain carries over between
 * mounts within a test. Open sheets and the snack bar live outside that store, so they are cleared
 * after each case.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { newsRepositoryProvider } from '@/core/serviceLocator';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { NewsCategory, type NewsModel } from '@/data/models/newsModel';
import { NewsRepository } from '@/data/repositories/newsRepository';
import { newsProvider } from '@/presentation/providers/studentProviders';
import { newsItem } from '@/testSupport/newsFixtures';

import { NewsPopupGate } from './NewsPopupGate';
import { dismissAllSheets, SheetHost } from './sheets';
import { currentSnackBar, hideSnackBar, SnackBarHost } from './snackBar';
import { Text } from './Text';

// The companion in the dialog animates with Reanimated, whose native part the test renderer lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The phone's keychain has no native side in the test renderer; it outlives each mount like the real one.
let mockKeychain: MemoryKeyValueStore;
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// begin with `mock`. The keychain is read when the store is created, not when the factory runs, so
// a case gets the one made in `beforeEach`.
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));

// Whether the shell is on top on its home tab, as the test sets it.
let mockAtHome = true;
// The flag is read when the hook runs during a render; changing it has no effect until the gate
// renders again.
jest.mock('@/presentation/navigation/useShellAtHome', () => ({ useShellAtHome: () => mockAtHome }));

beforeAll(() => Font.loadAsync(MaterialIcons.font));

/** A repository whose news list the test sets, answered at once or held until released. */
class FakeNews extends NewsRepository {
  list: NewsModel[] = [];
  constructor() {
    // The base class needs a source of news; this one is not asked, since `getNews` is overridden
    // below.
    super({ getNews: async () => [] });
  }
  override getNews(): Promise<NewsModel[]> {
    // The list is read at the time of the call, so a list assigned after mounting reaches the gate
    // with the next reload of `newsProvider`.
    return Promise.resolve(this.list);
  }
}

let repository: FakeNews;

beforeEach(() => {
  mockAtHome = true;
  // A new keychain here keeps seen items from leaking into the next case; two mounts in one case
  // still share it.
  mockKeychain = new MemoryKeyValueStore();
  repository = new FakeNews();
});

/** Lets closing sheets slide away (200 ms) and leave the host. */
const sheetsGone = () => act(async () => new Promise((resolve) => setTimeout(resolve, 300)));

afterEach(async () => {
  act(() => {
    dismissAllSheets();
    hideSnackBar();
  });
  // The host may be unmounted already; a closing sheet leaves once a host has drawn it away.
  render(<SheetHost />);
  await sheetsGone();
  // Puts back spied methods, among them the global `Linking.openURL`, which would otherwise stay
  // replaced for later cases.
  jest.restoreAllMocks();
});

/** Mounts a shell's gate (a new state store, as at each start, unless one is given) over the shared keychain. */
/** The frame that draws the first screen and the task after it, when the shell lets the pop-up come. */
async function firstScreenDrawn() {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  // Lets the chain of promises behind the pop-up finish: reading the seen set, saving it with the
  // new item, then showing the sheet.
  await act(async () => undefined);
}

async function mountGate(onOpenNews = jest.fn(), store = createStore()) {
  // Must come before the render, so that the first load of the news already goes to the fake.
  store.set(newsRepositoryProvider, repository);
  // A function, not a constant: React skips a re-render when handed the very same element, and the
  // home case relies on `rerender` calling the mocked hook again.
  const tree = () => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <NewsPopupGate onOpenNews={onOpenNews}>
          <Text>Shell</Text>
        </NewsPopupGate>
        <SheetHost />
        <SnackBarHost />
      </Provider>
    </SafeAreaProvider>
  );
  const view = render(tree());
  await act(async () => undefined);
  await firstScreenDrawn();
  return { store, view, tree, onOpenNews };
}

/**
 * Gives undefined when nothing was ever written, which tells "not remembered" apart from a stored
 * list of identifiers.
 */
const storedSeen = () => mockKeychain.snapshot().get('tolvera_seen_news');

describe('NewsPopupGate', () => {
  it('pops up an unseen item once: not again in the same shell, nor in a new one that reads the store', async () => {
    repository.list = [newsItem({ id: 'n1', title: 'Yangi mavsum' })];
    const first = await mountGate();
    expect(screen.getByText('Shell')).toBeTruthy();
    expect(screen.getByText('Yangi mavsum')).toBeTruthy();
    // It counts as seen from the moment it is shown.
    expect(storedSeen()).toBe('n1');

    fireEvent.press(screen.getByTestId('news-dialog-ok'));
    // A reload with a newer item does not pop up again in this shell.
    repository.list = [newsItem({ id: 'n2', title: 'Ikkinchi' }), newsItem({ id: 'n1', title: 'Yangi mavsum' })];
    // Setting the provider without a value reloads it. The list now holds the unseen n2, but the
    // handled flag in this store is already true, so the gate stops before looking for a
    // candidate.
    await act(async () => first.store.set(newsProvider));
    expect(screen.queryByText('Ikkinchi')).toBeNull();
    first.view.unmount();
    await sheetsGone();

    // The list goes back to n1 alone, since n2 is unseen and would rightly pop up in a new run.
    repository.list = [newsItem({ id: 'n1', title: 'Yangi mavsum' })];
    // The new store starts with its handled flag false, so the stored "n1" is what keeps the
    // dialog away here.
    await mountGate();
    expect(screen.queryByTestId('news-dialog')).toBeNull();
    expect(storedSeen()).toBe('n1');
  });

  it('waits while a page lies over the shell or another tab shows, and pops up once the home is shown', async () => {
    repository.list = [newsItem({ id: 'n1', title: 'Yangi mavsum' })];
    // Away from the home the effect returns before it sets the handled flag or reads the keychain,
    // so the chance is kept for later.
    mockAtHome = false;
    const gate = await mountGate();
    expect(screen.queryByTestId('news-dialog')).toBeNull();
    expect(storedSeen()).toBeUndefined();
    mockAtHome = true;
    gate.view.rerender(gate.tree());
    await act(async () => undefined);
    expect(screen.getByText('Yangi mavsum')).toBeTruthy();
    expect(storedSeen()).toBe('n1');
  });

  it('pops up at most once per start: a shell opened again after a sign-out in the same run pops up nothing', async () => {
    repository.list = [newsItem({ id: 'n1', title: 'Birinchi' }), newsItem({ id: 'n2', title: 'Ikkinchi' })];
    const first = await mountGate();
    expect(screen.getByText('Birinchi')).toBeTruthy();
    fireEvent.press(screen.getByTestId('news-dialog-ok'));
    first.view.unmount();
    await sheetsGone();
    // The first store is passed on with its handled flag set. That flag alone holds back n2, which
    // is still unseen, as the unchanged "n1" in the keychain shows.
    await mountGate(jest.fn(), first.store);
    expect(screen.queryByTestId('news-dialog')).toBeNull();
    expect(storedSeen()).toBe('n1');
  });

  // The seen set is stored as identifiers joined by commas, and blank parts are dropped on
  // reading. In the last row ",,n9," becomes {n9}; pinned items come first, so p1 is chosen ahead
  // of n4, and "n9,p1" is saved.
  it.each([
    {
      rule: 'the first unseen item in list order',
      seen: 'n1',
      list: [newsItem({ id: 'n1' }), newsItem({ id: 'n2' }), newsItem({ id: 'n3' })],
      shown: 'Yangilik n2',
      stored: 'n1,n2',
    },
    {
      rule: 'an item without an identifier never, the next one with an identifier instead',
      seen: '',
      list: [newsItem({ id: '', title: 'Nomsiz' }), newsItem({ id: 'n7' })],
      shown: 'Yangilik n7',
      stored: 'n7',
    },
    {
      rule: 'a pinned item before the unpinned ones listed above it',
      seen: ',,n9,',
      list: [newsItem({ id: 'n9' }), newsItem({ id: 'n4' }), newsItem({ id: 'p1', isPinned: true, title: 'Muhim' })],
      shown: 'Muhim',
      stored: 'n9,p1',
    },
  ])('picks $rule', async ({ seen, list, shown, stored }) => {
    if (seen) await mockKeychain.setItem('tolvera_seen_news', seen);
    repository.list = list;
    await mountGate();
    // In the first row n3 is unseen as well, yet one dialog opens: a run shows a single candidate,
    // not a queue.
    expect(screen.getAllByTestId('news-dialog')).toHaveLength(1);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(storedSeen()).toBe(stored);
  });

  it('pops up nothing when every item has been seen', async () => {
    await mockKeychain.setItem('tolvera_seen_news', 'n1,n2');
    repository.list = [newsItem({ id: 'n2' }), newsItem({ id: 'n1' })];
    await mountGate();
    expect(screen.queryByTestId('news-dialog')).toBeNull();
    // With no candidate nothing is saved, so the stored order stays as it was although the list
    // runs the other way.
    expect(storedSeen()).toBe('n1,n2');
  });

  it('lets a later non-empty list pop up after an empty first answer', async () => {
    // The repository still has its empty list. The gate returns on it before setting the handled
    // flag, which is why the reload below can pop up.
    const { store } = await mountGate();
    expect(screen.queryByTestId('news-dialog')).toBeNull();
    repository.list = [newsItem({ id: 'n5', title: 'Keyinroq' })];
    await act(async () => store.set(newsProvider));
    expect(screen.getByText('Keyinroq')).toBeTruthy();
  });

  it('pops up nothing and remembers nothing when the seen set cannot be read', async () => {
    // Without the seen set the gate cannot tell new items from old ones, so it gives up for this
    // run rather than risk a repeat.
    jest.spyOn(mockKeychain, 'getItem').mockRejectedValue(new Error('keychain locked'));
    repository.list = [newsItem({ id: 'n1' })];
    await mountGate();
    expect(screen.queryByTestId('news-dialog')).toBeNull();
    expect(storedSeen()).toBeUndefined();
  });

  it('still pops up when the seen set cannot be saved', async () => {
    // Saving comes before showing, so a failed save must be swallowed for the dialog to appear at
    // all.
    jest.spyOn(mockKeychain, 'setItem').mockRejectedValue(new Error('disk full'));
    repository.list = [newsItem({ id: 'n1', title: 'Saqlanmadi' })];
    await mountGate();
    expect(screen.getByText('Saqlanmadi')).toBeTruthy();
  });

  it('neither pops up nor remembers the item when the shell is gone before the seen set is read', async () => {
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const read = new Promise<void>((resolve) => (release = resolve));
    // The real method is taken before the spy replaces it; calling it by name inside the mock
    // would call the mock again.
    const getItem = mockKeychain.getItem.bind(mockKeychain);
    jest.spyOn(mockKeychain, 'getItem').mockImplementation(async (key) => {
      await read;
      return getItem(key);
    });
    repository.list = [newsItem({ id: 'n1', title: 'Kechikdi' })];
    const { view } = await mountGate();
    // The order matters: the gate unmounts while the read is still held, so when it resolves the
    // gate finds itself unmounted and returns before the save.
    view.unmount();
    await act(async () => release());
    // The first host left with the shell. A new one is needed to draw a sheet opened by mistake,
    // or the check would pass for want of a host.
    render(<SheetHost />);
    expect(screen.queryByText('Kechikdi')).toBeNull();
    expect(storedSeen()).toBeUndefined();
  });

  it('takes its pop-up away with it when the shell goes (a sign-out under the open dialog)', async () => {
    repository.list = [newsItem({ id: 'n1', title: 'Ochiq qoldi' })];
    const { view } = await mountGate();
    expect(screen.getByText('Ochiq qoldi')).toBeTruthy();
    view.unmount();
    // Unmounting closed the sheet through its handle, but the host went too; a new host plays the
    // closing out.
    render(<SheetHost />);
    await sheetsGone();
    expect(screen.queryByText('Ochiq qoldi')).toBeNull();
  });

  it('"Barcha yangiliklar" closes the pop-up, then opens the news', async () => {
    repository.list = [newsItem({ id: 'n1' })];
    const { onOpenNews } = await mountGate();
    fireEvent.press(screen.getByTestId('news-dialog-all'));
    // Both steps happen within the press itself, so the callback is checked before the sheet has
    // slid away.
    expect(onOpenNews).toHaveBeenCalledTimes(1);
    await sheetsGone();
    expect(screen.queryByTestId('news-dialog')).toBeNull();
  });

  it('shows a version notice with its version and a download that opens the link outside the app', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    repository.list = [
      newsItem({
        id: 'u1',
        title: 'Tolvera 2.4.0',
        category: NewsCategory.update,
        appVersion: '2.4.0',
        linkUrl: 'https://example.com/tolvera.apk',
      }),
    ];
    await mountGate();
    expect(screen.getByText('Yangi versiya')).toBeTruthy();
    expect(screen.getByText('Versiya 2.4.0')).toBeTruthy();
    fireEvent.press(screen.getByText('Yuklab olish'));
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith('https://example.com/tolvera.apk');
    // A link that opens leaves no message; the snack bar is for failures.
    expect(currentSnackBar()).toBeNull();

    openURL.mockRejectedValueOnce(new Error('no app for the link'));
    // Following the link does not close the dialog, so the same button can be pressed again, this
    // time with a rejected `openURL`.
    fireEvent.press(screen.getByText('Yuklab olish'));
    await act(async () => undefined);
    expect(currentSnackBar()?.message).toBe("Havolani ochib bo'lmadi");
  });
});
