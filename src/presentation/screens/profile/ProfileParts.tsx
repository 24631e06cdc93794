/**
 * The views the student's and the parent's profile tabs share: the gradient
 * header with the avatar, the icon-label-value rows, and the devices link with
 * sign-out and the version. Each tab keeps its own texts and test ids; where
 * the parent's rows keep to one line, the student's wrap under large text.
 */
import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appVersion } from '@/core/appVersion';
import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { AppRoutes, push } from '@/presentation/navigation/appRoutes';
import { AppCard } from '@/presentation/widgets/AppCard';
import { SecondaryButton } from '@/presentation/widgets/buttons';
import type { IconName } from '@/presentation/widgets/icons';
import { Text } from '@/presentation/widgets/Text';
import { textRoom } from '@/presentation/widgets/textRoom';
import { useTr } from '@/presentation/widgets/UzScriptScope';

/** The version line under the sign-out button, from the app's configuration. */
export function versionLine(version: string | undefined = appVersion()): string {
  return version ? `Tolvera · v${version}` : 'Tolvera';
}

/** The gradient header: the avatar with the initials, and the texts beside it (they wrap below it when `wrap`). */
export function ProfileHeader({
  initials,
  children,
  wrap = false,
  testID,
}: {
  initials: ReactNode;
  children: ReactNode;
  wrap?: boolean;
  testID: string;
}) {
  return (
    <LinearGradient
      colors={AppColors.heroGradient}
      start={AppColors.heroGradientStart}
      end={AppColors.heroGradientEnd}
      style={[styles.header, wrap && styles.headerWrap]}
      testID={testID}
    >
      <View style={styles.avatar}>{initials}</View>
      <View style={wrap ? styles.headerTextsWrap : styles.headerTexts}>{children}</View>
    </LinearGradient>
  );
}

/** The style of the initials inside the header's avatar. */
export function avatarInitialsStyle() {
  return [AppTextStyles.h1, styles.initials];
}

/**
 * A small grey icon, the label, and the value right-aligned in the rest. With a `testID` the row keeps to
 * one line (label and value cut with an ellipsis, ids `<testID>-label` and `<testID>-value`); without one it
 * wraps.
 */
export function InfoRow({ icon, label, value, testID }: { icon: IconName; label: string; value: string; testID?: string }) {
  const oneLine = testID !== undefined;
  const line = oneLine ? ({ numberOfLines: 1, ellipsizeMode: 'tail' } as const) : {};
  return (
    <View style={oneLine ? styles.infoRowOneLine : styles.infoRow} testID={testID}>
      <MaterialIcons name={icon} size={18} color={AppColors.hint} />
      <View style={styles.gapW12} />
      <Text style={oneLine ? [AppTextStyles.bodyMuted, styles.infoLabel] : AppTextStyles.bodyMuted} {...line} testID={oneLine ? `${testID}-label` : undefined}>
        {label}
      </Text>
      <View style={styles.gapW12} />
      <Text style={oneLine ? styles.infoValueOneLine : styles.infoValue} {...line} testID={oneLine ? `${testID}-value` : undefined}>
        {value}
      </Text>
    </View>
  );
}

/** The thin line between two info rows. */
export function InfoDivider() {
  return <View style={styles.divider} />;
}

/** The link to the signed-in devices, sign-out and the version line. */
export function DevicesAndSignOut({
  devicesLabel,
  devicesTestID,
  signOutTestID,
  oneLine = false,
  onSignOut,
}: {
  devicesLabel: string;
  devicesTestID: string;
  signOutTestID: string;
  /** The devices label keeps to one line. */
  oneLine?: boolean;
  onSignOut: () => void;
}) {
  const t = useTr();
  return (
    <>
      <AppCard padding={16} onPress={() => push(AppRoutes.devices)} accessibilityLabel={t(devicesLabel)} testID={devicesTestID}>
        <View style={styles.linkRow}>
          <MaterialIcons name="devices" size={18} color={AppColors.hint} />
          <View style={styles.gapW12} />
          <Text style={styles.linkLabel} {...(oneLine ? ({ numberOfLines: 1, ellipsizeMode: 'tail' } as const) : {})}>
            {devicesLabel}
          </Text>
          <MaterialIcons name="chevron-right" size={22} color={AppColors.hint} />
        </View>
      </AppCard>
      <View style={styles.gap24} />
      <SecondaryButton label="Chiqish" icon="logout" height={48} onPress={onSignOut} testID={signOutTestID} />
      <View style={styles.gap16} />
      <Text style={[AppTextStyles.caption, styles.version]}>{versionLine()}</Text>
      <View style={styles.gap24} />
    </>
  );
}

const styles = StyleSheet.create({
  header: { borderRadius: AppRadius.hero, padding: 24, flexDirection: 'row', alignItems: 'center' },
  // Rows wrap with large text or on a narrow screen instead of cutting their texts.
  headerWrap: { flexWrap: 'wrap', rowGap: 12 },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: AppColors.ink, alignItems: 'center', justifyContent: 'center' },
  initials: { color: AppColors.white },
  headerTexts: { flex: 1, minWidth: 0, marginLeft: 16 },
  headerTextsWrap: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(130), minWidth: 0, marginLeft: 16 },
  divider: { height: 1, backgroundColor: AppColors.divider },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 16, rowGap: 4 },
  infoRowOneLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  infoLabel: { flexShrink: 1 },
  infoValue: { ...AppTextStyles.body, fontWeight: '600', flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0, textAlign: 'right' },
  infoValueOneLine: { ...AppTextStyles.body, fontWeight: '600', flex: 1, minWidth: 0, textAlign: 'right' },
  linkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  linkLabel: { ...AppTextStyles.body, fontWeight: '600', flex: 1, minWidth: 0 },
  version: { color: AppColors.hint, textAlign: 'center' },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gapW12: { width: 12 },
});
