/**
 * The signed-in screens, loaded when first needed. The sign-in screen starts
 * loading them once it has drawn (`preloadSignedInScreens`), so that by the
 * time the user has typed the number they are there; a start with a stored
 * session asks for them as soon as its route mounts. Phones bundle them with
 * the rest, where the import resolves at once.
 */
import { useEffect, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';

import { lazyExport, lazyModule } from './lazyModule';

type SignedInScreens = typeof import('./signedInScreens');
type ScreenName = keyof SignedInScreens;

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

/** A white page while the screen's code arrives (the screens draw on white). */
function Pending() {
  return <View style={{ flex: 1, backgroundColor: AppColors.white }} />;
}

/** The signed-in screen `name`, drawn once its code has loaded. */
export function lazyScreen<K extends ScreenName>(name: K): ComponentType<ComponentProps<SignedInScreens[K]>> {
  return lazyExport(screens, name, Pending);
}
