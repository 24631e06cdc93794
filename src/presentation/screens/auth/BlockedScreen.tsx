/*
 * Shows a fixed message in the middle of the page with a single way out, back to phone sign-in.
 * The screen reads no state and changes no session itself; leaving is handed entirely to
 * `clearAndOpen`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { clearAndOpen } from '@/presentation/navigation/appRoutes';
import { Text } from '@/presentation/widgets/Text';

import { AuthHeroTile } from './AuthHeroTile';

/** Shown when the centre has blocked the account. */
export function BlockedScreen() {
  // The heading carries both `accessibilityRole` and `aria-level`, so assistive technology gets
  // its role and its level. The way out is plain text, so `hitSlop` extends its touch area by 8
  // points on each side.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column} testID="blocked-screen">
        <AuthHeroTile icon="block" />
        <View style={styles.gap24} />
        <Text style={[AppTextStyles.h1, styles.center]} accessibilityRole="header" aria-level={1}>
          Hisob bloklangan
        </Text>
        <View style={styles.gap8} />
        <Text style={[AppTextStyles.bodyMuted, styles.center]}>
          Hisobingiz vaqtincha bloklangan. Batafsil ma&apos;lumot uchun o&apos;quv markazingiz administratori bilan
          bog&apos;laning.
        </Text>
        <View style={styles.gap48} />
        <Pressable onPress={() => clearAndOpen('/auth/phone')} accessibilityRole="button" hitSlop={8}>
          <Text style={AppTextStyles.body}>Boshqa raqam bilan kirish</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, paddingHorizontal: 24 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  gap8: { height: 8 },
  gap24: { height: 24 },
  gap48: { height: 48 },
});
