import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import type { AuthState } from '@/presentation/providers/authController';
import { AppRoutes, clearAndOpen, type AppRoute } from '@/presentation/navigation/appRoutes';
import { authStateProvider, shellRouteFor } from '@/presentation/providers/authProviders';
import { GradientButton } from '@/presentation/widgets/buttons';
import { Text } from '@/presentation/widgets/Text';

/**
 * Where "Bosh sahifaga" leads: the shell of the signed-in user's role; the
 * splash while the stored session has not been restored yet (it leads on by
 * itself); the sign-in screen for nobody signed in.
 */
export function homeRouteFor(state: AuthState): AppRoute {
  if (state.status === 'authenticated') return shellRouteFor(state.session?.role);
  if (state.status === 'checking') return AppRoutes.splash;
  return AppRoutes.phone;
}

/** An address that names no page of the app: says so and offers the way home, which replaces every route. */
export function NotFoundScreen() {
  const state = useAtomValue(authStateProvider);
  return (
    <SafeAreaView style={styles.page} testID="not-found-screen">
      <View style={styles.column}>
        <View style={styles.disc}>
          <MaterialIcons name="explore-off" size={32} color={AppColors.ink} />
        </View>
        <Text style={[AppTextStyles.h2, styles.center]} accessibilityRole="header" aria-level={1}>
          Sahifa topilmadi
        </Text>
        <Text style={[AppTextStyles.bodyMuted, styles.center, styles.message]}>
          Bu manzilda sahifa yo&apos;q. Bosh sahifadan davom eting.
        </Text>
        <View style={styles.action}>
          <GradientButton label="Bosh sahifaga" onPress={() => clearAndOpen(homeRouteFor(state))} testID="not-found-home" />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { flex: 1, padding: 24, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    marginBottom: 16,
    backgroundColor: AppColors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
  message: { marginTop: 8 },
  action: { marginTop: 24, width: 200, maxWidth: '100%' },
});
