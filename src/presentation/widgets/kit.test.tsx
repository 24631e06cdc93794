/*
 * Renders the shared buttons, progress row, avatar and error view, and checks what a user sees or
 * triggers: texts, icons, style values and callbacks. Tables of cases drive most blocks, and each
 * case renders its own tree. Style checks go through one flattening helper, so they hold however a
 * component nests its styles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { NetworkException, ServerException, ValidationException } from '@/core/error/appException';

import { GradientButton } from './buttons';
import { ProgressRow } from './ProgressRow';
import { ErrorView } from './StateViews';
import { SubjectAvatar } from './SubjectAvatar';

// Icons render at once when their font is already loaded, as in the app.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

/**
 * Merges nested style arrays into one object, later entries winning; the empty fallback lets a
 * missing style read as undefined instead of throwing.
 */
const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};

describe('GradientButton', () => {
  // Each row trips a single condition, so being busy or being disabled must be enough by itself to
  // block the press.
  it.each([
    { state: 'busy', busy: true, enabled: true },
    { state: 'disabled', busy: false, enabled: false },
  ])('when $state ignores taps and is drawn at 45 %', ({ busy, enabled }) => {
    const onPress = jest.fn();
    render(<GradientButton label="Kirish" onPress={onPress} busy={busy} enabled={enabled} testID="button" />);
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('button').props.style).opacity).toBe(0.45);
  });

  it('when busy shows only the spinner', () => {
    render(<GradientButton label="Kirish" icon="login" onPress={() => undefined} busy testID="button" />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // The query form returns null for a missing text, where the get form would throw.
    expect(screen.queryByText('Kirish')).toBeNull();
  });

  it('runs its action when enabled, not busy and given one', () => {
    const onPress = jest.fn();
    render(<GradientButton label="Kirish" onPress={onPress} testID="button" />);
    // The press lands on the label and bubbles up to the button's handler; leaving out `busy` and
    // `enabled` also pins their defaults.
    fireEvent.press(screen.getByText('Kirish'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Full strength means no opacity in the style at all: an explicit 1 would fail here.
    expect(flat(screen.getByTestId('button').props.style).opacity).toBeUndefined();
  });
});

describe('ProgressRow', () => {
  // The text is rounded but not clamped, the fill clamped but not rounded: 1.3 prints 130% over a
  // full bar, 0.456 prints 46% over 45.6%.
  it.each([
    { fraction: 1.3, text: '130%', fill: '100%' },
    { fraction: 0.456, text: '46%', fill: '45.6%' },
    { fraction: -0.2, text: '-20%', fill: '0%' },
  ])('for $fraction prints $text and fills $fill of the bar', ({ fraction, text, fill }) => {
    render(<ProgressRow label="Matematika" fraction={fraction} color="#157F4C" />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(flat(screen.getByTestId('progress-fill').props.style).width).toBe(fill);
  });
});

describe('SubjectAvatar', () => {
  // An empty name has no first letter, hence the question mark; otherwise the initial is
  // upper-cased.
  it.each([
    ['', '?'],
    ['matematika', 'M'],
  ])('for %p shows %p', (name, initial) => {
    render(<SubjectAvatar name={name} />);
    expect(screen.getByText(initial)).toBeTruthy();
  });
});

describe('ErrorView', () => {
  // The app's own exceptions show their message as it is; a plain Error's technical text gives way
  // to a general one.
  it.each([
    { kind: 'no connection', error: new NetworkException('Tarmoqda muammo. Internetni tekshiring.'), shown: 'Tarmoqda muammo. Internetni tekshiring.', icon: 'wifi-off' },
    { kind: 'a server error', error: new ServerException('Serverda xatolik yuz berdi.'), shown: 'Serverda xatolik yuz berdi.', icon: 'dns' },
    { kind: 'a refusal', error: new ValidationException("Noto'g'ri so'rov."), shown: "Noto'g'ri so'rov.", icon: 'error-outline' },
    { kind: 'any other failure', error: new Error('socket hang up'), shown: "Kutilmagan xatolik yuz berdi. Keyinroq urinib ko'ring.", icon: 'error-outline' },
  ])('for $kind shows $shown with the $icon icon, and retries', ({ error, shown, icon }) => {
    const onRetry = jest.fn();
    render(<ErrorView error={error} onRetry={onRetry} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // Comparing the whole list fixes order and count: the state's icon, then the retry button's,
    // and no others.
    expect(screen.UNSAFE_getAllByType(MaterialIcons).map((i) => i.props.name)).toEqual([icon, 'refresh']);
    fireEvent.press(screen.getByText('Qayta urinish'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
