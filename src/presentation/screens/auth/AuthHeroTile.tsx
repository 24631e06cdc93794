import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { AppColors, AppRadius } from '@/core/theme/appTheme';
import type { IconName } from '@/presentation/widgets/icons';

/** The 72-point hero-gradient tile with an icon that heads the waiting and blocked screens. */
export function AuthHeroTile({ icon }: { icon: IconName }) {
  return (
    <LinearGradient
      colors={AppColors.heroGradient}
      start={AppColors.heroGradientStart}
      end={AppColors.heroGradientEnd}
      style={styles.tile}
    >
      <MaterialIcons name={icon} size={34} color={AppColors.ink} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  tile: { width: 72, height: 72, borderRadius: AppRadius.hero, alignItems: 'center', justifyContent: 'center' },
});
