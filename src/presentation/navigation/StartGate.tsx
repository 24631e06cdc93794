import { router, useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';

import { authStateProvider } from '@/presentation/providers/authProviders';
import { returnRouteOf, returnToProvider } from './returnTo';

/** The segment of an address that names no route of the app. */
const NOT_FOUND_SEGMENT = '+not-found';

/**
 * Every run starts on the splash, which restores the session. A page opened at
 * a deeper address (a reload or a link on the web) is sent to "/" first while
 * nothing has been restored yet, and kept as the place to return to: the
 * splash (or, signed out, the sign-in) then opens the shell and that page
 * over it. A white cover hides the deep route meanwhile. An address that
 * names no page shows the not-found screen at once, with its way home.
 */
export function StartGate() {
  const store = useStore();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const notFound = useSegments()[0] === NOT_FOUND_SEGMENT;
  const status = useAtomValue(authStateProvider).status;
  // Only the address the run started at counts.
  const [start] = useState(() => ({
    deep: pathname !== '/' && status === 'checking' && !notFound,
    returnTo: returnRouteOf(pathname, params),
  }));
  const covering = start.deep && pathname !== '/' && status === 'checking';

  useEffect(() => {
    if (!start.deep) return;
    store.set(returnToProvider, start.returnTo);
    router.replace('/');
  }, [start, store]);

  if (!covering) return null;
  return <View style={styles.cover} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.white },
});
