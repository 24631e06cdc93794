/*
 * Checks the offline banner from the inside out: the wording for a kept time, the choice of the
 * oldest kept time among several states, and the mounted banner that joins the two and follows its
 * source atoms.
 */
import { act, render, screen } from '@testing-library/react-native';
import { atom, createStore, Provider } from 'jotai';

import { UzScript } from '@/core/l10n/uzScript';

import { asyncValue, type AsyncValue } from '@/presentation/providers/provider';
import { OfflineBanner, offlineBannerText, oldestKeptAt } from './OfflineBanner';
import { UzScriptScope } from './UzScriptScope';

/**
 * Months count from zero in `Date`, so 2 is March, shown as "2 mart".
 */
const morning = new Date(2026, 2, 2, 9, 5);
const later = new Date(2026, 2, 2, 10, 42);

describe('offlineBannerText', () => {
  // The calendar day decides, not the time passed: 23:59 is over thirteen hours after 10:42 and
  // shows the time alone, while two minutes later, at 00:01, the day is added.
  it.each([
    ['the same day: the time alone', later, new Date(2026, 2, 2, 23, 59), "Aloqa yo'q · oxirgi yangilanish 10:42"],
    ['an earlier day: the day too', later, new Date(2026, 2, 3, 0, 1), "Aloqa yo'q · oxirgi yangilanish 2 mart, 10:42"],
  ])('%s', (_label, keptAt, now, text) => {
    expect(offlineBannerText(keptAt, now)).toBe(text);
  });
});

describe('oldestKeptAt', () => {
  // The last row lists the later time first, so taking the first kept value found would fail it.
  it.each<[string, AsyncValue<unknown>[], Date | null]>([
    ['nothing while every value is fresh', [asyncValue.data(1), asyncValue.data(2, true)], null],
    ['nothing for loading and error states', [asyncValue.loading, asyncValue.error(new Error('x'))], null],
    ['the one kept value', [asyncValue.data(1), asyncValue.data(2, false, later)], later],
    ['the oldest of several', [asyncValue.data(1, false, later), asyncValue.data(2, false, morning)], morning],
  ])('%s', (_label, states, expected) => {
    expect(oldestKeptAt(states)).toEqual(expected);
  });
});

describe('OfflineBanner', () => {
  it('shows while a value is from an earlier reply, in the scope script, and goes with the fresh reply', () => {
    const store = createStore();
    const fresh = atom<AsyncValue<unknown>>(asyncValue.data('a'));
    const today = new Date();
    // Today's date keeps the expected text to "10:42" whenever the test runs; a fixed date would
    // bring the day into it.
    today.setHours(10, 42, 0, 0);
    const kept = atom<AsyncValue<unknown>>(asyncValue.data('b', false, today));
    // Built once outside the JSX, because the banner rebuilds its derived atom whenever it
    // receives a different array.
    const sources = [fresh, kept];
    render(
      <Provider store={store}>
        <UzScriptScope script={UzScript.cyrillic}>
          <OfflineBanner sources={sources} />
        </UzScriptScope>
      </Provider>,
    );
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(screen.getByText('Алоқа йўқ · охирги янгиланиш 10:42')).toBeTruthy();

    // The new value carries no kept time, so the oldest one becomes null and the banner draws
    // nothing.
    act(() => store.set(kept, asyncValue.data('c')));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
