/*
 * Shows the logo while the stored session is restored, then replaces itself with the next route.
 * The component only supplies the pieces: runSplashStart does the timing and picks the route,
 * reading the store and the mounted flag through callbacks. Loading of the signed-in screens' code
 * begins alongside, so it overlaps with the wait.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { authControllerProvider } from '@/core/authServices';
import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { replaceWith } from '@/presentation/navigation/appRoutes';
import { usePreloadSignedInScreens } from '@/presentation/signedIn/lazyScreens';
import { Text } from '@/presentation/widgets/Text';

import { SchoolIcon } from './SchoolIcon';
import { runSplashStart } from './splashStart';

/**
 * The first screen: the logo on the hero gradient while the stored session is
 * restored, at least 1.2 s; then the sign-in screen or the shell of the role.
 */
export function SplashScreen() {
  const store = useStore();
  // The signed-in screens' code arrives while the logo is up.
  usePreloadSignedInScreens();

  useEffect(() => {
    // The flag belongs to this run of the effect, so a cleanup silences only the start it belongs
    // to.
    let shown = true;
    const controller = store.get(authControllerProvider.controller);
    void runSplashStart({
      bootstrap: () => controller.bootstrap(),
      // Read through a function because the outcome exists only after bootstrap has finished; a
      // value taken here would be the state before the restore.
      state: () => store.get(authControllerProvider.controller).state,
      isShown: () => shown,
      open: replaceWith,
    });
    // Leaving does not cancel the restore; it only stops the late navigation from replacing
    // whatever route is open by then.
    return () => {
      shown = false;
    };
  }, [store]);

  return (
    <LinearGradient
      colors={AppColors.heroGradient}
      start={AppColors.heroGradientStart}
      end={AppColors.heroGradientEnd}
      style={styles.root}
      testID="splash-screen"
    >
      <Logo />
      <View style={styles.gap48} />
      <ActivityIndicator color={AppColors.ink} style={styles.spinner} accessibilityLabel="Yuklanmoqda" />
    </LinearGradient>
  );
}

/**
 * The 44-point icon is centred in the 84-point tile, which leaves 20 points on each side.
 */
function Logo() {
  return (
    <View style={styles.logo}>
      <View style={styles.tile}>
        <SchoolIcon size={44} color={AppColors.ink} />
      </View>
      <View style={styles.gap24} />
      <Text style={AppTextStyles.display}>Tolvera</Text>
      <View style={styles.gap4} />
      <Text style={[AppTextStyles.body, styles.slogan]}>Bilim — sizning super kuchingiz</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { alignItems: 'center' },
  tile: {
    width: 84,
    height: 84,
    borderRadius: AppRadius.hero,
    backgroundColor: AppColors.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slogan: { color: AppColors.inkOnGradient },
  spinner: { width: 26, height: 26 },
  gap4: { height: 4 },
  gap24: { height: 24 },
  gap48: { height: 48 },
});
