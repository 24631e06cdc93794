import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { UzScript } from '@/core/l10n/uzScript';

import { dismissAllSheets, SheetFrame, SheetHost, showAppSheet, showConfirmSheet } from './sheets';
import { Text } from './Text';
import { UzScriptScope } from './UzScriptScope';

beforeAll(() => Font.loadAsync(MaterialIcons.font));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => {
    dismissAllSheets();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/** Opens the confirmation over a mounted host; resolves with its answer. */
function openConfirm(): Promise<boolean> {
  render(<SheetHost />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirmSheet("Qurilmani o'chirish", 'Qurilma hisobdan chiqariladi.', "O'chirish");
  });
  act(() => jest.runOnlyPendingTimers());
  return answer;
}

/** Lets the closing slide finish. */
function settle() {
  act(() => jest.advanceTimersByTime(1000));
}

describe('showConfirmSheet', () => {
  it('resolves true for the confirm button and takes the sheet away', async () => {
    const answer = openConfirm();
    expect(screen.getByText('Qurilma hisobdan chiqariladi.')).toBeTruthy();
    expect(screen.getByTestId('sheet-close').props.accessibilityLabel).toBe('Yopish');
    fireEvent.press(screen.getByText("O'chirish"));
    await expect(answer).resolves.toBe(true);
    settle();
    expect(screen.queryByTestId('app-sheet')).toBeNull();
  });

  it.each([
    { way: '"Bekor qilish"', close: () => fireEvent.press(screen.getByText('Bekor qilish')) },
    { way: 'the close button "Yopish"', close: () => fireEvent.press(screen.getByTestId('sheet-close')) },
    { way: 'a tap outside', close: () => fireEvent.press(screen.getByTestId('sheet-barrier')) },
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
    expect(screen.getByText('Ёзув')).toBeTruthy();
    fireEvent.press(screen.getByText('Салом'));
    await expect(result).resolves.toBe('tanlandi');
  });
});
