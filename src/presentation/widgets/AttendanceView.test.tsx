/*
 * Tests attendance at three levels: a single record's tile, the view that turns a loading, failed
 * or loaded value into placeholders, a message or a summary with tiles, and the sheet that fetches
 * the records itself. The tile and the view get their data straight from the test, so they need no
 * store. The sheet test goes the whole way: a stub repository in a store, a signed-in student, a
 * host that draws the sheet, a failed load, a retry and a close.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NetworkException } from '@/core/error/appException';
import { studentRepositoryProvider } from '@/core/serviceLocator';
import { AppColors } from '@/core/theme/appTheme';
import { AttendanceModel, AttendanceStatus } from '@/data/models/attendanceModel';
import type { StudentRepository } from '@/data/repositories/studentRepository';
import { asyncValue, type AsyncValue } from '@/presentation/providers/provider';
import { signInStoredStudent } from '@/testSupport/testSessions';

import { AttendanceTile, AttendanceView, showAttendanceSheet } from './AttendanceView';
import { dismissAllSheets, SheetHost } from './sheets';

// An in-memory store stands in for the device's secure storage. The class is fetched inside the
// factory because Jest hoists the mock above the imports.
jest.mock('@/core/storage/secureKeyValueStore', () => {
  const { MemoryKeyValueStore } = jest.requireActual('@/testSupport/memoryKeyValueStore');
  return { createSecureKeyValueStore: () => new MemoryKeyValueStore() };
});
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeAll(() => Font.loadAsync(MaterialIcons.font));
// Sheets are opened and dismissed by plain functions, not through the rendered tree, so one left
// open by a failing test is closed here. `act` covers the update this causes in a host that is
// still mounted.
afterEach(() => {
  act(() => dismissAllSheets());
});

/**
 * Counts on through the whole file, so no two records share an id, even within one list.
 */
let nextId = 1;
/**
 * Months count from zero, so month 2 is March and the default date reads "5 mart". A blank note is
 * kept as it is, since `??` replaces only null and undefined; the blank-note case relies on that.
 */
function record(status: AttendanceStatus, fields: Partial<{ subject: string; note: string | null; date: Date }> = {}) {
  return new AttendanceModel({
    id: String(nextId++),
    lessonId: 'g1',
    subject: fields.subject ?? 'Ingliz tili',
    date: fields.date ?? new Date(2026, 2, 5, 14, 0),
    status,
    note: fields.note ?? null,
    checkInTime: null,
    markedByName: null,
  });
}

/**
 * Merges nested style arrays into one object, and gives an empty one for a view without a style,
 * so a field can be read without a check.
 */
const flat = (style: unknown) => (StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;

/** The nearest background colour at or above a view. */
function backgroundBehind(element: ReactTestInstance): string | undefined {
  // Starts at the element itself and climbs until a style sets a background, because a text
  // usually gets its colour from a box around it. Undefined means that nothing up to the root sets
  // one.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const background = flat(node.props.style).backgroundColor;
    if (background !== undefined) return background as string;
  }
  return undefined;
}

function showView(value: AsyncValue<readonly AttendanceModel[]>, onRetry: () => void = jest.fn()) {
  return render(<AttendanceView value={value} onRetry={onRetry} />);
}

