/**
 * The signed-in screens, loaded when first needed. The sign-in screen starts
 * loading them once it has drawn (`preloadSignedInScreens`), so that by the
 * time the user has typed the number they are there; a start with a stored
 * session asks for them as soon as its route mounts. Phones bundle them with
 * the rest, where the import resolves at once.
 */
import { lazy, Suspense, useEffect, useState, type Attributes, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';

type SignedInScreens = typeof import('./signedInScreens');
type ScreenName = keyof SignedInScreens;

let loading: Promise<SignedInScreens> | undefined;
/** The screens once their code has arrived. */
let loaded: SignedInScreens | undefined;

/** Starts loading the signed-in screens (once); a failed load is tried again on the next call. */
export function preloadSignedInScreens(): Promise<SignedInScreens> {
  if (!loading) {
    const attempt = import('./signedInScreens');
    loading = attempt;
    attempt.then(
      (screens) => {
        loaded = screens;
      },
      () => {
        if (loading === attempt) loading = undefined;
      },
    );
  }
  return loading;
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
  type Props = ComponentProps<SignedInScreens[K]>;
  const Loaded = lazy(async () => {
    const screens = await preloadSignedInScreens();
    return { default: screens[name] as ComponentType<Props> };
  });
  function LazyScreen(props: Props) {
    // Code that has arrived is drawn at once: a lazy component suspends on its first draw even
    // then, and React holds a revealed boundary back for a while after its fallback. Decided once
    // per mount, so the screen's tree never changes under it.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Screen = ready[name] as ComponentType<Props>;
      return <Screen {...(props as Props & Attributes)} />;
    }
    return (
      <Suspense fallback={<Pending />}>
        <Loaded {...(props as Props & Attributes)} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
