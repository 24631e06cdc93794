/*
 * Checks the homework detail at two levels. The screen is given a homework directly, and its
 * cells, colours, sections and back button are compared with that homework's fields. The page is
 * given an id and a store whose homework request each test controls, which leads it through its
 * loading, error, found and not-found states. Storage, animation and the router are mocked, so
 * navigation shows up as calls on `router`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { router } from 'expo-router';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NetworkException } from '@/core/error/appException';
import { AppColors } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import { HomeworkStatus, type HomeworkModel } from '@/data/models/homeworkModel';

import { HomeworkDetailPage } from './HomeworkDetailPage';
import { HomeworkDetailScreen } from './HomeworkDetailScreen';
import { homework, minutesFromNow, studentStoreWith } from '@/testSupport/homeworkFixtures';

// Jest hoists `jest.mock` above the imports, so the factory can't use imported names and has to
// fetch the in-memory store itself.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('expo-router', () => ({
  router: {
    canGoBack: jest.fn(() => true),
    back: jest.fn(),
    canDismiss: jest.fn(() => false),
    dismissTo: jest.fn(),
    replace: jest.fn(),
  },
}));

// Jest waits for the returned promise. With the font already loaded, icons don't have to load it
// on mount and update their state in the middle of a test.
beforeAll(() => Font.loadAsync(MaterialIcons.font));
// This clears recorded calls but keeps implementations: a value set with `mockReturnValue` lasts
// into later tests, so a test that depends on `canGoBack` has to set it itself.
afterEach(() => jest.clearAllMocks());

/**
 * Without initial metrics the provider waits for a native measurement before it renders its
 * children, and none arrives under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const inSafeArea = (children: ReactNode) => <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;

/**
 * Merges nested style arrays into one object in which later entries win, so a colour check sees
 * the one that applies; a missing style gives an empty object.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};

/** The value text of the cell with `label` and its colour. */
function meta(label: string): { text: string; colour: unknown } {
  // The search stays inside the labelled cell because the value's testID doesn't tell the cells
  // apart. `children` is the raw prop, so it equals the expected text only while the value is
  // passed as a single string.
  const value = within(screen.getByTestId(`homework-meta-${label}`)).getByTestId('homework-meta-value');
  return { text: value.props.children, colour: flat(value.props.style).color };
}

const showDetail = (item: HomeworkModel) => render(inSafeArea(<HomeworkDetailScreen homework={item} />));

