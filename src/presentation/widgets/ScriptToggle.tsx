import MaterialIcons from './MaterialIcons';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet } from 'react-native';

import { UzScript } from '@/core/l10n/uzScript';
import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';

import { parentScriptProvider } from '@/presentation/providers/scriptProviders';
import { Text } from './Text';

/**
 * The parent's quick switch on the home header: a glass pill naming the other
 * script ("Lotin" while Cyrillic is shown, "Кирилл" while Latin is); a tap
 * switches to it. The label is shown exactly as written.
 */
export function ScriptToggle() {
  const script = useAtomValue(parentScriptProvider);
  const controller = useAtomValue(parentScriptProvider.controller);
  const other = UzScript.other(script);
  return (
    <Pressable
      onPress={() => void controller.set(other)}
      accessibilityRole="button"
      accessibilityLabel={other.label}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <MaterialIcons name="translate" size={16} color={AppColors.ink} style={styles.icon} />
      <Text style={styles.label} transliterate={false}>
        {other.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    borderRadius: AppRadius.chip,
    backgroundColor: AppColors.glass,
  },
  pressed: { opacity: 0.8 },
  icon: { marginRight: 6 },
  label: { ...AppTextStyles.label, color: AppColors.ink },
});
