/*
 * Drives the sheet functions through a rendered SheetHost and checks the promises they return, the
 * dialog props and the open state. Open sheets live in module state rather than in the host, so
 * the hook after each test closes whatever is left. Fake timers hold the closing slide until a
 * test advances them. Calls that change that state sit inside act, so the host has redrawn before
 * the next query.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { UzScript } from '@/core/l10n/uzScript';

import {
  dismissAllSheets,
  isAnySheetOpen,
  SheetFrame,
  SheetHost,
  showAppSheet,
  showConfirmSheet,
  subscribeSheetsOpen,
  useAnySheetOpen,
} from './sheets';
import { Text } from './Text';
import { UzScriptScope } from './UzScriptScope';

beforeAll(() => Font.loadAsync(MaterialIcons.font));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Dismissing only marks an entry as closing; it leaves the list when the slide's end callback
  // removes it, so pending timers are run here while they are still fake.
  act(() => {
    dismissAllSheets();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/** Opens the confirmation over a mounted host; resolves with its answer. */
function openConfirm(): Promise<boolean> {
  render(<SheetHost />);
  // Both act and the start of showConfirmSheet run synchronously, so the promise is assigned by
  // the time act returns.
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirmSheet("Qurilmani o'chirish", 'Qurilma hisobdan chiqariladi.', "O'chirish");
  });
  act(() => jest.runOnlyPendingTimers());
  return answer;
}

/** Lets the closing slide finish. */
function settle() {
  // One second is well past the 200 ms closing slide, whose end callback removes the entry.
  act(() => jest.advanceTimersByTime(1000));
}

describe('showConfirmSheet', () => {
  it('resolves true for the confirm button and takes the sheet away', async () => {
    const answer = openConfirm();
    expect(screen.getByText('Qurilma hisobdan chiqariladi.')).toBeTruthy();
    expect(screen.getByTestId('sheet-close').props.accessibilityLabel).toBe('Yopish');
    fireEvent.press(screen.getByText("O'chirish"));
    await expect(answer).resolves.toBe(true);
    // The answer resolves at the press, while the panel is still mounted; only after the slide can
    // its absence be checked.
    settle();
    expect(screen.queryByTestId('app-sheet')).toBeNull();
  });

  // The cancel button closes with false, the other two ways with undefined; showConfirmSheet
  // compares with true, so all three give false. The barrier is aria-hidden, hence the query
  // option for hidden elements.
  it.each([
    { way: '"Bekor qilish"', close: () => fireEvent.press(screen.getByText('Bekor qilish')) },
    { way: 'the close button "Yopish"', close: () => fireEvent.press(screen.getByTestId('sheet-close')) },
    { way: 'a tap outside', close: () => fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true })) },
  ])('resolves false when closed with $way', async ({ close }) => {
    const answer = openConfirm();
    close();
    await expect(answer).resolves.toBe(false);
  });
});

describe('showAppSheet', () => {
  it('resolves with the value the content closes it with, and its texts follow the script', async () => {
    render(
      <UzScriptScope script={UzScript.cyrillic}>
        <SheetHost />
      </UzScriptScope>,
    );
    let result!: Promise<string | undefined>;
    act(() => {
      result = showAppSheet<string>((sheet) => (
        <SheetFrame title="Yozuv">
          <Text onPress={() => sheet.close('tanlandi')}>Salom</Text>
        </SheetFrame>
      ));
    });
    // Only drawn text is converted to the active script; the value passed to close below comes
    // back unchanged, in Latin letters.
    expect(screen.getByText('Ёзув')).toBeTruthy();
    fireEvent.press(screen.getByText('Салом'));
    await expect(result).resolves.toBe('tanlandi');
  });
});

describe('a sheet as a modal dialog', () => {
  it('has the dialog role, is modal and is named by its title, which is its heading', () => {
    render(<SheetHost />);
    act(() => {
      void showAppSheet(() => <SheetFrame title="Davomat" />);
    });
    const panel = screen.getByTestId('app-sheet');
    const title = screen.getByTestId('sheet-title');
    expect(panel.props.role).toBe('dialog');
    expect(panel.props['aria-modal']).toBe(true);
    expect(title.props.id).toEqual(expect.any(String));
    // The id contains a counter that keeps rising across tests, so the match between the two props
    // is checked instead of a fixed id.
    expect(panel.props['aria-labelledby']).toBe(title.props.id);
    expect(title.props.accessibilityRole).toBe('header');
  });
});

describe('whether a sheet is open', () => {
  it.each([
    { way: 'closed by its content', end: (close: () => void) => close() },
    { way: 'dismissed with all the others', end: () => dismissAllSheets() },
  ])('is told on opening and on closing when $way, counting a confirmation', async ({ end }) => {
    render(<SheetHost />);
    const heard: boolean[] = [];
    // Subscribing takes the current answer as the baseline without calling the listener, so the
    // list stays empty until a sheet opens.
    const unsubscribe = subscribeSheetsOpen((open) => heard.push(open));
    expect(isAnySheetOpen()).toBe(false);

    let close!: () => void;
    act(() => {
      // The host calls the builder while rendering, so close is set once act has flushed that
      // render.
      void showAppSheet((sheet) => {
        close = () => sheet.close();
        return <SheetFrame title="Bildirishnomalar" />;
      });
    });
    expect(isAnySheetOpen()).toBe(true);
    // A confirmation over it keeps "open" without telling again.
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmSheet('Chiqish', 'Hisobdan chiqasizmi?', 'Chiqish');
    });
    act(() => fireEvent.press(screen.getByText('Bekor qilish')));
    await expect(answer).resolves.toBe(false);
    expect(isAnySheetOpen()).toBe(true);

    act(() => end(close));
    // A sheet sliding away no longer counts.
    expect(isAnySheetOpen()).toBe(false);
    settle();
    // Opening tells true; the confirmation's opening and closing leave the answer at true and are
    // filtered out; ending the first sheet tells false, and its later removal changes nothing.
    expect(heard).toEqual([true, false]);
    unsubscribe();
  });

  it('redraws a view that asks', () => {
    function Probe() {
      return <Text testID="probe">{useAnySheetOpen() ? 'ochiq' : 'yopiq'}</Text>;
    }
    render(
      <>
        <Probe />
        <SheetHost />
      </>,
    );
    expect(screen.getByTestId('probe').props.children).toBe('yopiq');
    act(() => {
      void showAppSheet(() => <SheetFrame title="Davomat" />);
    });
    expect(screen.getByTestId('probe').props.children).toBe('ochiq');
    // No timers run here: the probe flips as soon as the sheet is marked closing, before its slide
    // ends.
    act(() => dismissAllSheets());
    expect(screen.getByTestId('probe').props.children).toBe('yopiq');
  });
});