describe('HomeworkDetailScreen', () => {
  it('shows the subject as its title, the status, title, teacher, task and the three dates', () => {
    const item = homework({ status: HomeworkStatus.submitted });
    showDetail(item);
    expect(screen.getByText('Ingliz tili')).toBeTruthy();
    // One level-1 heading, the homework's title; the sections under it are level 2.
    const levels = screen.getAllByRole('header').map((heading) => [heading.props['aria-level'], heading.props.children]);
    expect(levels.filter(([level]) => level === 1)).toEqual([[1, 'Present Perfect mashqlari']]);
    // A heading without a level would also be caught here, since undefined is neither 1 nor 2.
    expect(levels.filter(([level]) => level !== 2 && level !== 1)).toEqual([]);
    expect(screen.getByText('Topshirilgan')).toBeTruthy();
    expect(screen.getByText('Present Perfect mashqlari')).toBeTruthy();
    expect(screen.getByText('Dilnoza Rahimova')).toBeTruthy();
    expect(screen.getByTestId('homework-description').props.children).toBe(item.description);
    expect(meta('Berilgan').text).toBe('3 mart');
    // Comparing with the formatter's own output tests which date the cell shows, not how it is
    // written.
    expect(meta('Muddat').text).toBe(Formatters.dayMonthTime(item.dueAt));
    expect(meta('Qoldi').text).toBe('3 kun 4 soat');
  });

  // Colour depends on status as well as time: an hour past due is danger when late but ink when
  // submitted. The extra half minute in 45.5 covers the time between building this table and
  // rendering, so the cell still has 45 whole minutes to show.
  it.each([
    { case: 'assigned and due a minute ago', status: HomeworkStatus.assigned, dueAt: minutesFromNow(-1), left: "Muddati o'tgan", colour: AppColors.danger },
    { case: 'submitted and past its due time', status: HomeworkStatus.submitted, dueAt: minutesFromNow(-60), left: "Muddati o'tgan", colour: AppColors.ink },
    { case: 'late and past its due time', status: HomeworkStatus.late, dueAt: minutesFromNow(-60), left: 'Kechikkan', colour: AppColors.danger },
    { case: 'assigned and due in 45 minutes', status: HomeworkStatus.assigned, dueAt: minutesFromNow(45.5), left: '45 daqiqa', colour: AppColors.ink },
  ])('$case: "Qoldi" reads "$left", due date and time left in $colour', ({ status, dueAt, left, colour }) => {
    showDetail(homework({ status, dueAt }));
    expect(meta('Qoldi')).toEqual({ text: left, colour });
    expect(meta('Muddat').colour).toBe(colour);
    expect(meta('Berilgan').colour).toBe(AppColors.ink);
  });

  it('lists the attachments in order, only when there are any', () => {
    const { rerender } = showDetail(homework({ attachments: ['https://example.com/a.pdf', 'https://example.com/b.pdf'] }));
    expect(screen.getByText('Biriktirilgan fayllar')).toBeTruthy();
    expect(screen.getAllByTestId('homework-attachment').map((card) => within(card).getByText(/example/).props.children)).toEqual([
      'https://example.com/a.pdf',
      'https://example.com/b.pdf',
    ]);
    // The addresses are shown as plain text: no attachment is exposed as a button.
    expect(screen.queryByRole('button', { name: /example/ })).toBeNull();

    // `rerender` replaces the whole root element, so the safe area wrapper has to be supplied
    // again.
    rerender(inSafeArea(<HomeworkDetailScreen homework={homework({ attachments: [] })} />));
    expect(screen.queryByText('Biriktirilgan fayllar')).toBeNull();
  });

  // The score decides whether the result card appears, and the comment box needs a comment too.
  // The `queryBy` lookups return null instead of throwing, which lets one body check both presence
  // and absence.
  it.each([
    { case: 'no score', score: null, comment: null, result: false, commentBox: false },
    { case: 'a score without a comment', score: 85, comment: null, result: true, commentBox: false },
    { case: 'a score with a comment', score: 85, comment: "Yaxshi, lekin artikllarga e'tibor bering.", result: true, commentBox: true },
  ])('with $case: result $result, comment box $commentBox', ({ score, comment, result, commentBox }) => {
    showDetail(homework({ status: HomeworkStatus.reviewed, score, teacherComment: comment, maxScore: 100 }));
    expect(screen.queryByText('Natija') !== null).toBe(result);
    expect(screen.queryByTestId('homework-comment') !== null).toBe(commentBox);
    if (result) {
      const card = screen.getByTestId('homework-result');
      expect(within(card).getByText(/85/)).toHaveTextContent('85 / 100');
      expect(flat(within(card).getByText(/85/).props.style).color).toBe(AppColors.success);
    }
    if (commentBox) {
      expect(within(screen.getByTestId('homework-comment')).getByText(comment as string)).toBeTruthy();
      expect(flat(screen.getByTestId('homework-comment').props.style).backgroundColor).toBe(AppColors.mint);
    }
  });

  // With history, `back` is called once and nothing goes to `/shell`; without it, `back` stays
  // unused and `/shell` replaces the page once.
  it.each([
    { case: 'with a page below', canGoBack: true, back: 1, shell: 0 },
    { case: 'opened on its own', canGoBack: false, back: 0, shell: 1 },
  ])('back $case returns there', ({ canGoBack, back, shell }) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    showDetail(homework());
    fireEvent.press(screen.getByRole('button', { name: 'Orqaga' }));
    expect(router.back).toHaveBeenCalledTimes(back);
    expect(jest.mocked(router.replace).mock.calls.filter(([route]) => route === '/shell')).toHaveLength(shell);
  });
});

describe('HomeworkDetailPage', () => {
  async function showPage(id: string, load: () => Promise<HomeworkModel[]>) {
    const { store, getHomework } = await studentStoreWith(load);
    render(inSafeArea(<Provider store={store}><HomeworkDetailPage id={id} /></Provider>));
    // Lets the pending promises of the load settle inside `act`, so its outcome is rendered before
    // the test looks at the screen.
    await act(async () => undefined);
    return { getHomework };
  }

  // Two items, with the wanted one second, so a page that simply took the first would fail the
  // lookup test.
  const items = [homework({ id: '5', title: 'Unit 4 grammatika' }), homework({ id: '6', title: "Og'zaki taqdimot" })];

  it('shows the homework of its id from the student\'s list', async () => {
    await showPage('6', async () => items);
    expect(screen.getByText("Og'zaki taqdimot")).toBeTruthy();
    expect(screen.queryByText('Unit 4 grammatika')).toBeNull();
  });

  it('says so when the list has no homework of that id', async () => {
    await showPage('99', async () => items);
    expect(screen.getByText('Vazifa topilmadi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Orqaga' })).toBeTruthy();
  });

  it('shows a placeholder while the list loads', async () => {
    // A promise that never settles keeps the list loading even after `showPage` has flushed the
    // pending work.
    await showPage('6', () => new Promise<HomeworkModel[]>(() => undefined));
    expect(screen.getByTestId('shimmer-list')).toBeTruthy();
  });

  it('a failed load shows the error, and its retry loads the list again', async () => {
    // The loader reads this flag on each call, so clearing it before the press makes the first
    // load fail and the second succeed.
    let fail = true;
    const { getHomework } = await showPage('6', async () => {
      if (fail) throw new NetworkException("Internet aloqasi yo'q");
      return items;
    });
    expect(screen.getByText("Internet aloqasi yo'q")).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
    await act(async () => undefined);
    // One call from opening the page plus one from the retry; an automatic reload in between would
    // raise the count.
    expect(getHomework).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Og'zaki taqdimot")).toBeTruthy();
  });
});
