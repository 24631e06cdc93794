import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authControllerProvider } from '@/core/serviceLocator';
import { AppColors, AppTextStyles, AppTheme } from '@/core/theme/appTheme';
import { clearAndOpen, popTo } from '@/presentation/navigation/appRoutes';
import type { LoginOutcome } from '@/presentation/providers/authController';
import { authStateProvider, shellRouteFor } from '@/presentation/providers/authProviders';
import { homeReadyToOpen } from '@/presentation/providers/homeData';
import { AppBar } from '@/presentation/widgets/AppBar';
import { Text } from '@/presentation/widgets/Text';

import { AuthHeroTile } from './AuthHeroTile';

/** How long the screen waits before it explains what to do when no signed-in phone is at hand. */
export const LONG_WAIT_MS = 60_000;

/** Shown after a minute of waiting: only a phone that is already signed in can approve. */
export const LONG_WAIT_HELP =
  "Bu kirishni faqat hisobingizga allaqachon kirgan telefon tasdiqlay oladi. O'sha telefon yo'qolgan " +
  "yoki qo'lingizda bo'lmasa, o'quv markazingizga murojaat qiling: markaz eski sessiyani yakunlaydi, " +
  "shundan so'ng bu yerdan qaytib, qaytadan kiring.";

/** Waits for the sign-in to be approved on the device that is already signed in. */
export function LoginPendingScreen() {
  const store = useStore();
  const state = useAtomValue(authStateProvider);
  const shown = useRef(true);
  const started = useRef(false);
  /** This visit's approval loop has not come to an end yet. */
  const looping = useRef(false);
  const [waitedLong, setWaitedLong] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setWaitedLong(true), LONG_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  const proceed = useCallback(
    async (outcome: LoginOutcome) => {
      if (outcome !== 'authenticated' || !shown.current) return;
      // As after a direct sign-in: the home's requests leave, and a quick reply is waited for, before the shell draws.
      await homeReadyToOpen(store);
      if (!shown.current) return;
      clearAndOpen(shellRouteFor(store.get(authControllerProvider.controller).state.session?.role));
    },
    [store],
  );

  useEffect(() => {
    shown.current = true;
    const controller = store.get(authControllerProvider.controller);
    // One approval loop per visit, also when effects run twice in development.
    if (!started.current) {
      started.current = true;
      looping.current = true;
      void controller.waitForApproval().then((outcome) => {
        looping.current = false;
        void proceed(outcome);
      });
    }
    return () => {
      shown.current = false;
      // Leaving by any way (the system back, the browser's back, a reset of the
      // stack) ends the wait, as the back arrow does: an approval given later
      // must not sign in a phone that is no longer waiting for it. Checked
      // after the current turn, so an effect that only runs twice does not.
      queueMicrotask(() => {
        if (!shown.current && looping.current && controller.state.pendingRequestId !== null) controller.cancelPending();
      });
    };
  }, [store, proceed]);

  const back = useCallback(() => {
    store.get(authControllerProvider.controller).cancelPending();
    popTo('/auth/phone');
  }, [store]);

  const checkNow = useCallback(() => {
    void store.get(authControllerProvider.controller).checkApprovalNow().then(proceed);
  }, [store, proceed]);

  const failed = state.errorMessage !== null && state.pendingRequestId === null;

  return (
    <View style={styles.page}>
      <AppBar onBack={back} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <View style={styles.column} testID={failed ? 'pending-failed' : 'pending-waiting'}>
          <AuthHeroTile icon={failed ? 'link-off' : 'phonelink-lock'} />
          <View style={styles.gap24} />
          <Text style={[AppTextStyles.h1, styles.center]} accessibilityRole="header" aria-level={1}>{failed ? 'Tasdiqlanmadi' : 'Boshqa qurilmadan tasdiqlang'}</Text>
          <View style={styles.gap8} />
          <Text style={[AppTextStyles.bodyMuted, styles.center]}>
            {failed
              ? (state.errorMessage ?? '')
              : "Hisobingiz allaqachon boshqa qurilmada faol. O'sha qurilmadan shu kirish so'rovini tasdiqlang — avtomatik davom etamiz."}
          </Text>
          <View style={styles.gap48} />
          {failed ? (
            <Pressable onPress={back} accessibilityRole="button" hitSlop={8}>
              <Text style={AppTextStyles.body}>Qaytadan urinib ko&apos;rish</Text>
            </Pressable>
          ) : (
            <View style={styles.controls}>
              <ActivityIndicator color={AppColors.ink} />
              <View style={styles.gap24} />
              <Pressable
                onPress={checkNow}
                disabled={state.isBusy}
                accessibilityRole="button"
                accessibilityState={{ disabled: state.isBusy }}
                style={[styles.outlined, state.isBusy && styles.disabled]}
                testID="check-now"
              >
                <Text style={AppTheme.light.buttons.outlined.textStyle}>Tasdiqladim — tekshirish</Text>
              </Pressable>
              {state.errorMessage !== null ? (
                <>
                  <View style={styles.gap8} />
                  <Text style={[AppTextStyles.bodyMuted, styles.center]}>{state.errorMessage}</Text>
                </>
              ) : null}
              {waitedLong ? (
                <View style={styles.help} testID="pending-help">
                  <Text style={[AppTextStyles.bodyMuted, styles.center]}>{LONG_WAIT_HELP}</Text>
                  <View style={styles.gap16} />
                  <Pressable onPress={back} accessibilityRole="button" hitSlop={8}>
                    <Text style={AppTextStyles.body}>Boshqa raqam bilan kirish</Text>
                  </Pressable>
                </View>
              ) : null}
            </View>
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}

const outlined = AppTheme.light.buttons.outlined;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, paddingHorizontal: 24 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  controls: { alignItems: 'center', alignSelf: 'stretch' },
  center: { textAlign: 'center' },
  outlined: {
    minHeight: outlined.minHeight,
    paddingHorizontal: outlined.paddingHorizontal,
    paddingVertical: outlined.paddingVertical,
    borderRadius: outlined.radius,
    borderWidth: outlined.border.width,
    borderColor: outlined.border.color,
    backgroundColor: outlined.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { borderColor: outlined.disabledBorder.color, opacity: 0.6 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  help: { alignItems: 'center', alignSelf: 'stretch', marginTop: 32 },
  gap24: { height: 24 },
  gap48: { height: 48 },
});
