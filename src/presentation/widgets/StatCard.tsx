import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppTextStyles } from '@/core/theme/appTheme';

import { AppCard } from './AppCard';
import { withAlpha } from './color';
import type { IconName } from './icons';
import { Text } from './Text';

export interface StatCardProps {
  icon: IconName;
  value: string;
  label: string;
  /** Colour of the icon; its box is this colour at 10 %. */
  accent: string;
  onPress?: () => void;
}

/** A figure with its icon and label. */
export function StatCard({ icon, value, label, accent, onPress }: StatCardProps) {
  return (
    <AppCard padding={16} onPress={onPress}>
      <View style={[styles.iconBox, { backgroundColor: withAlpha(accent, 0.1) }]}>
        <MaterialIcons name={icon} size={20} color={accent} />
      </View>
      <Text style={[AppTextStyles.h1, styles.value]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
        {value}
      </Text>
      <Text style={AppTextStyles.caption} numberOfLines={2} ellipsizeMode="tail">
        {label}
      </Text>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  iconBox: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  value: { textAlign: 'left', marginBottom: 2 },
});
