import { useFonts } from 'expo-font';
import { Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Provider as StateProvider } from 'jotai';
import { useEffect } from 'react';

import { appStore } from '@/core/serviceLocator';
import { navigationTheme } from '@/core/theme/appTheme';
import { AppFonts } from '@/core/theme/fonts';

// Keep the native launch screen up until the Inter family is ready, so the
// first screen never flashes in a fallback font.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * The root application: the state container's root store, the light theme, the
 * status bar style and the route stack (every route renders without a header;
 * each screen draws its own).
 */
export function TolveraApp() {
  const [fontsLoaded, fontError] = useFonts(AppFonts);
  const ready = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;

  return (
    <StateProvider store={appStore}>
      <ThemeProvider value={navigationTheme}>
        {/* Dark icons on a transparent bar; the app draws edge to edge. */}
        <StatusBar style="dark" />
        <Stack screenOptions={{ headerShown: false, animation: 'fade', contentStyle: { backgroundColor: '#FFFFFF' } }} />
      </ThemeProvider>
    </StateProvider>
  );
}
