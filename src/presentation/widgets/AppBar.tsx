/*
 * Draws a page's top bar and the refresh button a page can put among its actions. The bar pads
 * itself by the top safe-area inset, so its white reaches behind the status bar while the row of
 * controls stays below it. The row holds the back arrow or a spacer, then the title, then the
 * actions. The title's slot stretches even when there is no title, which keeps the actions at the
 * right edge.
 */
import MaterialIcons from './MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTheme } from '@/core/theme/appTheme';

import { Text } from './Text';
import { useTr } from './UzScriptScope';

export interface AppBarProps {
  /**
   * Left out, an empty stretching view takes its place; an empty string still draws a text, with
   * the heading role unless that is off.
   */
  title?: string;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  /**
   * Drawn as given after the title, so each action brings its own size and press handling.
   */
  actions?: ReactNode;
  /** The title is the page's level-1 heading. Off where the page has its own. Default on. */
  titleIsHeading?: boolean;
}

/** The white top bar of a page: optional back arrow, left-aligned title, actions. */
export function AppBar({ title, onBack, actions, titleIsHeading = true }: AppBarProps) {
  // The inset adds to the row's height: with an inset of 44 the bar is 44 + 56 = 100 high.
  const insets = useSafeAreaInsets();
  const t = useTr();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={t('Orqaga')}
            hitSlop={8}
            style={styles.back}
            testID="app-bar-back"
          >
            <MaterialIcons name="arrow-back" size={24} color={AppTheme.light.appBar.iconColor} />
          </Pressable>
        ) : (
          <View style={styles.edge} />
        )}
        {title !== undefined ? (
          <Text style={[AppTheme.light.appBar.titleStyle, styles.title]} numberOfLines={1} {...(titleIsHeading ? { accessibilityRole: 'header' as const, 'aria-level': 1 } : {})}>
            {title}
          </Text>
        ) : (
          <View style={styles.title} />
        )}
        {actions}
      </View>
    </View>
  );
}

/** The bar's round "Yangilash" action with the refresh icon. */
export function AppBarRefresh({ onPress, testID }: { onPress: () => void; testID: string }) {
  // The label is a prop and not drawn text, so it is passed through `t` here.
  const t = useTr();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('Yangilash')}
      testID={testID}
      style={({ pressed }) => [styles.iconButton, pressed && styles.iconPressed]}
    >
      <MaterialIcons name="refresh" size={24} color={AppTheme.light.appBar.iconColor} />
    </Pressable>
  );
}

/**
 * The arrow's 24 icon is centred in a 48 box set in by 4, so it starts at 4 + 12 = 16 from the
 * left. The title then starts at 4 + 48 + 4 = 56 with an arrow, and at 16 + 4 = 20 without one.
 * Changing one of these widths shifts the title on pages of one kind only.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  edge: { width: 16 },
  title: { flex: 1, marginLeft: 4 },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  iconPressed: { backgroundColor: AppTheme.light.highlightColor },
});
