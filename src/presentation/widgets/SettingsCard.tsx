/*
 * Shows the settings rows of the profile, each a controlled switch over a provider. Values flow
 * from the atoms into `SwitchRow`, and a press sends the opposite value to the matching
 * controller, whose update renders the card again. Reminders also depend on whether the device
 * supports them, which overrides both the value and the subtitle. The rows keep no state of their
 * own.
 */
import MaterialIcons from './MaterialIcons';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles, AppTheme } from '@/core/theme/appTheme';
import {
  museVisibleProvider,
  remindersEnabledProvider,
  remindersSupportedProvider,
} from '@/presentation/providers/settingsProviders';

import { AppCard } from './AppCard';
import type { IconName } from './icons';
import { Text } from './Text';
import { textRoom } from './textRoom';
import { useTr } from './UzScriptScope';

export interface SettingsCardProps {
  /** The parent's wording of the reminders row. */
  parent: boolean;
}

/** The profile's settings: the reminders switch and the Zuro switch. */
export function SettingsCard({ parent }: SettingsCardProps) {
  const supported = useAtomValue(remindersSupportedProvider);
  // The saved wish, which may be true where reminders are unsupported. It is only masked for
  // display and is not rewritten here: `supported` false with `reminders` true shows the switch
  // off.
  const reminders = useAtomValue(remindersEnabledProvider);
  const remindersController = useAtomValue(remindersEnabledProvider.controller);
  const museVisible = useAtomValue(museVisibleProvider);
  const museController = useAtomValue(museVisibleProvider.controller);

  // Lack of support is tested first and wins over the wording for parent or child. With
  // `supported` false and `parent` true the subtitle is still 'Telefon ilovasida ishlaydi'.
  const remindersSubtitle = !supported
    ? 'Telefon ilovasida ishlaydi'
    : parent
      ? 'Farzandingizning darsi va vazifa muddati haqida'
      : 'Dars kuni va vazifa muddatidan oldin';

  return (
    <AppCard padding={{ paddingVertical: 4 }} testID="settings-card">
      <SwitchRow
        icon="notifications-none"
        tint={AppColors.peach}
        title="Eslatmalar"
        subtitle={remindersSubtitle}
        // Where the phone cannot schedule reminders they are off, and cannot be switched on.
        value={supported && reminders}
        disabled={!supported}
        onChange={(value) => void remindersController.set(value)}
        testID="settings-reminders"
      />
      <View style={styles.divider} />
      <SwitchRow
        icon="auto-awesome"
        tint={AppColors.lavender}
        title="Zuro"
        subtitle="Ekranda yuradigan virtual do'st"
        value={museVisible}
        onChange={(value) => void museController.set(value)}
        testID="settings-muse"
      />
    </AppCard>
  );
}

/**
 * Read once when the module loads. `StyleSheet.create` below uses it at once, so it has to be
 * declared before `styles`.
 */
const switchTheme = AppTheme.light.switch;

interface SwitchRowProps {
  icon: IconName;
  tint: string;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Blocks the press and dims the row; left out, it counts as false, as in the Zuro row.
   */
  disabled?: boolean;
  /**
   * Receives the wanted value, not the current one: a row showing true calls it with false. The
   * thumb moves only when the owner passes the new `value` back.
   */
  onChange: (value: boolean) => void;
  testID: string;
}

/**
 * One setting: the whole row is the switch (a target as large as the row), with the track and
 * thumb drawn at its right.
 */
function SwitchRow({ icon, tint, title, subtitle, value, disabled = false, onChange, testID }: SwitchRowProps) {
  // The accessibility label and hint are plain strings that do not go through `Text`, so they are
  // converted here. The visible title and subtitle are handed to `Text` as they are.
  const t = useTr();
  return (
    <Pressable
      onPress={() => onChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={t(title)}
      accessibilityHint={t(subtitle)}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <View style={[styles.iconBox, { backgroundColor: tint }]}>
        <MaterialIcons name={icon} size={20} color={AppColors.ink} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={AppTextStyles.caption}>{subtitle}</Text>
      </View>
      <View
        style={[styles.track, value ? styles.trackOn : styles.trackOff]}
        testID={`${testID}-track`}
      >
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

/**
 * Both thumbs keep their centre 16 from their end of the 52 wide track. On: border 2 + padding 4 +
 * half of 20 = 16 from the right. Off: 2 + 4 + margin 2 + half of 16 = 16 from the left. Changing
 * a thumb's size, the padding or the border means working out the off margin again. The thumb
 * radius of 12 is more than half of either size, so both are drawn as circles. The track's
 * automatic left margin keeps it at the right edge even when it wraps under the texts.
 */
const styles = StyleSheet.create({
  // With large text or on a narrow screen the switch goes under the texts rather than squeezing them.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8, paddingLeft: 16, paddingRight: 8, paddingVertical: 12, minHeight: 44 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(140), minWidth: 0, marginLeft: 12, marginRight: 8 },
  title: { ...AppTextStyles.body, fontWeight: '600' },
  divider: { height: 1, backgroundColor: AppColors.divider, marginHorizontal: 16 },
  pressed: { backgroundColor: AppTheme.light.highlightColor },
  disabled: { opacity: 0.5 },
  track: { marginLeft: 'auto', width: 52, height: 32, borderRadius: 16, borderWidth: 2, justifyContent: 'center', paddingHorizontal: 4 },
  trackOn: { backgroundColor: switchTheme.track.on, borderColor: switchTheme.trackOutline.on, alignItems: 'flex-end' },
  trackOff: { backgroundColor: switchTheme.track.off, borderColor: switchTheme.trackOutline.off, alignItems: 'flex-start' },
  thumb: { borderRadius: 12 },
  thumbOn: { width: 20, height: 20, backgroundColor: switchTheme.thumb.on },
  thumbOff: { width: 16, height: 16, marginLeft: 2, backgroundColor: switchTheme.thumb.off },
});
