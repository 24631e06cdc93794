import { router, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';

import { authStateProvider } from '../providers/authProviders';

/**
 * Every run starts on the splash, which restores the session. A page opened at
 * a deeper address (a reload or a link on the web) is sent to "/" first while
 * nothing has been restored yet; a white cover hides that route meanwhile.
 */
export function StartGate() {
  const pathname = usePathname();
  const status = useAtomValue(authStateProvider).status;
  const [openedDeep] = useState(() => pathname !== '/' && status === 'checking');
  const covering = openedDeep && pathname !== '/' && status === 'checking';

  useEffect(() => {
    if (openedDeep) router.replace('/');
  }, [openedDeep]);

  if (!covering) return null;
  return <View style={styles.cover} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.white },
});
