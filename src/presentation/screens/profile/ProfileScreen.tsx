import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useStore } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';

import { appVersion } from '@/core/appVersion';
import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import type { StudentModel } from '@/data/models/studentModel';
import { AppRoutes, push } from '@/presentation/navigation/appRoutes';
import { attendanceProvider, attendanceRateProvider, gradesProvider, studentProfileProvider } from '@/presentation/providers/studentProviders';
import { DeviceIdCard } from '@/presentation/screens/devices/DeviceIdCard';
import { AppBar } from '@/presentation/widgets/AppBar';
import { AppCard } from '@/presentation/widgets/AppCard';
import { SecondaryButton } from '@/presentation/widgets/buttons';
import type { IconName } from '@/presentation/widgets/icons';
import { SettingsCard } from '@/presentation/widgets/SettingsCard';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { ErrorView } from '@/presentation/widgets/StateViews';
import { NO_GROUP_TITLE, NO_GROUP_VALUE } from '@/presentation/widgets/NoGroup';
import { Text } from '@/presentation/widgets/Text';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import { attendanceText, averageGradeText, fullNameOf, initialsOf } from './profileFigures';
import { useSignOut } from './useSignOut';

/** The version line under the sign-out button, from the app's configuration. */
export function versionLine(version: string | undefined = appVersion()): string {
  return version ? `Tolvera · v${version}` : 'Tolvera';
}

/**
 * The student's profile tab: who is signed in, attendance and average grade,
 * the details, the settings, this installation with the way to its devices,
 * sign-out and the version.
 */
export function ProfileScreen() {
  const store = useStore();
  const profile = useAtomValue(studentProfileProvider);

  const signOut = useSignOut(
    "Hisobdan chiqmoqchimisiz? Keyingi safar telefon raqam bilan qaytadan kirishingiz kerak bo'ladi.",
  );

  return (
    <View style={styles.page} testID="profile-screen">
      <AppBar title="Profil" />
      {profile.status === 'loading' ? (
        <ShimmerList count={4} itemHeight={110} />
      ) : profile.status === 'error' ? (
        // Without the profile the settings, the devices and sign-out still work.
        <ScrollView contentContainerStyle={styles.content} testID="profile-error">
          <AppCard padding={0}>
            <ErrorView error={profile.error} onRetry={() => store.set(studentProfileProvider)} compact />
          </AppCard>
          <View style={styles.gap24} />
          <AccountSections onSignOut={() => void signOut()} />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <ProfileHeader student={profile.value} />
          <View style={styles.gap24} />
          <ProfileStats />
          <View style={styles.gap24} />
          <Text style={AppTextStyles.h3}>{"Ma'lumotlar"}</Text>
          <View style={styles.gap12} />
          <AppCard padding={{ paddingHorizontal: 16 }}>
            <InfoRow icon="phone" label="Telefon" value={Formatters.phone(profile.value.phone)} />
            <View style={styles.divider} />
            <InfoRow icon="groups" label="Guruh" value={profile.value.groupName || NO_GROUP_VALUE} />
            <View style={styles.divider} />
            <InfoRow icon="location-on" label="Filial" value={profile.value.branchName} />
            <View style={styles.divider} />
            <InfoRow icon="calendar-today" label="Boshlagan sana" value={Formatters.date(profile.value.enrolledAt)} />
          </AppCard>
          <View style={styles.gap24} />
          <AccountSections onSignOut={() => void signOut()} />
        </ScrollView>
      )}
    </View>
  );
}

/** What the profile tab offers whether or not the profile loaded: settings, this device, sign-out, the version. */
function AccountSections({ onSignOut }: { onSignOut: () => void }) {
  return (
    <>
      <Text style={AppTextStyles.h3}>Sozlamalar</Text>
      <View style={styles.gap12} />
      <SettingsCard parent={false} />
      <View style={styles.gap24} />
      <Text style={AppTextStyles.h3}>Qurilma</Text>
      <View style={styles.gap12} />
      <DeviceIdCard />
      <View style={styles.gap12} />
      <DevicesLink />
      <View style={styles.gap24} />
      <SecondaryButton label="Chiqish" icon="logout" height={48} onPress={onSignOut} testID="sign-out" />
      <View style={styles.gap16} />
      <Text style={[AppTextStyles.caption, styles.version]}>{versionLine()}</Text>
      <View style={styles.gap24} />
    </>
  );
}

