/*
 * Draws the app's two full-width pill buttons, a filled one for the main action and an outlined
 * one with an icon. Both give the label unconverted to the text view, which puts it into the
 * current script itself, and convert it separately for the accessibility label, which the text
 * view does not handle. Pressing shows as a ripple on Android and as a changed style elsewhere.
 */
import MaterialIcons from './MaterialIcons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppRadius, AppTextStyles, AppTheme } from '@/core/theme/appTheme';

import type { IconName } from './icons';
import { Text } from './Text';
import { useTr } from './UzScriptScope';

/** Opacity of a button that cannot be tapped. */
export const INACTIVE_OPACITY = 0.45;

export interface GradientButtonProps {
  label: string;
  /**
   * Leaving it out makes the button inactive, just as `enabled={false}` does.
   */
  onPress?: () => void;
  /**
   * Not drawn while busy, when the spinner takes the place of the whole content.
   */
  icon?: IconName;
  /** Shows only a spinner and ignores taps. Default off. */
  busy?: boolean;
  /** Default on. */
  enabled?: boolean;
  /**
   * Applied last, so it overrides the pill's own look, the inactive and pressed opacity included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The main action: a full-width ink pill, 48 high. Active only when enabled,
 * not busy and given an action; otherwise drawn at 45 % and deaf to taps.
 */
export function GradientButton({ label, onPress, icon, busy = false, enabled = true, style, testID }: GradientButtonProps) {
  // While busy no label is drawn, so the converted accessibility label alone still names the
  // button.
  const t = useTr();
  // Decides taps, ripple, dimming and the reported state together, so they cannot disagree. For
  // example, an enabled button with an action is still dimmed and disabled while `busy` is true.
  const active = enabled && !busy && onPress !== undefined;
  return (
    <Pressable
      onPress={active ? onPress : undefined}
      disabled={!active}
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      accessibilityState={{ disabled: !active, busy }}
      android_ripple={active ? { color: '#FFFFFF33' } : undefined}
      testID={testID}
      style={({ pressed }) => [
        styles.primary,
        !active && styles.inactive,
        pressed && active && Platform.OS !== 'android' && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={AppColors.white} style={styles.spinner} testID="button-spinner" />
      ) : (
        <View style={styles.content}>
          {icon !== undefined ? <MaterialIcons name={icon} size={18} color={AppColors.white} style={styles.icon} /> : null}
          <Text style={AppTextStyles.button} numberOfLines={1} ellipsizeMode="tail">
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

export interface SecondaryButtonProps {
  label: string;
  /**
   * Passed on as it is: unlike the main button, this one has no inactive look when the action is
   * missing.
   */
  onPress?: () => void;
  icon: IconName;
  /**
   * Defaults to 48, the fixed height of the main button, so the two line up.
   */
  height?: number;
  testID?: string;
}

/** An outlined full-width pill: icon, then the label. */
export function SecondaryButton({ label, onPress, icon, height = 48, testID }: SecondaryButtonProps) {
  const t = useTr();
  // The border and background in the style sheet below come from this same theme entry; change
  // them together.
  const outlined = AppTheme.light.buttons.outlined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      android_ripple={{ color: AppTheme.light.highlightColor }}
      testID={testID}
      style={({ pressed }) => [styles.secondary, { height }, pressed && Platform.OS !== 'android' && styles.secondaryPressed]}
    >
      <MaterialIcons name={icon} size={18} color={outlined.foreground} style={styles.icon} />
      <Text style={outlined.textStyle} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Clipping keeps the ripple inside the rounded ends. The content row is held to the pill's width
 * so that a long label is cut with an ellipsis. The opacities for inactive and pressed never apply
 * at once, as the pressed one requires an active button.
 */
const styles = StyleSheet.create({
  primary: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: AppRadius.button,
    backgroundColor: AppColors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    overflow: 'hidden',
  },
  inactive: { opacity: INACTIVE_OPACITY },
  pressed: { opacity: 0.85 },
  spinner: { width: 20, height: 20 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  icon: { marginRight: 8 },
  secondary: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: AppRadius.button,
    borderWidth: 1,
    borderColor: AppTheme.light.buttons.outlined.border.color,
    backgroundColor: AppTheme.light.buttons.outlined.background,
    overflow: 'hidden',
  },
  secondaryPressed: { backgroundColor: AppColors.subtle },
});
