/*
 * Renders the parent's payments tab over a fake repository and checks its empty state, total card,
 * grouping, child switcher and reloading. fakeRepository takes a script of answers, one for each
 * load, and showPayments signs a stored parent in, renders the screen and lets the first answer
 * arrive. The total is not supplied by the fake: the tests give payments and read the sum from the
 * card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NetworkException } from '@/core/error/appException';
import { UzTranslit } from '@/core/l10n/uzTranslit';
import { authControllerProvider, parentRepositoryProvider, secureStorageProvider } from '@/core/serviceLocator';
import { ChildModel } from '@/data/models/childModel';
import { PaymentModel } from '@/data/models/paymentModel';
import type { ParentRepository } from '@/data/repositories/parentRepository';
import { ActiveScriptScope } from '@/presentation/widgets/ActiveScriptScope';

import { PaymentsScreen } from './PaymentsScreen';

// The factory runs ahead of the imports, so it loads the in-memory store through requireActual;
// the sign-in below then writes to memory instead of the device's secure storage.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

// The switcher is the shell's widget with its own tests; here only whether and how it is placed matters.
jest.mock('@/presentation/widgets/ChildSwitcher', () => {
  // The double exposes its onGradient prop as the text "true" or "false" in accessibilityHint,
  // where the test can read it back from the rendered element.
  const { View } = jest.requireActual('react-native');
  return { ChildSwitcher: ({ onGradient }: { onGradient: boolean }) => <View testID="switcher-double" accessibilityHint={String(onGradient)} /> };
});

// Icons render as empty text until the font is there, which would make the glyph checks on the
// total card fail.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

/** Parents read Cyrillic: what a Latin text looks like on their screen. */
const cy = (latin: string) => UzTranslit.toCyrillic(latin);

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

/**
 * The amount is passed through unchanged, so a negative one stands for a credit. Payments belong
 * to c1 unless another child is named; the due date is 10 January 2026, as months count from 0.
 */
const payment = (id: string, title: string, amountDue: number, childId = 'c1') =>
  new PaymentModel({ id, childId, title, amountDue, dueAt: new Date(2026, 0, 10) });