function ProfileHeader({ student }: { student: StudentModel }) {
  return (
    <LinearGradient
      colors={AppColors.heroGradient}
      start={AppColors.heroGradientStart}
      end={AppColors.heroGradientEnd}
      style={styles.header}
      testID="profile-header"
    >
      <View style={styles.avatar}>
        <Text style={[AppTextStyles.h1, styles.initials]} testID="profile-initials">
          {initialsOf(student.firstName, student.lastName)}
        </Text>
      </View>
      <View style={styles.headerTexts}>
        <Text style={AppTextStyles.h2} numberOfLines={1} ellipsizeMode="tail" testID="profile-name">
          {fullNameOf(student.firstName, student.lastName)}
        </Text>
        <View style={styles.gap2} />
        <Text style={[AppTextStyles.caption, styles.group]} numberOfLines={1} ellipsizeMode="tail" testID="profile-group">
          {student.groupName || NO_GROUP_TITLE}
        </Text>
      </View>
    </LinearGradient>
  );
}

/** Attendance and the average grade; each shows its fallback while it has not loaded. */
function ProfileStats() {
  const rate = useAtomValue(attendanceRateProvider);
  const records = useAtomValue(attendanceProvider);
  // Without a single record there is no rate to show, nor a colour for it.
  const noRecords = records.status === 'data' && records.value.length === 0;
  const grades = useAtomValue(gradesProvider);
  return (
    <View style={styles.stats}>
      <AppCard padding={16} style={styles.stat}>
        <Text style={[AppTextStyles.h1, !noRecords && styles.success]} numberOfLines={1} testID="profile-attendance">
          {noRecords ? '—' : attendanceText(rate)}
        </Text>
        <Text style={AppTextStyles.caption} numberOfLines={1}>
          Davomat
        </Text>
      </AppCard>
      <View style={styles.statGap} />
      <AppCard padding={16} style={styles.stat}>
        <Text style={AppTextStyles.h1} numberOfLines={1} testID="profile-average">
          {averageGradeText(grades)}
        </Text>
        <Text style={AppTextStyles.caption} numberOfLines={1}>
          {"O'rtacha baho"}
        </Text>
      </AppCard>
    </View>
  );
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={18} color={AppColors.hint} />
      <View style={styles.gapW12} />
      <Text style={AppTextStyles.bodyMuted}>{label}</Text>
      <View style={styles.gapW12} />
      <Text style={styles.infoValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

function DevicesLink() {
  const t = useTr();
  return (
    <AppCard padding={16} onPress={() => push(AppRoutes.devices)} accessibilityLabel={t('Faol qurilmalar')} testID="open-devices">
      <View style={styles.linkRow}>
        <MaterialIcons name="devices" size={18} color={AppColors.hint} />
        <View style={styles.gapW12} />
        <Text style={styles.linkLabel} numberOfLines={1}>
          Faol qurilmalar
        </Text>
        <MaterialIcons name="chevron-right" size={22} color={AppColors.hint} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16 },
  header: { borderRadius: AppRadius.hero, padding: 24, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: AppColors.ink, alignItems: 'center', justifyContent: 'center' },
  initials: { color: AppColors.white },
  headerTexts: { flex: 1, minWidth: 0, marginLeft: 16 },
  group: { color: AppColors.inkOnGradient },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, minWidth: 0 },
  statGap: { width: 12 },
  success: { color: AppColors.success },
  divider: { height: 1, backgroundColor: AppColors.divider },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  infoValue: { ...AppTextStyles.body, fontWeight: '600', flex: 1, minWidth: 0, textAlign: 'right' },
  linkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  linkLabel: { ...AppTextStyles.body, fontWeight: '600', flex: 1, minWidth: 0 },
  version: { color: AppColors.hint, textAlign: 'center' },
  gap2: { height: 2 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gapW12: { width: 12 },
});
