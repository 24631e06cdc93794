import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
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

/** Sign-in by phone number: the nine national digits after the fixed "+998". */
export function PhoneLoginScreen() {
  const store = useStore();
  const state = useAtomValue(authStateProvider);
  const t = useTr();
  const [field, setField] = useState<PhoneFieldValue>(EMPTY);
  const [focused, setFocused] = useState(false);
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

  const error = state.errorMessage;
  const border = error !== null ? (focused ? 'focusedError' : 'error') : focused ? 'focused' : 'enabled';
  const borderStyle = AppTheme.light.input.border[border];

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
            onSubmitEditing={() => void submit()}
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
        <View style={styles.gap24} />
        <GradientButton
          label="Kirish"
          icon="arrow-forward"
          busy={state.isBusy || opening}
          enabled={complete}
          onPress={() => void submit()}
          testID="login-button"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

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
