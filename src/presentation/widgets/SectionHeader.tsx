import { Pressable, StyleSheet, View } from 'react-native';

import { AppTextStyles, AppTheme } from '@/core/theme/appTheme';

import { Text } from './Text';

export interface SectionHeaderProps {
  title: string;
  /** The compact text button at the right; shown only with `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
}

/** The title of a section in `h3` and an optional action at the right; 12 below. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={[AppTextStyles.h3, styles.title]} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {actionLabel !== undefined && onAction ? (
        <Pressable onPress={onAction} accessibilityRole="button" style={({ pressed }) => [styles.action, pressed && styles.pressed]}>
          <Text style={AppTheme.light.buttons.text.textStyle} numberOfLines={1}>
            {actionLabel}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1 },
  // A 44 × 44 target at least, whose extra height reaches into the space around the row, so the
  // row stays as high as its title.
  action: {
    paddingHorizontal: 8,
    borderRadius: 999,
    minWidth: 44,
    minHeight: 44,
    marginVertical: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: AppTheme.light.highlightColor },
});
