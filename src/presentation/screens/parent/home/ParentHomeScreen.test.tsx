/*
 * Renders the whole parent home over a fresh store and a fake repository, then checks what the
 * header, the children block, the summary and the pull show and which repository calls they cause.
 * Every test starts with showHome, which freezes the clock, signs the parent in, renders, and lets
 * the answers that are ready come through. Tests then change the answers through closures read at
 * call time and move the fake time by hand inside act. The fake records its calls, which is how a
 * test tells a reload from a mere redraw.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore } from 'jotai';
import { RefreshControl } from 'react-native';

import { NetworkException } from '@/core/error/appException';
import { UzScript } from '@/core/l10n/uzScript';
import { NotificationModel, NotificationType } from '@/data/models/notificationModel';
import { TodayLessonStatus } from '@/data/models/todayLessonStatus';
import { parentNotificationsProvider } from '@/presentation/providers/parentProviders';
import { openChildDetail } from '@/presentation/screens/parent/children/openChildDetail';
import { openParentNotificationsSheet } from '@/presentation/screens/parent/notifications/openParentNotificationsSheet';
import {
  child,
  fakeParentRepository,
  parent,
  parentScreen,
  pending,
  signInStoredParent,
  summary,
  type FakeParentAnswers,
} from '@/testSupport/parentTestKit';

import { PARENT_HOME_REFRESH_SPINNER_MS, ParentHomeScreen } from './ParentHomeScreen';

// The phone's encrypted store is replaced by one in memory; the rest of the graph is real.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  // Jest hoists this factory above the imports, so the class is loaded inside it rather than taken
  // from an imported binding.
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});

// Reanimated's worklet runtime has no native side in the test renderer.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

// What the home opens elsewhere; each call is checked, nothing is opened.
jest.mock('@/presentation/screens/parent/children/openChildDetail', () => ({ openChildDetail: jest.fn() }));
// The mock resolves at once; the header drops the promise with void, so nothing waits for it.
jest.mock('@/presentation/screens/parent/notifications/openParentNotificationsSheet', () => ({
  openParentNotificationsSheet: jest.fn(async () => undefined),
}));

// An icon whose font is not loaded draws nothing at first and updates later, outside act. Loading
// the font once up front avoids that.
beforeAll(() => Font.loadAsync(MaterialIcons.font));
afterEach(() => {
  // showHome installs fake timers, so the real ones must come back after each test. Clearing the
  // mocks drops recorded calls but keeps their implementations; without it the
  // toHaveBeenCalledTimes(1) checks would also count presses from earlier tests.
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * The default time is 10 March 2025, 09:00 local, as months count from zero. The order matters:
 * the clock is frozen before the store exists, so that nothing reads the real time, and the
 * sign-in is awaited before the page mounts.
 */
async function showHome(answers: Partial<FakeParentAnswers> = {}, options: { now?: Date; script?: UzScript } = {}) {
  jest.useFakeTimers({ now: options.now ?? new Date(2025, 2, 10, 9, 0) });
  const store = createStore();
  const fake = fakeParentRepository(answers);
  await signInStoredParent(store, fake.repository);
  render(parentScreen(store, <ParentHomeScreen />, options.script));
  // Advancing by zero runs the timers already due and flushes promises, so answers that resolve at
  // once are on screen when this returns, while an unresolved one still shows its loading state.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return { store, fake };
}

/**
 * Keeps a query inside one card, so that a short text such as "4" cannot match elsewhere on the
 * page. The card is looked up again at each call and must be on screen, or the lookup throws.
 */
const cardOf = (key: string) => within(screen.getByTestId(`summary-card-${key}`));

