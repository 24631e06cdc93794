import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authControllerProvider } from '@/core/serviceLocator';
import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import { clearAndOpen, push } from '@/presentation/navigation/appRoutes';
import { authStateProvider } from '@/presentation/providers/authProviders';
import { unreadNotificationsCountProvider } from '@/presentation/providers/studentProviders';
import { DeviceIdCard } from '@/presentation/screens/devices/DeviceIdCard';
import { AppCard } from '@/presentation/widgets/AppCard';
import { GradientButton, SecondaryButton } from '@/presentation/widgets/buttons';
import { ScriptSelector } from '@/presentation/widgets/ScriptSelector';
import { ScriptToggle } from '@/presentation/widgets/ScriptToggle';
import { Text } from '@/presentation/widgets/Text';

/**
 * The signed-in landing page until the shells are in place: who is signed in,
 * the unread notifications, the devices screen, sign-out, and on the parent
 * side the script choice. Observing the unread count keeps the notification
 * controller, and with it the live socket, open while signed in: that socket
 * is how a device that was signed out elsewhere, or a blocked account, leaves
 * this page without a request of its own.
 */
export function SignedInScreen({ parent }: { parent: boolean }) {
  const store = useStore();
  const state = useAtomValue(authStateProvider);
  const unread = useAtomValue(unreadNotificationsCountProvider);
  const [busy, setBusy] = useState(false);
  const session = state.session;

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const signOut = async () => {
    setBusy(true);
    await store.get(authControllerProvider.controller).logout();
    // When the signed-out route has already given way to the sign-in screen, that is where we are.
    if (shown.current) clearAndOpen('/auth/phone');
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={AppTextStyles.h1}>Tolvera</Text>
          {parent ? <ScriptToggle /> : null}
        </View>
        <AppCard padding={16} testID="signed-in-card">
          <Text style={AppTextStyles.label}>Kim kirgan</Text>
          <View style={styles.gap4} />
          <Text style={AppTextStyles.h3} testID="signed-in-role">
            {session?.role.label ?? ''}
          </Text>
          <Text style={AppTextStyles.bodyMuted} testID="signed-in-phone">
            {session ? Formatters.phone(session.phone) : ''}
          </Text>
          <View style={styles.gap12} />
          <Text style={AppTextStyles.bodyMuted} testID="signed-in-unread">
            {`Yangi bildirishnomalar: ${unread}`}
          </Text>
        </AppCard>
        {parent ? (
          <>
            <Text style={[AppTextStyles.h3, styles.section]}>Yozuv</Text>
            <ScriptSelector />
          </>
        ) : null}
        <Text style={[AppTextStyles.h3, styles.section]}>Qurilma</Text>
        <DeviceIdCard />
        <View style={styles.gap24} />
        <GradientButton label="Faol qurilmalar" icon="devices" onPress={() => push('/devices')} testID="open-devices" />
        <View style={styles.gap12} />
        {busy ? (
          <GradientButton label="Chiqish" busy />
        ) : (
          <SecondaryButton label="Chiqish" icon="logout" onPress={() => void signOut()} testID="sign-out" />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 24 },
  section: { marginTop: 24, marginBottom: 12 },
  gap4: { height: 4 },
  gap12: { height: 12 },
  gap24: { height: 24 },
});
