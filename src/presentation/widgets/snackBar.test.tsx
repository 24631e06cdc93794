/*
 * Follows snack bars through a mounted SnackBarHost, from script conversion and replacement to the
 * timed exit, with fake timers in place of real waiting.
 */
import { act, render, screen } from '@testing-library/react-native';

import { UzScript } from '@/core/l10n/uzScript';

import { currentSnackBar, hideSnackBar, showSnackBar, SNACK_BAR_DURATION_MS, SnackBarHost } from './snackBar';
import { UzScriptScope } from './UzScriptScope';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => {
    hideSnackBar();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('snack bars', () => {
  it('show the message in the active script, replace each other, and go after 4 s', () => {
    render(
      <UzScriptScope script={UzScript.cyrillic}>
        <SnackBarHost />
      </UzScriptScope>,
    );
    act(() => {
      showSnackBar('Salom');
    });
    expect(screen.getByText('Салом')).toBeTruthy();

    act(() => {
      showSnackBar("Havolani ochib bo'lmadi");
    });
    expect(screen.queryByText('Салом')).toBeNull();

    // Stopping 10 ms short and then stepping the last 10 checks both sides of the limit. No fake
    // time passes between the two messages, so the second has its full duration ahead of it.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 10));
    expect(currentSnackBar()).not.toBeNull();
    act(() => jest.advanceTimersByTime(10));
    expect(currentSnackBar()).toBeNull();
    // It fades out, then leaves the screen.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
