import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { parentProfileProvider, parentUnreadCountProvider } from '@/presentation/providers/parentProviders';
import { greeting } from '@/presentation/screens/home/homeRules';
import { openParentNotificationsSheet } from '@/presentation/screens/parent/notifications/openParentNotificationsSheet';
import { ChildSwitcher } from '@/presentation/widgets/ChildSwitcher';
import { ScriptToggle } from '@/presentation/widgets/ScriptToggle';
import { Text } from '@/presentation/widgets/Text';
import { textRoom } from '@/presentation/widgets/textRoom';
import { useMinuteValue } from '@/presentation/widgets/useMinuteClock';
import { useTr } from '@/presentation/widgets/UzScriptScope';

/** Shown in place of the parent's first name until the profile has one. */
export const PARENT_NAME_FALLBACK = 'Ota-ona';

const BELL_SIZE = 44;
const DOT_SIZE = 9;

function greetingNow(now: Date): string {
  return greeting(now.getHours());
}

/**
 * The top of the parent home on the pastel band: the greeting of the hour
 * with the parent's first name, the script toggle, the bell, and below them
 * the child switcher.
 */
export function ParentHomeHeader() {
  const insets = useSafeAreaInsets();
  // Read as each minute turns; the band redraws only when the greeting changes.
  const hello = useMinuteValue(greetingNow);
  const profile = useAtomValue(parentProfileProvider);
  const firstName = profile.status === 'data' && profile.value.firstName !== '' ? profile.value.firstName : PARENT_NAME_FALLBACK;
  const t = useTr();

  return (
    <LinearGradient
      colors={AppColors.heroGradient}
      start={AppColors.heroGradientStart}
      end={AppColors.heroGradientEnd}
      style={[styles.band, { paddingTop: insets.top + 16 }]}
      testID="parent-home-header"
    >
      <View style={styles.row}>
        {/* The greeting and the name are the page's level-1 heading. */}
        <View
          style={styles.names}
          accessibilityRole="header"
          aria-level={1}
          // Read as one phrase: the two lines are separate texts.
          accessibilityLabel={t(`${hello}, ${firstName}`)}
        >
          <Text style={styles.greeting} testID="parent-greeting">
            {hello}
          </Text>
          <Text style={AppTextStyles.h1} testID="parent-first-name">
            {firstName}
          </Text>
        </View>
        <ScriptToggle />
        <NotificationButton />
      </View>
      <View style={styles.switcher}>
        <ChildSwitcher onGradient />
      </View>
    </LinearGradient>
  );
}

/** The bell on a glass pill, with a red dot while something is unread. */
function NotificationButton() {
  const t = useTr();
  const unread = useAtomValue(parentUnreadCountProvider);
  return (
    <Pressable
      onPress={() => void openParentNotificationsSheet()}
      accessibilityRole="button"
      accessibilityLabel={t('Xabarlar')}
      testID="parent-bell"
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
    >
      <MaterialIcons name="notifications-none" size={22} color={AppColors.ink} />
      {unread > 0 ? <View style={styles.dot} pointerEvents="none" testID="parent-bell-dot" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: 20,
    paddingBottom: 20,
    borderBottomLeftRadius: AppRadius.hero,
    borderBottomRightRadius: AppRadius.hero,
    overflow: 'hidden',
  },
  // With large text or on a narrow screen the toggle and the bell go under the names.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  names: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(140), minWidth: 0, marginRight: 8 },
  greeting: { ...AppTextStyles.caption, color: AppColors.inkOnGradient },
  bell: {
    width: BELL_SIZE,
    height: BELL_SIZE,
    marginLeft: 8,
    borderRadius: AppRadius.button,
    backgroundColor: AppColors.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  dot: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: AppColors.danger,
  },
  switcher: { marginTop: 16 },
});
