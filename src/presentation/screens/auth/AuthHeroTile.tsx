/*
 * Draws one centred icon on a square gradient tile, with no state and no reaction to taps.
 */
import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { AppColors, AppRadius } from '@/core/theme/appTheme';
import type { IconName } from '@/presentation/widgets/icons';

/** The hero-gradient tile with an icon that heads the sign-in screens (72 points unless told). */
export function AuthHeroTile({ icon, size = 72, iconSize = 34 }: { icon: IconName; size?: number; iconSize?: number }) {
  // `size` sets both sides, but the icon does not scale with it: a caller changing one should pass
  // the other too, as the phone screen does with 64 and 32.
  return (
    <LinearGradient
      colors={AppColors.heroGradient}
      start={AppColors.heroGradientStart}
      end={AppColors.heroGradientEnd}
      style={[styles.tile, { width: size, height: size }]}
    >
      <MaterialIcons name={icon} size={iconSize} color={AppColors.ink} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: AppRadius.hero, alignItems: 'center', justifyContent: 'center' },
});
