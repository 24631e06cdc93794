import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { AppColors } from '@/core/theme/appTheme';

/**
 * The soft radial pastel glow (peach, lavender, sky) behind an avatar's
 * letters, filling its `size` × `size` circular parent. Each disc has its own
 * gradient id, as several may share one web page.
 */
export function PastelDisc({ size }: { size: number }) {
  const gradientId = `pastelDisc${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <RadialGradient id={gradientId} cx="30%" cy="30%" r="80%">
          <Stop offset="0" stopColor={AppColors.peach} />
          <Stop offset="0.55" stopColor={AppColors.lavender} />
          <Stop offset="1" stopColor={AppColors.sky} />
        </RadialGradient>
      </Defs>
      <Rect width={size} height={size} rx={size / 2} fill={`url(#${gradientId})`} />
    </Svg>
  );
}
