/*
 * Draws the top row of the home page from three independent sources: the student's profile, the
 * clock and the unread notification count. The profile's state picks the middle of the row
 * (placeholder bars, a bare "Salom!", or the greeting with the name), while the avatar and the
 * bell are drawn in each of those states. The greeting is derived from the clock through one
 * shared selector, used both for the spoken heading and for the visible line. Taps lead out of the
 * header: the avatar writes the selected tab, the bell opens the notifications sheet.
 */
import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { useAtomValue, useSetAtom } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles, AppTheme } from '@/core/theme/appTheme';
import {
  StudentTab,
  studentProfileProvider,
  studentTabProvider,
  unreadNotificationsCountProvider,
} from '@/presentation/providers/studentProviders';
import { openNotificationsSheet } from '@/presentation/screens/notifications/openNotificationsSheet';
import { ShimmerBox } from '@/presentation/widgets/shimmer';
import { PastelDisc } from '@/presentation/widgets/PastelDisc';
import { Text } from '@/presentation/widgets/Text';
import { useTr } from '@/presentation/widgets/UzScriptScope';
import { useMinuteValue } from '@/presentation/widgets/useMinuteClock';
import { avatarCircle } from '@/presentation/widgets/avatarCircle';

import { avatarInitial, greeting, unreadBadgeText } from './homeRules';

const AVATAR_SIZE = 44;
const BUTTON_SIZE = 44;

/** The avatar, the greeting of the hour with the student's first name, and the bell. */
export function HomeHeader() {
  // Holds a status with the value attached only under 'data', so `value` may be read only after
  // the status has been checked.
  const profile = useAtomValue(studentProfileProvider);
  // Null both while the profile loads and after it fails; the avatar then falls back to the
  // initial that `avatarInitial` gives for null.
  const firstName = profile.status === 'data' ? profile.value.firstName : null;
  // The heading is read as one phrase: the greeting and the name are separate texts.
  const hello = useMinuteValue(greetingNow);
  // The spoken label is a plain string that does not pass through the `Text` widget, so it has to
  // go through `t` here.
  const t = useTr();

  // The order of the branches matters to the types: once 'loading' and 'error' are ruled out,
  // `profile.value` is known to exist. The label leaves out the waving hand, so a screen reader
  // speaks only the greeting and the name.
  return (
    <View style={styles.row}>
      <Avatar initial={avatarInitial(firstName)} />
      <View style={styles.names}>
        {profile.status === 'loading' ? (
          <View testID="home-header-loading">
            <ShimmerBox width={90} height={10} />
            <View style={styles.barGap} />
            <ShimmerBox width={150} height={18} />
          </View>
        ) : profile.status === 'error' ? (
          <Text style={AppTextStyles.h2} accessibilityRole="header" aria-level={1}>
            Salom!
          </Text>
        ) : (
          // The greeting and the name are the page's level-1 heading.
          <View accessibilityRole="header" aria-level={1} accessibilityLabel={t(`${hello}, ${profile.value.firstName}`)}>
            <Greeting />
            <Text style={AppTextStyles.h2} testID="home-first-name">
              {`${profile.value.firstName} 👋`}
            </Text>
          </View>
        )}
      </View>
      <NotificationButton />
    </View>
  );
}

/** The greeting of the time of day: the header redraws only when it changes, not each minute. */
function greetingNow(now: Date): string {
  // Uses the local hour alone, so 11:59 and 11:00 give the same string and only a change of hour
  // can change the result.
  return greeting(now.getHours());
}

/** The greeting of the hour; it changes as the hour turns. */
function Greeting() {
  const hello = useMinuteValue(greetingNow);
  return (
    <Text style={AppTextStyles.caption} testID="home-greeting">
      {hello}
    </Text>
  );
}

/** The round avatar with the first name's letter; a tap opens the profile tab. */
function Avatar({ initial }: { initial: string }) {
  const t = useTr();
  // A write-only handle: the avatar does not subscribe to the tab, so switching tabs does not
  // redraw it.
  const selectTab = useSetAtom(studentTabProvider);
  return (
    <Pressable
      onPress={() => selectTab(StudentTab.profile)}
      accessibilityRole="button"
      accessibilityLabel={t('Profil')}
      testID="home-avatar"
      style={({ pressed }) => [styles.avatar, pressed && styles.pressed]}
    >
      <PastelDisc size={AVATAR_SIZE} />
      <Text style={styles.initial} numberOfLines={1} testID="home-avatar-initial">
        {initial}
      </Text>
    </Pressable>
  );
}

/** The bell that opens the notifications, with the unread count in a red badge. */
function NotificationButton() {
  const t = useTr();
  const count = useAtomValue(unreadNotificationsCountProvider);
  // Null means no badge, as with a count of 0. The same value feeds the drawn badge and the
  // accessibility value, so the two cannot disagree.
  const badge = unreadBadgeText(count);
  return (
    <Pressable
      onPress={() => void openNotificationsSheet()}
      accessibilityRole="button"
      accessibilityLabel={t('Bildirishnomalar')}
      accessibilityValue={badge === null ? undefined : { text: badge }}
      testID="home-bell"
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
    >
      <MaterialIcons name="notifications-none" size={22} color={AppColors.ink} />
      {badge !== null ? (
        <View style={styles.badge} pointerEvents="none" testID="home-bell-badge">
          <Text style={styles.badgeText} numberOfLines={1} transliterate={false}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `names` takes the width left between the two 44-point controls, and its zero `minWidth` lets a
 * long name shrink instead of pushing the bell out. `pressed` is listed after `bell` in the style
 * array, so its background replaces the white one during a touch.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: avatarCircle(AVATAR_SIZE),
  initial: { ...AppTextStyles.h3, color: AppColors.ink },
  names: { flex: 1, minWidth: 0, marginLeft: 12, marginRight: 12, justifyContent: 'center' },
  barGap: { height: 8 },
  bell: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: AppRadius.button,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85, backgroundColor: AppTheme.light.highlightColor },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: AppRadius.button,
    backgroundColor: AppColors.danger,
    borderWidth: 1.5,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 12, fontWeight: '600', color: AppColors.white },
});