describe('AttendanceTile', () => {
  // The first column is both the key into `AttendanceStatus` and the name in the test's title.
  it.each([
    ['present' as const, 'Keldi', 'check-circle', AppColors.success, AppColors.mint],
    ['absent' as const, 'Kelmadi', 'cancel', AppColors.danger, AppColors.rose],
    ['late' as const, 'Kechikdi', 'access-time', AppColors.warning, AppColors.peach],
    ['excused' as const, 'Sababli', 'info', AppColors.info, AppColors.sky],
    ['pending' as const, 'Belgilanmagan', 'schedule', AppColors.hint, AppColors.divider],
  ])('%s: badge "%s", icon %s in its colour on its tint', (name, badge, icon, color, tint) => {
    render(<AttendanceTile attendance={record(AttendanceStatus[name])} />);
    const glyph = screen.getByTestId('attendance-status-icon', { includeHiddenElements: true });
    expect(glyph.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color })]));
    // The icon is drawn as the glyph of its name.
    expect(within(glyph).getByText(String.fromCodePoint(Number(MaterialIcons.glyphMap[icon as keyof typeof MaterialIcons.glyphMap])), { includeHiddenElements: true })).toBeTruthy();
    expect(flat(screen.getByTestId('attendance-status-square').props.style).backgroundColor).toBe(tint);
    // The badge's words carry no tint of their own to read, so the check looks for the nearest
    // background around them.
    expect(backgroundBehind(screen.getByText(badge))).toBe(tint);
  });

  it.each([
    ['without a note shows only the date', null, '5 mart'],
    ['with a note adds it after a dot', 'Kasal edi', '5 mart · Kasal edi'],
  ])('a record %s', (_case, note, caption) => {
    render(<AttendanceTile attendance={record(AttendanceStatus.excused, { note })} />);
    // An exact match is needed: by default a string matches any part of the text, and "5 mart"
    // would also pass for a caption with a note behind it.
    expect(screen.getByTestId('attendance-caption')).toHaveTextContent(caption, { exact: true });
  });

  // Only a note with visible characters makes the tile a button; two spaces count as no note.
  it.each([
    ['with a note opens it in full on a tap and folds it on the next', "Transportda kechikdi, avtobus yo'lda buzilib qoldi", true],
    ['without a note is no button', null, false],
    ['with a blank note is no button', '  ', false],
  ])('a record %s', (_case, note, opens) => {
    render(<AttendanceTile attendance={record(AttendanceStatus.late, { note })} />);
    // A function, so that each check finds the caption again after a press has redrawn the tile.
    const caption = () => screen.getByTestId('attendance-caption');
    if (!opens) {
      // A bare date is shown whole, never cut.
      expect(caption().props.numberOfLines).toBeUndefined();
      expect(screen.queryByRole('button')).toBeNull();
      return;
    }
    expect(caption().props.numberOfLines).toBe(1);
    // The accessible name carries the whole note even while the caption is cut to one line, so a
    // screen reader does not depend on unfolding it.
    const tile = screen.getByRole('button', { name: `Ingliz tili, Kechikdi, 5 mart · ${note}` });
    expect(tile.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(tile);
    // No line limit at all means unfolded; the second press must bring the limit of 1 back.
    expect(caption().props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(screen.getByRole('button'));
    expect(caption().props.numberOfLines).toBe(1);
  });
});