describe('ParentHomeScreen header', () => {
  // The rows sit on both sides of each change: 11:59 is still morning and 12:00 is not, 17:59 is
  // still day and 18:00 is evening.
  it.each([
    ['11:59', 11, 59, 'Xayrli tong'],
    ['12:00', 12, 0, 'Xayrli kun'],
    ['17:59', 17, 59, 'Xayrli kun'],
    ['18:00', 18, 0, 'Xayrli kech'],
  ])('greets at %s with "%s"', async (_time, hour, minute, text) => {
    await showHome({}, { now: new Date(2025, 2, 10, hour, minute) });
    expect(screen.getByTestId('parent-greeting')).toHaveTextContent(text);
  });

  it('shows the parent\'s first name, and "Ota-ona" while the profile has none', async () => {
    // While the profile is loading its status is not data, so the header takes
    // PARENT_NAME_FALLBACK.
    await showHome({ profile: pending });
    expect(screen.getByTestId('parent-first-name')).toHaveTextContent('Ota-ona');
    // The first tree goes before the second is drawn; the next showHome builds its own store, so
    // no state of the first profile carries over.
    screen.unmount();

    await showHome({ profile: async () => parent('Dilnoza') });
    expect(screen.getByTestId('parent-first-name')).toHaveTextContent('Dilnoza');
  });

  it('shows the red dot on the bell only while something is unread, and the bell opens the notifications', async () => {
    const note = (id: string, isRead: boolean) =>
      new NotificationModel({
        id,
        type: NotificationType.grade,
        title: 'Yangi baho',
        body: '',
        createdAt: new Date(2025, 2, 9),
        isRead,
        targetId: null,
        childName: null,
      });
    // The notifications answer reads this variable when it is called, so assigning a new list
    // changes the next load and leaves what is already loaded alone.
    let list = [note('n1', true)];
    const { store } = await showHome({ notifications: async () => list });
    // The header's count is what keeps the notification list loaded.
    expect(screen.queryByTestId('parent-bell-dot')).toBeNull();

    list = [note('n1', true), note('n2', false)];
    // Only a new load brings n2 in. The unread count then goes from 0 to 1, which passes the
    // header's "unread > 0" test.
    await act(async () => {
      await store.get(parentNotificationsProvider.controller).load();
    });
    expect(screen.getByTestId('parent-bell-dot')).toBeTruthy();

    const bell = screen.getByRole('button', { name: 'Xabarlar' });
    fireEvent.press(bell);
    expect(openParentNotificationsSheet).toHaveBeenCalledTimes(1);
  });

  it('draws backend names in Cyrillic when that is the script', async () => {
    // No profile is given, so the parent's name comes from the fake's default. The bell's label is
    // checked too, since it is converted by useTr and not by the Text widget.
    await showHome({ children: async () => [child('c1', { firstName: 'Aziz', lastName: 'Karimov' })] }, { script: UzScript.cyrillic });
    expect(screen.getByTestId('parent-first-name')).toHaveTextContent('Дилноза');
    expect(screen.getByTestId('child-switcher-name')).toHaveTextContent('Азиз Каримов');
    expect(screen.getByRole('button', { name: 'Хабарлар' })).toBeTruthy();
  });
});

