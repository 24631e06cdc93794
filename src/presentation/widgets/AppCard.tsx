import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppRadius, AppTheme } from '@/core/theme/appTheme';

export type Padding = number | Pick<
  ViewStyle,
  'padding' | 'paddingHorizontal' | 'paddingVertical' | 'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight'
>;

export interface AppCardProps {
  children?: ReactNode;
  /** Inner spacing: one number for all sides, or padding fields. Default 16. */
  padding?: Padding;
  /** Makes the whole card tappable, with a press highlight clipped to its corners. */
  onPress?: () => void;
  /** Border colour; the divider colour when not given. */
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** A tappable card's state (expanded, selected), for screen readers. */
  accessibilityState?: AccessibilityState;
  testID?: string;
}

export function paddingStyle(padding: Padding): ViewStyle {
  return typeof padding === 'number' ? { padding } : padding;
}

/** White box, radius 20, 1 px border. */
export function AppCard({ children, padding = 16, onPress, borderColor, style, accessibilityLabel, accessibilityState, testID }: AppCardProps) {
  const frame = [styles.card, paddingStyle(padding), borderColor !== undefined && { borderColor }, style];
  if (!onPress) {
    return (
      <View style={frame} accessibilityLabel={accessibilityLabel} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      testID={testID}
      android_ripple={{ color: AppTheme.light.highlightColor }}
      style={({ pressed }) => [frame, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.card,
    borderWidth: 1,
    borderColor: AppColors.divider,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: AppColors.subtle },
});
