/**
 * The parent's profile tab: who the parent is and how many children are
 * registered, the script choice, the reminder and Zuro switches, the parent's
 * details and children, the way to the signed-in devices, sign-out and the
 * version.
 */
import { useAtomValue, useStore } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import type { ChildModel } from '@/data/models/childModel';
import type { ParentModel } from '@/data/models/parentModel';
import { childrenProvider, parentProfileProvider, selectedChildIdProvider } from '@/presentation/providers/parentProviders';
import { dataOr, type AsyncProvider } from '@/presentation/providers/provider';
import { ParentTab, parentTabProvider } from '@/presentation/screens/parent/shell/parentTabs';
import {
  avatarInitialsStyle,
  DevicesAndSignOut as SharedDevicesAndSignOut,
  InfoDivider,
  InfoRow,
  ProfileHeader,
} from '@/presentation/screens/profile/ProfileParts';
import { useSignOut } from '@/presentation/screens/profile/useSignOut';
import { AppBar } from '@/presentation/widgets/AppBar';
import { AppCard } from '@/presentation/widgets/AppCard';
import { Initials } from '@/presentation/widgets/Initials';
import { ScriptSelector } from '@/presentation/widgets/ScriptSelector';
import { SettingsCard } from '@/presentation/widgets/SettingsCard';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { ErrorView } from '@/presentation/widgets/StateViews';
import { Text } from '@/presentation/widgets/Text';

/** What the profile shows: its own reply, and the children it counts (read with it). */
const profileSources: readonly AsyncProvider<unknown>[] = [parentProfileProvider, childrenProvider] as AsyncProvider<unknown>[];

/** The test id of every info row; its label and value add "-label" and "-value". */
const ROW = 'parent-profile-row';

/**
 * Written in Latin like the other labels here; it is turned into the parent's script when the
 * sheet shows it.
 */
const SIGN_OUT_MESSAGE = "Ilovadan chiqmoqchimisiz? Qayta kirish uchun telefon raqamingiz kerak bo'ladi.";

/** The next parent starts on the home tab with the first child. */
function resetForNextParent(store: ReturnType<typeof useStore>) {
  // The sign-out button sits on the profile tab, so that is normally the stored tab when this
  // runs.
  store.set(parentTabProvider, ParentTab.home);
  // Null means that no child has been chosen. A kept id could point the next account at a child it
  // does not have.
  store.set(selectedChildIdProvider, null);
}

/**
 * The profile's status alone picks one of three bodies under the app bar: shimmer, error view with
 * the actions, or the full page. The children list has no say in this, so a slow or failed list
 * never hides the parent's own details. Checking the status also narrows the type, which is why
 * profile.value is read only in the last branch.
 */
