/**
 * The screens past the splash (the sign-in's and the signed-in ones), loaded
 * when first needed. The splash starts loading them once it has drawn
 * (`usePreloadSignedInScreens`), so that by the time it opens the sign-in or
 * the shell they are there; a route opened before they have arrived draws a
 * waiting page meanwhile. What follows the session starts when they arrive
 * (`onScreensArrival`). Phones bundle them with the rest, where the
 * import resolves at once.
 */
import { useEffect, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ErrorMessages } from '@/core/error/appException';
import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { Text } from '@/presentation/widgets/Text';

import { lazyExport, lazyModule } from './lazyModule';

type SignedInScreens = typeof import('./signedInScreens');
type ScreenName = Exclude<keyof SignedInScreens, 'watchSession' | 'installDragDevices' | 'SheetHost' | 'SnackBarHost'>;

const screens = lazyModule<SignedInScreens>(() => import('./signedInScreens'));

/** Starts loading the signed-in screens (once); a failed load is tried again on the next call. */
export function preloadSignedInScreens(): Promise<SignedInScreens> {
  return screens.load();
}

/**
 * Starts loading the signed-in screens once the calling screen has drawn: the
 * frame after its first commit, so the first paint never waits for them.
 */
export function usePreloadSignedInScreens(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void preloadSignedInScreens().catch(() => undefined), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}

/**
 * Runs `start` once the screens have arrived, whoever loaded them (it starts
 * no load itself); gives the function that stops what `start` started, or
 * keeps it from starting.
 */
export function onScreensArrival(start: (module: SignedInScreens) => () => void): () => void {
  let stop: (() => void) | undefined;
  let cancelled = false;
  void screens.arrived().then((module) => {
    if (!cancelled) stop = start(module);
  });
  return () => {
    cancelled = true;
    stop?.();
  };
}

/** Draws `children` with the screens' module once it has arrived (starting no load); nothing until then. */
export function WithArrivedScreens({ children }: { children: (module: SignedInScreens) => ReactNode }) {
  const [module, setModule] = useState(() => screens.loaded());
  useEffect(() => {
    if (module) return;
    let mounted = true;
    void screens.arrived().then((arrived) => {
      if (mounted) setModule(arrived);
    });
    return () => {
      mounted = false;
    };
  }, [module]);
  return module ? children(module) : null;
}

/** A white page while the screen's code arrives (the screens draw on white). */
function Pending({ onRetry }: { onRetry?: () => void }) {
  if (onRetry) return <LoadFailed onRetry={onRetry} />;
  return <View style={styles.page} />;
}

/** The same, with a spinner: for a screen the user waits on (the sign-in's). */
function Loading({ onRetry }: { onRetry?: () => void }) {
  if (onRetry) return <LoadFailed onRetry={onRetry} />;
  return (
    <View style={[styles.page, styles.centred]}>
      <ActivityIndicator color={AppColors.ink} accessibilityLabel="Yuklanmoqda" />
    </View>
  );
}

/**
 * The screen's code did not arrive: says so, and loads it again on a tap.
 * Drawn from what the first screen already carries (no icons, no kit buttons),
 * since it shows exactly when the rest could not be fetched.
 */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.page, styles.centred, styles.failed]} testID="screen-load-failed">
      <Text style={[AppTextStyles.h3, styles.center]} accessibilityRole="header" aria-level={1}>
        Xatolik
      </Text>
      <Text style={[AppTextStyles.bodyMuted, styles.center, styles.message]}>{ErrorMessages.network}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <Text style={AppTextStyles.button}>Qayta urinish</Text>
      </Pressable>
    </View>
  );
}

/**
 * The screen `name`, drawn once its code has loaded; meanwhile a white page,
 * or with `waiting` a spinner on it.
 */
export function lazyScreen<K extends ScreenName>(
  name: K,
  { waiting = false }: { waiting?: boolean } = {},
): ComponentType<ComponentProps<SignedInScreens[K]>> {
  return lazyExport(screens, name, waiting ? Loading : Pending);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 24 },
  center: { textAlign: 'center' },
  message: { marginTop: 8 },
  retry: {
    marginTop: 24,
    minHeight: 48,
    paddingHorizontal: 28,
    borderRadius: AppRadius.button,
    backgroundColor: AppColors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryPressed: { opacity: 0.85 },
});
