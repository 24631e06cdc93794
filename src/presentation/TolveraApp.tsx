import { Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Provider as StateProvider } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { appStore } from '@/core/authServices';
import { AppColors, navigationTheme } from '@/core/theme/appTheme';
import { useAppFontsReady } from '@/core/theme/startFonts';

import { GestureRoot } from './GestureRoot';
import { SessionRedirect } from '@/presentation/navigation/SessionRedirect';
import { StartGate } from '@/presentation/navigation/StartGate';
import { onScreensArrival, WithArrivedScreens } from '@/presentation/signedIn/lazyScreens';
import { ActiveScriptScope } from '@/presentation/widgets/ActiveScriptScope';
import { APP_COLUMN_MAX_WIDTH } from '@/presentation/widgets/appColumn';
import { TextScaleScope } from '@/presentation/widgets/TextScaleScope';

// Keep the native launch screen up until the Inter family is ready, so the
// first screen never flashes in a fallback font (in the browser nothing waits
// for the faces: see startFonts.web.ts).
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * The root application: the state container's root store, the light theme, the
 * status bar style and the route stack (every route renders without a header;
 * each screen draws its own). Over the stack, in the same text scale and
 * script scope as the screens, lie the bottom sheets and the snack bars.
 *
 * All of it lies in one column no wider than a large phone: on a tablet or a
 * desktop browser the app is that column in the middle of the window, its
 * sheets, bars and companion inside it, rather than a phone layout stretched
 * across the screen.
 */
export function TolveraApp() {
  const ready = useAppFontsReady();
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  // Mouse drags scroll lists on the web (nothing to do on phones); the lists come
  // with the screens past the splash, and so does this.
  useEffect(() => onScreensArrival((screens) => screens.installDragDevices()), []);

  // The home's data leaving with the sign-in's reply, the kept data going with its
  // user, what is on screen fetched again on a return: all of it comes with the
  // screens past the splash, and starts when they arrive.
  useEffect(() => onScreensArrival((screens) => screens.watchSession(appStore)), []);

  if (!ready) return null;

  return (
    <GestureRoot style={styles.root}>
      <View style={styles.column} testID="app-column">
        <StateProvider store={appStore}>
          <ThemeProvider value={navigationTheme}>
            {/* Dark icons on a transparent bar; the app draws edge to edge. */}
            <StatusBar style="dark" />
            <SessionRedirect />
            <Stack screenOptions={{ headerShown: false, animation: 'fade', contentStyle: { backgroundColor: '#FFFFFF' } }} />
            <StartGate />
            {/* The hosts of the sheets and snack bars come with the screens past the splash, which alone
                open them (after the first paint, in the browser); they show whatever was opened meanwhile. */}
            <WithArrivedScreens>
              {({ SheetHost, SnackBarHost }) => (
                <TextScaleScope>
                  <ActiveScriptScope>
                    <SheetHost />
                    <SnackBarHost />
                  </ActiveScriptScope>
                </TextScaleScope>
              )}
            </WithArrivedScreens>
          </ThemeProvider>
        </StateProvider>
      </View>
    </GestureRoot>
  );
}


const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.soft, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    backgroundColor: AppColors.white,
    // Sheets and the companion are laid over the column, never past its edges.
    overflow: 'hidden',
  },
});
