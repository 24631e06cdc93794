import { atom, useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authControllerProvider } from '@/core/serviceLocator';
import { withRemSizes } from '@/core/textScale';
import { AppColors, AppTextStyles, AppTheme } from '@/core/theme/appTheme';
import { digitsOf, NATIONAL_DIGITS, PhoneInputFormatter, type PhoneFieldValue } from '@/core/utils/phoneInputFormatter';
import { clearAndOpen, push } from '@/presentation/navigation/appRoutes';
import { authStateProvider, shellRouteFor } from '@/presentation/providers/authProviders';
import { homeReadyToOpen } from '@/presentation/providers/homeData';
import { usePreloadSignedInScreens } from '@/presentation/signedIn/lazyScreens';
import { GradientButton } from '@/presentation/widgets/buttons';
import { Text } from '@/presentation/widgets/Text';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import { AuthHeroTile } from './AuthHeroTile';

const EMPTY: PhoneFieldValue = { text: '', selection: { start: 0, end: 0 } };

/** The parts of the sign-in state the screen draws: each redraws it only when it changes. */
const loginErrorAtom = atom((get) => get(authStateProvider).errorMessage);
const loginBusyAtom = atom((get) => get(authStateProvider).isBusy);

/**
 * Sign-in by phone number: the nine national digits after the fixed "+998".
 *
 * The tap on "Kirish" draws the busy button in the task that sends the
 * sign-in, before the request leaves: the page's other parts (the greeting,
 * the field) are drawn apart from it, so that drawing is the button alone.
 */
export function PhoneLoginScreen() {
  const store = useStore();
  const error = useAtomValue(loginErrorAtom);
  const busy = useAtomValue(loginBusyAtom);
  const [field, setField] = useState<PhoneFieldValue>(EMPTY);
  // Signed in, the button stays busy while the shell waits to open.
  const [opening, setOpening] = useState(false);
  const complete = digitsOf(field.text).length === NATIONAL_DIGITS;
  // The home's code arrives while the number is typed.
  usePreloadSignedInScreens();

  const onChange = useCallback(
    (text: string) => {
      setField((previous) => PhoneInputFormatter.formatEditUpdate(previous, text));
      const controller = store.get(authControllerProvider.controller);
      if (controller.state.errorMessage !== null) controller.clearError();
    },
    [store],
  );

  const submit = useCallback(async () => {
    const controller = store.get(authControllerProvider.controller);
    if (digitsOf(field.text).length !== NATIONAL_DIGITS || controller.state.isBusy || opening) return;
    Keyboard.dismiss();
    const outcome = await controller.login(`+998${digitsOf(field.text)}`);
    if (outcome === 'pending') push('/auth/pending');
    else if (outcome === 'authenticated') {
      // The home's requests leave first; on a quick network the shell opens with their replies.
      setOpening(true);
      await homeReadyToOpen(store);
      clearAndOpen(shellRouteFor(controller.state.session?.role));
    }
  }, [field.text, opening, store]);
  // The field keeps one submit handler, which runs the latest `submit`.
  const latestSubmit = useRef(submit);
  useLayoutEffect(() => {
    latestSubmit.current = submit;
  });
  const onSubmit = useCallback(() => void latestSubmit.current(), []);

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Greeting />
        <PhoneField field={field} error={error} onChange={onChange} onSubmit={onSubmit} />
        <View style={styles.gap24} />
        <GradientButton
          label="Kirish"
          icon="arrow-forward"
          busy={busy || opening}
          enabled={complete}
          onPress={onSubmit}
          testID="login-button"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The tile, the greeting and what to enter. */
const Greeting = memo(function Greeting() {
  return (
    <>
      <View style={styles.gap48} />
      <AuthHeroTile icon="school" size={64} iconSize={32} />
      <View style={styles.gap24} />
      <Text style={AppTextStyles.display} accessibilityRole="header" aria-level={1}>
        Xush kelibsiz!
      </Text>
      <View style={styles.gap8} />
      <Text style={AppTextStyles.bodyMuted}>
        Davom etish uchun telefon raqamingizni kiriting. Raqam markazda ro&apos;yxatdan o&apos;tgan bo&apos;lishi kerak.
      </Text>
      <View style={styles.gap48} />
    </>
  );
});

interface PhoneFieldProps {
  field: PhoneFieldValue;
  error: string | null;
  onChange: (text: string) => void;
  onSubmit: () => void;
}

/** The number's label, the field after "+998" (its border following focus and error) and the error under it. */
const PhoneField = memo(function PhoneField({ field, error, onChange, onSubmit }: PhoneFieldProps) {
  const t = useTr();
  const [focused, setFocused] = useState(false);
  const border = error !== null ? (focused ? 'focusedError' : 'error') : focused ? 'focused' : 'enabled';
  const borderStyle = AppTheme.light.input.border[border];

  return (
    <>
      <Text style={styles.label}>Telefon raqam</Text>
      <View style={styles.gap8} />
      <View style={[styles.field, { borderColor: borderStyle.color, borderWidth: borderStyle.width }]}>
        <Text style={[AppTextStyles.h3, styles.prefix]} transliterate={false}>
          +998
        </Text>
        <TextInput
          value={field.text}
          selection={field.selection}
          onChangeText={onChange}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoFocus
          keyboardType="phone-pad"
          inputMode="tel"
          returnKeyType="done"
          autoComplete="tel-national"
          placeholder="90 123 45 67"
          placeholderTextColor={AppColors.hint}
          accessibilityLabel={t('Telefon raqam')}
          // The error under the field belongs to it: read with it, and the field marked invalid.
          accessibilityHint={error !== null ? t(error) : undefined}
          aria-invalid={error !== null}
          {...{ 'aria-describedby': error !== null ? PHONE_ERROR_ID : undefined }}
          style={[inputText, styles.input]}
          testID="phone-input"
        />
      </View>
      {error !== null ? (
        <Text style={[AppTheme.light.input.errorStyle, styles.error]} id={PHONE_ERROR_ID} testID="phone-error">
          {error}
        </Text>
      ) : null}
    </>
  );
});

const PHONE_ERROR_ID = 'phone-error';

/** The number's text; on the web it follows the browser's font size like every other text. */
const inputText = Platform.OS === 'web' ? withRemSizes(AppTextStyles.h3) : AppTextStyles.h3;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 24, paddingVertical: 16 },
  label: { ...AppTextStyles.body, fontSize: 14, fontWeight: '500' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.light.input.fillColor,
    borderRadius: AppTheme.light.input.radius,
    minHeight: 56,
  },
  prefix: { color: AppColors.muted, marginLeft: 16, marginRight: 8 },
  // A text input is as wide as its default character count unless it may
  // shrink: without minWidth 0 the field pushes the page past narrow screens.
  input: { flex: 1, minWidth: 0, paddingVertical: 14, paddingRight: 14, outlineStyle: 'none' } as object,
  error: { marginTop: 6, marginHorizontal: 12 },
  gap8: { height: 8 },
  gap24: { height: 24 },
  gap48: { height: 48 },
});
