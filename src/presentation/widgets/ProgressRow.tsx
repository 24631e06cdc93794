import { StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';

import { Text } from './Text';

/** The fraction as a whole percentage ("130%" for 1.3), rounded half away from zero. */
export function percentText(fraction: number): string {
  const percent = fraction * 100;
  return `${Math.sign(percent) * Math.round(Math.abs(percent))}%`;
}

/** How much of the bar is filled: the fraction held to 0–1. */
export function barFill(fraction: number): number {
  if (!(fraction > 0)) return 0;
  return Math.min(1, fraction);
}

export interface ProgressRowProps {
  label: string;
  fraction: number;
  color: string;
}

/** A label with its percentage, and a 6-high bar filled to the fraction. */
export function ProgressRow({ label, fraction, color }: ProgressRowProps) {
  return (
    <View>
      <View style={styles.row}>
        <Text style={[AppTextStyles.body, styles.label]} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        <Text style={[AppTextStyles.body, styles.percent, { color }]}>{percentText(fraction)}</Text>
      </View>
      <View style={styles.track} testID="progress-track">
        <View style={[styles.fill, { width: `${barFill(fraction) * 100}%`, backgroundColor: color }]} testID="progress-fill" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  label: { flex: 1, marginRight: 8 },
  percent: { fontWeight: '600' },
  track: { height: 6, borderRadius: 999, backgroundColor: AppColors.soft, overflow: 'hidden' },
  fill: { height: 6 },
});
