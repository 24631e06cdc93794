/*
 * Draws the student's profile from jotai providers, choosing between placeholders, an error card
 * and the full details by the state of the profile load. Attendance and grades are read separately
 * by the statistics cards, so the choice of branch does not depend on them. The error and loaded
 * branches share one block for settings, devices and sign-out, and the screen passes its sign-out
 * handler down to it. Names, initials and figures are turned into text by the helpers in
 * `profileFigures`.
 */
import { useAtomValue, useStore } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import type { StudentModel } from '@/data/models/studentModel';
import { attendanceProvider, attendanceRateProvider, gradesProvider, studentProfileProvider } from '@/presentation/providers/studentProviders';
import { DeviceIdCard } from '@/presentation/screens/devices/DeviceIdCard';
import { AppBar } from '@/presentation/widgets/AppBar';
import { AppCard } from '@/presentation/widgets/AppCard';
import { SettingsCard } from '@/presentation/widgets/SettingsCard';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { ErrorView } from '@/presentation/widgets/StateViews';
import { NO_GROUP_TITLE, NO_GROUP_VALUE } from '@/presentation/widgets/NoGroup';
import { Text } from '@/presentation/widgets/Text';
import { textRoom } from '@/presentation/widgets/textRoom';

import { attendanceText, averageGradeText, fullNameOf, initialsOf } from './profileFigures';
import { avatarInitialsStyle, DevicesAndSignOut, InfoDivider, InfoRow, ProfileHeader } from './ProfileParts';
import { useSignOut } from './useSignOut';

export { versionLine } from './ProfileParts';

/**
 * The student's profile tab: who is signed in, attendance and average grade,
 * the details, the settings, this installation with the way to its devices,
 * sign-out and the version.
 */
export function ProfileScreen() {
  // The store is needed only to write: setting `studentProfileProvider` without a value is what
  // the error card's retry uses to load the profile again.
  const store = useStore();
  // The status decides which fields exist: `error` is read only in the error branch and `value`
  // only in the last one, after loading and failure are ruled out.
  const profile = useAtomValue(studentProfileProvider);

  // The text is the question on the confirming sheet, so pressing the button does not sign out by
  // itself. The handlers below put `void` before the call because the press callback has no use
  // for its promise.
  const signOut = useSignOut(
    "Hisobdan chiqmoqchimisiz? Keyingi safar telefon raqam bilan qaytadan kirishingiz kerak bo'ladi.",
  );

  // While the profile loads, only the app bar and the placeholders are shown; sign-out and the
  // settings come with either outcome.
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
          <StudentHeader student={profile.value} />
          <View style={styles.gap24} />
          <ProfileStats />
          <View style={styles.gap24} />
          <Text style={AppTextStyles.h3}>{"Ma'lumotlar"}</Text>
          <View style={styles.gap12} />
          <AppCard padding={{ paddingHorizontal: 16 }}>
            <InfoRow icon="phone" label="Telefon" value={Formatters.phone(profile.value.phone)} />
            <InfoDivider />
            <InfoRow icon="groups" label="Guruh" value={profile.value.groupName || NO_GROUP_VALUE} />
            <InfoDivider />
            <InfoRow icon="location-on" label="Filial" value={profile.value.branchName} />
            <InfoDivider />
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
  // `parent={false}` gives the settings their student wording. `oneLine` is left at its default,
  // so the devices label may wrap under large text.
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
      <DevicesAndSignOut devicesLabel="Faol qurilmalar" devicesTestID="open-devices" signOutTestID="sign-out" onSignOut={onSignOut} />
    </>
  );
}

function StudentHeader({ student }: { student: StudentModel }) {
  // `wrap` lets the name and group drop below the avatar when the row is too narrow. The group
  // uses `||` because a student without one carries an empty string, which `??` would let through
  // as a blank line.
  return (
    <ProfileHeader
      wrap
      testID="profile-header"
      initials={
        <Text style={avatarInitialsStyle()} testID="profile-initials">
          {initialsOf(student.firstName, student.lastName)}
        </Text>
      }
    >
      <Text style={AppTextStyles.h2} testID="profile-name">
        {fullNameOf(student.firstName, student.lastName)}
      </Text>
      <View style={styles.gap2} />
      <Text style={[AppTextStyles.caption, styles.group]} testID="profile-group">
        {student.groupName || NO_GROUP_TITLE}
      </Text>
    </ProfileHeader>
  );
}

/** Attendance and the average grade; each shows its fallback while it has not loaded. */
function ProfileStats() {
  // The rate comes from its own provider and cannot alone tell "no records" from a real figure, so
  // the records are read beside it. Only a finished load with an empty list gives the dash in
  // plain ink. While records load or after they fail, `noRecords` is false and `attendanceText`
  // chooses the text, in the success colour.
  const rate = useAtomValue(attendanceRateProvider);
  const records = useAtomValue(attendanceProvider);
  // Without a single record there is no rate to show, nor a colour for it.
  const noRecords = records.status === 'data' && records.value.length === 0;
  const grades = useAtomValue(gradesProvider);
  return (
    <View style={styles.stats}>
      <AppCard padding={16} style={styles.stat}>
        <Text style={[AppTextStyles.h1, !noRecords && styles.success]} testID="profile-attendance">
          {noRecords ? '—' : attendanceText(rate)}
        </Text>
        <Text style={AppTextStyles.caption}>
          Davomat
        </Text>
      </AppCard>
      <AppCard padding={16} style={styles.stat}>
        <Text style={AppTextStyles.h1} testID="profile-average">
          {averageGradeText(grades)}
        </Text>
        <Text style={AppTextStyles.caption}>
          {"O'rtacha baho"}
        </Text>
      </AppCard>
    </View>
  );
}

/**
 * Both `stat` cards grow from the same basis, so they share a row equally and wrap when it cannot
 * hold them. On a screen 390 wide, the padding of 16 on each side leaves 358; less the gap of 12,
 * each card gets 173 when both fit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16 },
  group: { color: AppColors.inkOnGradient },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  stat: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(130), minWidth: 0 },
  success: { color: AppColors.success },
  gap2: { height: 2 },
  gap12: { height: 12 },
  gap24: { height: 24 },
});
