import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { StyleSheet, Switch, View } from 'react-native';

import { AppColors, AppTextStyles, AppTheme } from '@/core/theme/appTheme';
import {
  museVisibleProvider,
  remindersEnabledProvider,
  remindersSupportedProvider,
} from '@/presentation/providers/settingsProviders';

import { AppCard } from './AppCard';
import type { IconName } from './icons';
import { Text } from './Text';
import { useTr } from './UzScriptScope';

export interface SettingsCardProps {
  /** The parent's wording of the reminders row. */
  parent: boolean;
}

/** The profile's settings: the reminders switch and the Zuro switch. */
export function SettingsCard({ parent }: SettingsCardProps) {
  const supported = useAtomValue(remindersSupportedProvider);
  const reminders = useAtomValue(remindersEnabledProvider);
  const remindersController = useAtomValue(remindersEnabledProvider.controller);
  const museVisible = useAtomValue(museVisibleProvider);
  const museController = useAtomValue(museVisibleProvider.controller);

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

const switchTheme = AppTheme.light.switch;

interface SwitchRowProps {
  icon: IconName;
  tint: string;
  title: string;
  subtitle: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}

function SwitchRow({ icon, tint, title, subtitle, value, disabled = false, onChange, testID }: SwitchRowProps) {
  const t = useTr();
  return (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: tint }]}>
        <MaterialIcons name={icon} size={20} color={AppColors.ink} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={AppTextStyles.caption}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        // The switch is a switch by itself (on the web, its checkbox input).
        accessibilityLabel={t(title)}
        accessibilityHint={t(subtitle)}
        trackColor={{ false: switchTheme.track.off, true: switchTheme.track.on }}
        thumbColor={value ? switchTheme.thumb.on : switchTheme.thumb.off}
        ios_backgroundColor={switchTheme.track.off}
        // The web switch takes its colours from these props.
        {...{ activeThumbColor: switchTheme.thumb.on, activeTrackColor: switchTheme.track.on }}
        style={styles.switch}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingVertical: 12, minHeight: 44 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, marginLeft: 12, marginRight: 8 },
  title: { ...AppTextStyles.body, fontWeight: '600' },
  divider: { height: 1, backgroundColor: AppColors.divider, marginHorizontal: 16 },
  switch: { minHeight: 44, justifyContent: 'center' },
});
