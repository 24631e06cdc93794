import MaterialIcons from './MaterialIcons';
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppTextStyles } from '@/core/theme/appTheme';

import { AppCard } from './AppCard';
import { withAlpha } from './color';
import type { IconName } from './icons';
import { scaledTextStyle, Text } from './Text';
import { useTextScale } from './TextScaleScope';
import { useRootFontScale } from './textRoom';
import { useTr } from './UzScriptScope';

export interface StatCardProps {
  icon: IconName;
  value: string;
  label: string;
  /** Colour of the icon; its box is this colour at 10 %. */
  accent: string;
  onPress?: () => void;
  /** Of the card (for example to fill a row's height). */
  style?: StyleProp<ViewStyle>;
}

/** A figure with its icon and label. */
export function StatCard({ icon, value, label, accent, onPress, style }: StatCardProps) {
  return (
    <AppCard padding={16} onPress={onPress} style={style}>
      <View style={[styles.iconBox, { backgroundColor: withAlpha(accent, 0.1) }]}>
        <MaterialIcons name={icon} size={20} color={accent} />
      </View>
      <FittedValue value={value} />
      <Text style={AppTextStyles.caption}>
        {label}
      </Text>
    </AppCard>
  );
}

const MIN_SCALE = 0.5;

let measuring: CanvasRenderingContext2D | null | undefined;

/** How wide `text` is drawn in `style` on the web, by the canvas's text metrics; 0 where it cannot tell. */
function drawnWidth(text: string, style: TextStyle): number {
  if (typeof document === 'undefined') return 0;
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring || style.fontSize === undefined) return 0;
  measuring.font = `${style.fontWeight ?? 400} ${style.fontSize}px "${style.fontFamily ?? 'sans-serif'}"`;
  return measuring.measureText(text).width + (style.letterSpacing ?? 0) * Array.from(text).length;
}

/**
 * The value on one line, scaled down to fit. Phones do that themselves; the
 * web does not, so there the value's drawn width is measured and the font is
 * made smaller by the share that does not fit.
 */
function FittedValue({ value }: { value: string }) {
  const web = Platform.OS === 'web';
  const t = useTr();
  const factor = useTextScale();
  // The drawn text is larger by the browser's font size, which the canvas does not know of.
  const rootScale = useRootFontScale();
  const [available, setAvailable] = useState(0);
  const natural = useMemo(
    () => (web ? drawnWidth(t(value), scaledTextStyle(AppTextStyles.h1, factor, false)) * rootScale : 0),
    [web, t, value, factor, rootScale],
  );
  const scale = available > 0 && natural > available ? Math.max(MIN_SCALE, available / natural) : 1;

  return (
    <View style={styles.valueBox} onLayout={web ? (event) => setAvailable(event.nativeEvent.layout.width) : undefined}>
      <Text
        style={[AppTextStyles.h1, styles.value, scale < 1 && { fontSize: (AppTextStyles.h1.fontSize ?? 24) * scale }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={MIN_SCALE}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  iconBox: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  valueBox: { marginBottom: 2 },
  value: { textAlign: 'left' },
});
