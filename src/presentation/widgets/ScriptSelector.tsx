/*
 * Draws one radio-style cell per `UzScript` value, side by side in a row. The marked cell comes
 * from the script atom, and a tap hands that cell's script to the atom's controller. No choice is
 * held here, so the mark moves only once the atom has a new value and the row renders again.
 */
import MaterialIcons from './MaterialIcons';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';

import { UzScript } from '@/core/l10n/uzScript';
import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';

import { parentScriptProvider } from '@/presentation/providers/scriptProviders';
import { Text } from './Text';

/** The parent's script choice on the profile: Latin and Cyrillic side by side. */
export function ScriptSelector() {
  // Compared by identity with the entries of `UzScript.values`, so a cell is marked only if the
  // atom holds one of those same objects.
  const script = useAtomValue(parentScriptProvider);
  const controller = useAtomValue(parentScriptProvider.controller);
  return (
    <View style={styles.row}>
      {UzScript.values.map((option, index) => (
        <View key={option.name} style={[styles.cell, index > 0 && styles.gap]}>
          <Option label={option.label} selected={option === script} onPress={() => void controller.set(option)} />
        </View>
      ))}
    </View>
  );
}

interface OptionProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * Icon, colours and accessibility state all follow `selected`. Pressing the selected option still
 * calls `onPress`, so the controller is then set to the value it already has.
 */
function Option({ label, selected, onPress }: OptionProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      // The web reads the checked state from the ARIA prop only.
      aria-checked={selected}
      accessibilityLabel={label}
      style={[styles.option, selected ? styles.selected : styles.unselected]}
    >
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={18}
        color={selected ? AppColors.ink : AppColors.hint}
        style={styles.icon}
      />
      <Text style={styles.label} transliterate={false}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The gap is a margin on the later cell, taken off before `flex: 1` shares the row: 312 wide gives
 * (312 - 12) / 2 = 150 for each of two cells.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  gap: { marginLeft: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    borderRadius: AppRadius.card,
  },
  selected: { backgroundColor: AppColors.soft, borderWidth: 1.5, borderColor: AppColors.ink },
  unselected: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.divider },
  icon: { marginRight: 8 },
  label: { ...AppTextStyles.body, fontWeight: '600', color: AppColors.ink },
});