/** The payments the repository answers with, one answer per call; an Error is thrown. */
function fakeRepository(answers: (PaymentModel[] | Error)[], children = [child('c1', 'Aziz')]) {
  const calls = { count: 0 };
  const repo = {
    getChildren: jest.fn(async () => children),
    getPayments: jest.fn(async () => {
      // The index stops at the last answer, which then repeats. With two answers, calls one, two
      // and three use indexes 0, 1 and 1. The list needs at least one entry; no payments at all is
      // written [[]], a single answer that is an empty list.
      const answer = answers[Math.min(calls.count++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  return repo;
}

/**
 * The repository is replaced and the session stored before bootstrap, and bootstrap is awaited
 * before rendering, so the screen's first load already runs for a signed-in parent against the
 * fake.
 */
async function showPayments(repo: ReturnType<typeof fakeRepository>) {
  const store = createStore();
  store.set(parentRepositoryProvider, repo as unknown as ParentRepository);
  const storage = store.get(secureStorageProvider);
  await storage.write('tolvera_device_id', '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab');
  await storage.saveTokens('token-p1');
  await storage.saveUserId('p1');
  await storage.saveRole('PARENT');
  await store.get(authControllerProvider.controller).bootstrap();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <ActiveScriptScope>
          <PaymentsScreen />
        </ActiveScriptScope>
      </Provider>
    </SafeAreaProvider>,
  );
  // Flushes the resolved promises of the first load, so tests may query its result without
  // waiting.
  await act(async () => undefined);
  return store;
}

/**
 * The character the icon font uses for this name, which is what a rendered icon holds as its text.
 */
const glyph = (icon: keyof typeof MaterialIcons.glyphMap) => String.fromCodePoint(Number(MaterialIcons.glyphMap[icon]));

describe('PaymentsScreen', () => {
  it('with no payments shows "To\'lov yo\'q" and no total card', async () => {
    await showPayments(fakeRepository([[]]));
    expect(screen.getByRole('header')).toHaveTextContent(cy("To'lovlar"));
    expect(screen.getByText(cy("To'lov yo'q"))).toBeTruthy();
    expect(screen.getByText(cy("Hozircha to'lov ma'lumoti yo'q."))).toBeTruthy();
    expect(screen.queryByTestId('payments-total')).toBeNull();
  });

  // The sums decide the look: 1 000 000 + 500 000 gives a debt of 1 500 000, while 250 000 - 250
  // 000 gives 0 and reads the same as nothing due.
  it.each([
    ['nothing due', "Qarz yo'q", "To'liq to'langan", 'verified', [payment('1', 'Yanvar', 0)]],
    ['a debt', "To'lash kerak", "1 500 000 so'm", 'account-balance-wallet', [payment('1', 'Yanvar', 1_000_000), payment('2', 'Fevral', 500_000)]],
    ['a credit that cancels a debt', "Qarz yo'q", "To'liq to'langan", 'verified', [payment('1', 'Yanvar', 250_000), payment('2', 'Qaytim', -250_000)]],
  ] as const)('the total card for %s reads "%s", "%s" with the %s icon', async (_case, label, value, icon, payments) => {
    // The rows are readonly tuples because of "as const"; spreading makes the mutable array that
    // the fake's type asks for.
    await showPayments(fakeRepository([[...payments]]));
    const card = screen.getByTestId('payments-total');
    expect(within(card).getByText(cy(label))).toBeTruthy();
    expect(screen.getByTestId('payments-total-value')).toHaveTextContent(cy(value));
    expect(within(card).getByText(cy("Barcha farzandlar bo'yicha"))).toBeTruthy();
    expect(within(card).getByText(glyph(icon), { includeHiddenElements: true })).toBeTruthy();
  });

  it('groups the payments by title in the order each title first occurs', async () => {
    await showPayments(
      fakeRepository([[payment('1', 'Yanvar', 100_000), payment('2', 'Fevral', 200_000), payment('3', 'Yanvar', 300_000, 'c2')]], [
        child('c1', 'Aziz'),
        child('c2', 'Malika'),
      ]),
    );
    // Each group is reduced to its title and amounts, so one comparison covers group order,
    // membership and the order inside a group.
    const groups = screen.getAllByTestId('payment-group').map((group) => [
      within(group).getByTestId('payment-group-title').props.children,
      within(group).getAllByTestId('payment-amount').map((amount) => amount.props.children),
    ]);
    // Yanvar occurs first and Fevral second; the third payment, although for another child, joins
    // the existing Yanvar group instead of opening a new one at the end.
    expect(groups).toEqual([
      [cy('Yanvar'), [cy("100 000 so'm"), cy("300 000 so'm")]],
      [cy('Fevral'), [cy("200 000 so'm")]],
    ]);
    // Each payment names its child.
    expect(within(screen.getAllByTestId('payment-group')[0]).getByText(cy('Malika Karimov'))).toBeTruthy();
  });

  it.each([
    [1, [], [child('c1', 'Aziz')]],
    [2, [false], [child('c1', 'Aziz'), child('c2', 'Malika')]],
  ])('with %i child(ren) the list shows these child switchers (by their onGradient flag): %j', async (_count, switchers, children) => {
    await showPayments(fakeRepository([[payment('1', 'Yanvar', 100_000)]], children));
    // One child expects an empty list, so no switcher at all; two children expect a single one
    // with the flag false. The flags become strings because the double stores them as text.
    expect(screen.queryAllByTestId('switcher-double').map((one) => one.props.accessibilityHint)).toEqual(switchers.map(String));
  });

  it('the refresh button in the title bar loads again from the error state', async () => {
    // The first load throws and the second answers, so the total card can appear only if the
    // button really caused another load.
    const repo = fakeRepository([new NetworkException("Internet aloqasi yo'q"), [payment('1', 'Yanvar', 100_000)]]);
    await showPayments(repo);
    expect(screen.getByText(cy("Internet aloqasi yo'q"))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: cy('Yangilash') })));
    expect(await screen.findByTestId('payments-total')).toBeTruthy();
    expect(repo.getPayments).toHaveBeenCalledTimes(2);
  });
});