describe('AttendanceView', () => {
  const { present, late, absent, excused, pending } = AttendanceStatus;

  // Late counts as attended, while absent, excused and pending add to the total alone. So one
  // present and one late give 2 of 4 = 50%, a pending record makes it 2 of 5 = 40%, and 2 of 3 =
  // 66.7% is shown as 67%.
  it.each([
    ['present, late, absent, excused', [present, late, absent, excused], '50%', '4 ta darsdan\n2 tasiga keldi'],
    ['pending counts in the total', [present, late, absent, excused, pending], '40%', '5 ta darsdan\n2 tasiga keldi'],
    ['two of three round to the nearest percent', [present, late, absent], '67%', '3 ta darsdan\n2 tasiga keldi'],
    ['none attended', [absent, pending], '0%', '2 ta darsdan\n0 tasiga keldi'],
  ])('the summary of %s', (_case, statuses, rate, counts) => {
    showView(asyncValue.data(statuses.map((status) => record(status))));
    expect(screen.getByTestId('attendance-rate')).toHaveTextContent(rate, { exact: true });
    // The rate keeps the success colour in every row of the table, 0% included.
    expect(flat(screen.getByTestId('attendance-rate').props.style).color).toBe(AppColors.success);
    // Compares the raw child, so the line break between the two parts has to match as well.
    expect(screen.getByTestId('attendance-counts').props.children).toBe(counts);
    expect(screen.getByText('Darsga kelishi')).toBeTruthy();
  });

  it('lists the records in the order given, below the summary', () => {
    showView(asyncValue.data([record(present, { subject: 'Matematika' }), record(absent, { subject: 'Fizika' })]));
    // The query returns matches in tree order, so the array shows the order in which the tiles are
    // drawn.
    const subjects = screen.getAllByTestId('attendance-subject').map((subject) => subject.props.children);
    expect(subjects).toEqual(['Matematika', 'Fizika']);
  });

  it('an empty list shows "Hali davomat yo\'q" and no summary', () => {
    // Loaded with nothing in it is a state of its own: a summary here would have to divide by a
    // total of zero.
    showView(asyncValue.data([]));
    expect(screen.getByText("Hali davomat yo'q")).toBeTruthy();
    expect(screen.queryByTestId('attendance-summary')).toBeNull();
    expect(screen.queryByTestId('attendance-tile')).toBeNull();
  });

  it('loading shows five placeholder rows; a failure shows its message and retries with the given action', () => {
    const onRetry = jest.fn();
    const view = showView(asyncValue.loading, onRetry);
    expect(screen.getByTestId('shimmer-list').children).toHaveLength(5);

    // The same tree is given a new value, as happens when a load ends, so the placeholders have to
    // give way to the message.
    view.rerender(<AttendanceView value={asyncValue.error(new NetworkException('Internet aloqasi yo\'q'))} onRetry={onRetry} />);
    expect(screen.getByText("Internet aloqasi yo'q")).toBeTruthy();
    fireEvent.press(screen.getByText('Qayta urinish'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // While the retry runs, the placeholders come back instead of the old error.
    view.rerender(<AttendanceView value={asyncValue.error(new Error('x'), true)} onRetry={onRetry} />);
    expect(screen.getByTestId('shimmer-list')).toBeTruthy();
    expect(screen.queryByText('Qayta urinish')).toBeNull();
  });
});

describe('showAttendanceSheet', () => {
  it('shows the student\'s attendance under "Davomat", retries by loading again, and resolves when closed', async () => {
    const store = createStore();
    // The stub reads this flag at each call, so switching it between the two loads makes the first
    // fail and the retry succeed.
    let fail = true;
    const getAttendance = jest.fn(async () => {
      if (fail) throw new NetworkException("Internet aloqasi yo'q");
      return [record(AttendanceStatus.present, { subject: 'Kimyo' })];
    });
    // Only the one method the sheet needs is supplied, hence the cast. It is in place before the
    // sheet opens, so the first load already reaches the stub.
    store.set(studentRepositoryProvider, { getAttendance } as unknown as StudentRepository);
    await signInStoredStudent(store, 'u1');
    render(
      <Provider store={store}>
        <SheetHost />
      </Provider>,
    );

    let closed = false;
    let opened!: Promise<void>;
    // The promise is kept and not awaited here: it settles when the sheet closes, so waiting for
    // it now would hang the test.
    act(() => {
      opened = showAttendanceSheet().then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Davomat')).toBeTruthy();
    expect(await screen.findByText("Internet aloqasi yo'q")).toBeTruthy();

    fail = false;
    fireEvent.press(screen.getByText('Qayta urinish'));
    expect(await screen.findByText('Kimyo')).toBeTruthy();
    // One record, and it is present: 1 of 1 is 100%.
    expect(screen.getByTestId('attendance-rate')).toHaveTextContent('100%');
    // One failed load and one retry; a higher count would mean that something besides the button
    // loads again.
    expect(getAttendance).toHaveBeenCalledTimes(2);

    // Checked right before the press, so that it is the closing, and not the retry or the arrival
    // of data, that resolves the promise.
    expect(closed).toBe(false);
    fireEvent.press(screen.getByTestId('sheet-close'));
    // `opened` includes the step that sets `closed`, so the flag is up to date once this wait
    // ends.
    await opened;
    expect(closed).toBe(true);
  });
});
