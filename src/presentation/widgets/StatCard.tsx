import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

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
      <FittedValue value={value} />
      <Text style={AppTextStyles.caption} numberOfLines={2} ellipsizeMode="tail">
        {label}
      </Text>
    </AppCard>
  );
}

const MIN_SCALE = 0.5;

/**
 * The value on one line, scaled down to fit. Phones do that themselves; the
 * web does not, so there the value's natural width is measured off screen
 * and the font is made smaller by the share that does not fit.
 */
function FittedValue({ value }: { value: string }) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const web = Platform.OS === 'web';
  const scale = web && available > 0 && natural > available ? Math.max(MIN_SCALE, available / natural) : 1;
  const size = (AppTextStyles.h1.fontSize ?? 24) * scale;

  return (
    <View style={styles.valueBox} onLayout={web ? (event) => setAvailable(event.nativeEvent.layout.width) : undefined}>
      <Text
        style={[AppTextStyles.h1, styles.value, scale < 1 && { fontSize: size }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={MIN_SCALE}
      >
        {value}
      </Text>
      {web ? (
        <View style={styles.measure} pointerEvents="none" aria-hidden>
          <Text style={AppTextStyles.h1} numberOfLines={1} onLayout={(event) => setNatural(event.nativeEvent.layout.width)}>
            {value}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  iconBox: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  valueBox: { marginBottom: 2 },
  value: { textAlign: 'left' },
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, flexDirection: 'row', alignItems: 'flex-start', opacity: 0 },
});
