import { Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Provider as StateProvider } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { watchReturns } from '@/core/network/platformReturns';
import { appStore } from '@/core/authServices';
import { forgetKeptDataOnUserChange } from '@/core/serviceLocator';
import { AppColors, navigationTheme } from '@/core/theme/appTheme';
import { useAppFontsReady } from '@/core/theme/startFonts';

import { GestureRoot } from './GestureRoot';
import { SessionRedirect } from '@/presentation/navigation/SessionRedirect';
import { watchHomeData } from '@/presentation/providers/homeData';
import { StartGate } from '@/presentation/navigation/StartGate';
import { reloadShown } from '@/presentation/providers/shownProviders';
import { ActiveScriptScope } from '@/presentation/widgets/ActiveScriptScope';
import { APP_COLUMN_MAX_WIDTH } from '@/presentation/widgets/appColumn';
import { installDragDevices } from '@/presentation/widgets/dragDevices';
import { SheetHost } from '@/presentation/widgets/sheets';
import { SnackBarHost } from '@/presentation/widgets/snackBar';
import { TextScaleScope } from '@/presentation/widgets/TextScaleScope';
import { useFirstFrameDrawn } from '@/presentation/widgets/useFirstFrameDrawn';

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
  // The hosts of the sheets and snack bars come a frame after the first screen
  // (on the web) and show whatever was opened meanwhile as soon as they mount.
  const hostsShown = useFirstFrameDrawn();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  // Mouse drags scroll lists on the web; nothing to do on phones.
  useEffect(() => installDragDevices(), []);

  // The home's data leaves with the sign-in's reply, not once the shell has drawn.
  useEffect(() => watchHomeData(appStore), []);

  // A user's kept data goes when that user does.
  useEffect(() => forgetKeptDataOnUserChange(appStore), []);

  // Back online, or back in front after a while: what is on screen is fetched again.
  useEffect(() => watchReturns(() => reloadShown(appStore)), []);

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
            {hostsShown && (
              <TextScaleScope>
                <ActiveScriptScope>
                  <SheetHost />
                  <SnackBarHost />
                </ActiveScriptScope>
              </TextScaleScope>
            )}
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