export function ParentProfileScreen() {
  // The retry writes to a whole list of providers from an event handler, where hooks cannot be
  // called, so it needs the store itself. Setting a provider without a value makes it load again.
  const store = useStore();
  // Only the profile is subscribed to here. The children are read inside their own section, so
  // while the profile is loading or failed this screen does not ask for them.
  const profile = useAtomValue(parentProfileProvider);

  // Called before the branches, because hooks must run on every render, and both scroll views use
  // the result. Their handlers drop the promise with void, as nothing on the page waits for the
  // sign-out to finish.
  const logout = useSignOut(SIGN_OUT_MESSAGE, resetForNextParent);

  return (
    <View style={styles.page} testID="parent-profile-screen">
      <AppBar title="Profil" />
      {profile.status === 'loading' ? (
        <ShimmerList count={3} itemHeight={120} />
      ) : profile.status === 'error' ? (
        // Without the profile the script, the settings, the devices and sign-out still work.
        <ScrollView contentContainerStyle={styles.content} testID="parent-profile-error">
          <ErrorView error={profile.error} onRetry={() => profileSources.forEach((source) => store.set(source))} compact />
          <View style={styles.gap24} />
          <ProfileActions onSignOut={() => void logout()} />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Header parent={profile.value} />
          <View style={styles.gap24} />
          <ScriptAndSettings />
          <View style={styles.gap24} />
          <Text style={AppTextStyles.h3}>{"Ma'lumotlarim"}</Text>
          <View style={styles.gap12} />
          <AppCard padding={{ paddingHorizontal: 16 }} testID="parent-profile-details">
            <InfoRow icon="phone" label="Telefon" value={Formatters.phone(profile.value.phone)} testID={ROW} />
            <InfoDivider />
            <InfoRow icon="family-restroom" label="Farzandlar" value={`${profile.value.childrenCount} ta`} testID={ROW} />
            <InfoDivider />
            <InfoRow icon="calendar-today" label="Qo'shilgan sana" value={Formatters.date(profile.value.createdAt)} testID={ROW} />
          </AppCard>
          <Children />
          <View style={styles.gap24} />
          <DevicesAndSignOut onSignOut={() => void logout()} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Used by both the loaded and the failed page, so it must not depend on the profile. It has no
 * space before or after it; the caller adds the gaps.
 */
function ScriptAndSettings() {
  return (
    <>
      <Text style={AppTextStyles.h3}>Yozuv</Text>
      <View style={styles.gap12} />
      <ScriptSelector />
      <View style={styles.gap24} />
      <Text style={AppTextStyles.h3}>Sozlamalar</Text>
      <View style={styles.gap12} />
      <SettingsCard parent />
    </>
  );
}

/**
 * Fixes the parent's wording and test ids on the shared component, which is imported under another
 * name because this one takes its own.
 */
function DevicesAndSignOut({ onSignOut }: { onSignOut: () => void }) {
  return (
    <SharedDevicesAndSignOut
      devicesLabel="Kirilgan qurilmalar"
      devicesTestID="parent-open-devices"
      signOutTestID="parent-sign-out"
      oneLine
      onSignOut={onSignOut}
    />
  );
}

/** What the profile offers whether or not it loaded: the script, the settings, the devices, sign-out, the version. */
function ProfileActions({ onSignOut }: { onSignOut: () => void }) {
  // Only the failed page renders this group. The loaded page places the same two parts itself,
  // with the details and children between them, so an action meant for both has to be added in
  // both places.
  return (
    <>
      <ScriptAndSettings />
      <View style={styles.gap24} />
      <DevicesAndSignOut onSignOut={onSignOut} />
    </>
  );
}

/**
 * Needs a loaded parent. Dilnoza Karimova gives the initials ДК, and an empty last name leaves
 * just Д. The pill shows the count from the profile, not the length of the children list.
 */
function Header({ parent }: { parent: ParentModel }) {
  return (
    <ProfileHeader
      testID="parent-profile-header"
      initials={
        <Initials
          style={avatarInitialsStyle()}
          firstName={parent.firstName}
          lastName={parent.lastName}
          testID="parent-profile-initials"
        />
      }
    >
      <Text style={AppTextStyles.h2} numberOfLines={1} ellipsizeMode="tail" testID="parent-profile-name">
        {parent.fullName}
      </Text>
      <View style={styles.gap2} />
      <Text style={[AppTextStyles.caption, styles.onGradient]} numberOfLines={1}>
        Ota-ona
      </Text>
      <View style={styles.pill}>
        <Text style={[AppTextStyles.label, styles.pillText]} numberOfLines={1} testID="parent-profile-children-pill">
          {`${parent.childrenCount} ta farzand`}
        </Text>
      </View>
    </ProfileHeader>
  );
}

/** The parent's children as the list is now; left out while it has no value or is empty. */
function Children() {
  // The fallback covers both loading and failure, so the header may already say "2 ta farzand"
  // while this section is absent. The hook runs before the early return, as it must on every
  // render.
  const children = dataOr(useAtomValue(childrenProvider), [] as ChildModel[]);
  // The gap above the heading belongs to this section and goes with it, so the details and the
  // devices stay 24 apart instead of 48.
  if (children.length === 0) return null;
  // Dividers go before every row but the first: three children get two. The index in the key keeps
  // keys unique even if an id came twice, as c1-0 and c1-1.
  return (
    <>
      <View style={styles.gap24} />
      <Text style={AppTextStyles.h3}>Farzandlarim</Text>
      <View style={styles.gap12} />
      <AppCard padding={{ paddingHorizontal: 16 }} testID="parent-profile-children">
        {children.map((child, index) => (
          <View key={`${child.id}-${index}`}>
            {index > 0 ? <InfoDivider /> : null}
            <InfoRow icon="school" label={`${child.firstName} ${child.lastName}`} value={child.groupName} testID={ROW} />
          </View>
        ))}
      </AppCard>
    </>
  );
}



/**
 * The gaps are empty views of fixed height. The pill hugs its text through alignSelf and stops at
 * the header's width, where its single line is cut; a radius far above half its height makes the
 * ends fully round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16 },
  onGradient: { color: AppColors.inkOnGradient },
  pill: { alignSelf: 'flex-start', marginTop: 8, maxWidth: '100%', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, backgroundColor: AppColors.glass },
  pillText: { color: AppColors.ink },
  gap2: { height: 2 },
  gap12: { height: 12 },
  gap24: { height: 24 },
});