describe('ParentHomeScreen children block', () => {
  it('shows the placeholders while the children load', async () => {
    await showHome({ children: pending });
    expect(screen.getByTestId('parent-home-loading')).toBeTruthy();
    expect(screen.getByTestId('child-switcher-loading')).toBeTruthy();
    expect(screen.queryByTestId('summary-cards')).toBeNull();
  });

  it('shows the empty view without children: no summary, and the switcher says no child is selected', async () => {
    const { fake } = await showHome({ children: async () => [] });
    expect(screen.getByText("Farzandingiz hali qo'shilmagan")).toBeTruthy();
    expect(screen.getByText("O'quv markaziga murojaat qiling.")).toBeTruthy();
    expect(screen.queryByTestId('summary-cards')).toBeNull();
    expect(screen.queryByTestId('summary-loading')).toBeNull();
    expect(screen.getByTestId('child-switcher-name')).toHaveTextContent('Farzand tanlanmagan');
    // Without a selected child there is no id to ask with, so the repository must see no summary
    // call at all.
    expect(fake.calls.summary).toEqual([]);
  });

  it('shows the error view when the children fail; retry shows the placeholders until the answer', async () => {
    // The fake gets an arrow that calls answer, not answer itself; otherwise the retry would still
    // run the failing function.
    let answer: () => Promise<ReturnType<typeof child>[]> = async () => {
      throw new NetworkException("Internet aloqasi yo'q");
    };
    const { fake } = await showHome({ children: () => answer() });
    expect(screen.getByText('Xatolik')).toBeTruthy();
    expect(screen.getByTestId('child-switcher-name')).toHaveTextContent('Farzand tanlanmagan');
    expect(screen.queryByRole('button', { name: /Tanlangan farzand/ })).toBeNull();

    // Holds the resolver of the retry's promise, set when the retry calls answer. The reload stays
    // open until arrive is called, which leaves time to check the placeholders in between.
    let arrive: (list: ReturnType<typeof child>[]) => void = () => undefined;
    answer = () => new Promise((resolve) => (arrive = resolve));
    fireEvent.press(screen.getByText('Qayta urinish'));
    // The count is read with no time passed since the press, so the retry has to start the request
    // at once.
    expect(fake.calls.children).toBe(2);
    expect(screen.getByTestId('parent-home-loading')).toBeTruthy();
    expect(screen.queryByText('Xatolik')).toBeNull();

    await act(async () => {
      arrive([child('c1')]);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('summary-cards')).toBeTruthy();
  });

  it("retries what failed with the children, the header's name included", async () => {
    let failing = true;
    // Wraps a value in an answer that fails while the flag is up. The flag is read at each call,
    // so lowering it once repairs both the children and the profile. The comma in the type
    // parameter keeps TSX from reading it as a tag.
    const unless = <T,>(value: () => T) => async () => {
      if (failing) throw new NetworkException("Internet aloqasi yo'q");
      return value();
    };
    const { fake } = await showHome({ children: unless(() => [child('c1')]), profile: unless(() => parent('Dilnoza')) });
    expect(screen.getByTestId('parent-first-name')).toHaveTextContent('Ota-ona');

    failing = false;
    // The children's error view is the one pressed, yet its retry sets every provider in the
    // page's refreshed list, so the profile recovers as well.
    fireEvent.press(screen.getByText('Qayta urinish'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fake.calls.children).toBe(2);
    expect(screen.getByTestId('parent-first-name')).toHaveTextContent('Dilnoza');
    expect(screen.getByTestId('summary-cards')).toBeTruthy();
  });
});

describe('ParentHomeScreen summary', () => {
  it('shows the four figures of the selected child', async () => {
    const { fake } = await showHome({
      children: async () => [child('c1'), child('c2', { firstName: 'Malika' })],
      summary: async (childId) =>
        summary({
          childId,
          todayStatus: TodayLessonStatus.late,
          pendingHomework: 4,
          averageGrade: 84.5,
          nextLessonAt: new Date(2025, 2, 11, 14, 30),
          nextLessonSubject: 'Matematika',
        }),
    });
    // With two children and no choice made, the first is the selected one, and only its summary is
    // requested.
    expect(fake.calls.summary).toEqual(['c1']);
    expect(cardOf('today').getByText('Kechikdi')).toBeTruthy();
    expect(cardOf('today').getByText('Bugungi dars')).toBeTruthy();
    expect(cardOf('homework').getByText('4')).toBeTruthy();
    expect(cardOf('average').getByText('85%')).toBeTruthy();
    expect(cardOf('next').getByText('14:30')).toBeTruthy();
    expect(cardOf('next').getByText('Ertaga · Matematika')).toBeTruthy();
  });

  it('asks for the summary again once its next lesson has started, once however the reload ends, and after midnight', async () => {
    const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);
    // One entry is taken per request: a lesson at 09:30 today, a failure, 14:00 tomorrow, then
    // 08:00 the day after. A fifth request would find the list empty and get a summary without a
    // lesson.
    const answers: (Date | Error)[] = [at(10, 9, 30), new NetworkException('Server javob bermadi'), at(11, 14), at(12, 8)];
    const { fake } = await showHome({
      summary: async (childId) => {
        const answer = answers.shift();
        if (answer instanceof Error) throw answer;
        return summary({ childId, nextLessonAt: answer ?? null, nextLessonSubject: 'Matematika' });
      },
    });
    // Moves the fake clock by n minutes inside act; zero only lets through what is already due.
    const minutes = (n: number) => act(async () => void (await jest.advanceTimersByTimeAsync(n * 60_000)));
    expect(cardOf('next').getByText('09:30')).toBeTruthy();

    // It is 09:20, ten minutes before the lesson, so the first request is still the only one.
    await minutes(20);
    expect(fake.calls.summary).toHaveLength(1);
    // 09:30: the lesson has started; the reload fails and the summary stays, asked for once.
    await minutes(15);
    expect(fake.calls.summary).toHaveLength(2);
    expect(cardOf('next').getByText('09:30')).toBeTruthy();
    // It is 10:05 and the summary kept on screen still has its start in the past. The minutes that
    // pass must not ask again for the same start.
    await minutes(30);
    expect(fake.calls.summary).toHaveLength(2);

    // A pull brings tomorrow's lesson; nothing more until midnight.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await minutes(0);
    expect(fake.calls.summary).toHaveLength(3);
    expect(cardOf('next').getByText('Ertaga · Matematika')).toBeTruthy();
    // From 10:05 thirteen hours lead to 23:05, and one more to 00:05. The 14:00 lesson is still
    // ahead then, so it is the change of day that causes the fourth request.
    await minutes(13 * 60);
    expect(fake.calls.summary).toHaveLength(3);
    await minutes(60);
    expect(fake.calls.summary).toHaveLength(4);
  });

  it('shows "—" and "Keyingi dars yo\'q" when the summary has no next lesson', async () => {
    await showHome({ summary: async () => summary({ nextLessonAt: null, nextLessonSubject: null }) });
    expect(cardOf('next').getByText('—')).toBeTruthy();
    expect(cardOf('next').getByText("Keyingi dars yo'q")).toBeTruthy();
  });

  it.each([
    ['today', 0],
    ['homework', 1],
    ['average', 2],
    ['next', 3],
  ])('the %s card opens the child detail at tab %i', async (key, tab) => {
    await showHome();
    fireEvent.press(cardOf(key).getByRole('button'));
    expect(openChildDetail).toHaveBeenCalledTimes(1);
    // The match covers the whole argument list, so a press event passed along with the tab would
    // fail here.
    expect(openChildDetail).toHaveBeenCalledWith(tab);
  });

  it('shows 2 × 2 placeholders while the summary loads', async () => {
    await showHome({ summary: pending });
    expect(screen.getByTestId('summary-loading')).toBeTruthy();
    expect(screen.queryByTestId('summary-cards')).toBeNull();
  });

  it('shows the error view in place of the cards only when the summary fails; retry shows the placeholders, then the cards', async () => {
    let fail = true;
    const { fake } = await showHome({
      summary: async (childId) => {
        if (fail) throw new NetworkException('Server javob bermadi');
        return summary({ childId });
      },
    });
    // The children loaded, so the failure stays inside the summary's place and the header and the
    // switcher remain.
    expect(screen.getByText('Server javob bermadi')).toBeTruthy();
    expect(screen.getByTestId('parent-greeting')).toBeTruthy();
    expect(screen.getByTestId('child-switcher-name')).toHaveTextContent('Aziz Karimov');
    expect(screen.queryByTestId('summary-cards')).toBeNull();

    fail = false;
    fireEvent.press(screen.getByText('Qayta urinish'));
    // Checked before any time passes, while the repeated request is still open.
    expect(screen.getByTestId('summary-loading')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The same id twice: a retry asks again for the selected child and does not change the
    // selection.
    expect(fake.calls.summary).toEqual(['c1', 'c1']);
    expect(screen.getByTestId('summary-cards')).toBeTruthy();
  });
});

describe('ParentHomeScreen pull to refresh', () => {
  it('reloads the children, the summary and the profile, and lets go after half a second', async () => {
    const { fake } = await showHome();
    expect(fake.calls).toMatchObject({ children: 1, summary: ['c1'], profile: 1 });

    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // The handler is called directly, as the test renderer has no pull gesture.
    act(() => refresh.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fake.calls.children).toBe(2);
    // The exact number is left open; the pull only has to cause at least one more summary request.
    expect(fake.calls.summary.length).toBeGreaterThanOrEqual(2);
    expect(fake.calls.profile).toBe(2);

    await act(async () => {
      // At 499 ms the spinner still turns although the answers have already arrived, and at 500 ms
      // it stops: it follows the clock and not the requests.
      await jest.advanceTimersByTimeAsync(PARENT_HOME_REFRESH_SPINNER_MS - 1);
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
