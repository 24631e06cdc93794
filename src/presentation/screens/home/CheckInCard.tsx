import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { getISODay } from 'date-fns/getISODay';
import { useAtomValue } from 'jotai';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles, AppTheme } from '@/core/theme/appTheme';
import { autoHint } from '@/presentation/providers/autoCheckInController';
import { autoCheckInProvider, checkedInTodayProvider, checkInProvider } from '@/presentation/providers/checkInProviders';
import { weeklyScheduleProvider } from '@/presentation/providers/studentProviders';
import { useColumnWidth } from '@/presentation/widgets/appColumn';
import { AppCard } from '@/presentation/widgets/AppCard';
import { AppShimmer, ShimmerCard } from '@/presentation/widgets/shimmer';
import { Text } from '@/presentation/widgets/Text';
import { textRoom, useRootFontScale } from '@/presentation/widgets/textRoom';
import { useTr } from '@/presentation/widgets/UzScriptScope';
import { useMinuteValue } from '@/presentation/widgets/useMinuteClock';

const DONE_GREEN = AppColors.success;
const DONE_TINT = AppColors.mint;
const SPINNER_SIZE = 18;
const raised = AppTheme.light.buttons.elevated;

/**
 * The home page's check-in card, on days with a lesson: the button "Keldim"
 * checks in at once; meanwhile the automatic check-in counts the minutes
 * inside the centre. Green once today is checked in. Absent on other days,
 * and then the automatic check-in does not exist. Without the location
 * permission the card explains why it is needed, and only its button asks.
 */
export function CheckInCard() {
  const schedule = useAtomValue(weeklyScheduleProvider);
  // Read as the minute turns, but the card redraws only when the weekday does.
  const weekday = useMinuteValue(getISODay);
  // Until the week is known the card's place is held, so that the sections below do not move when it comes
  // (most days a student opens the app are lesson days); a day without lessons lets the place go.
  if (schedule.status === 'loading') return <CardPlaceholder />;
  const lessonsToday = schedule.status === 'data' ? (schedule.value.get(weekday)?.length ?? 0) : 0;
  if (lessonsToday === 0) return null;
  return <Card />;
}

/** The height of the card with its title row and a one-line message. */
const CARD_HEIGHT = 121;

function CardPlaceholder() {
  return (
    <View style={styles.section} testID="home-checkin-loading">
      <AppShimmer>
        <ShimmerCard height={CARD_HEIGHT} />
      </AppShimmer>
    </View>
  );
}

/**
 * Why the location is needed, shown while it is not allowed: the phone asks
 * only once the student taps "Keldim" after reading it, never on its own.
 */
export const LOCATION_EXPLANATION = 'Davomat joylashuvingiz bo\'yicha belgilanadi. "Keldim"ni bossangiz, joylashuvga ruxsat so\'raladi.';

/**
 * The line under the title: the last manual failure first, then what the
 * check-in waits for (the permission it may not ask for by itself, or the
 * arrival).
 */
function message(done: boolean, error: string | null, remaining: number | null, permissionNeeded: boolean): string {
  if (error !== null) return error;
  if (done) return 'Darsga kelganingiz qayd etildi.';
  if (permissionNeeded) return LOCATION_EXPLANATION;
  if (remaining === null) return 'Markazga yetib kelgach, davomatni belgilang.';
  return `Markaz hududidasiz. ${autoHint(remaining)}`;
}

/** The narrowest column (in points at the default text size) whose message sits under the title. */
const INDENT_MIN_COLUMN = 300;

function Card() {
  const done = useAtomValue(checkedInTodayProvider);
  const state = useAtomValue(checkInProvider);
  const controller = useAtomValue(checkInProvider.controller);
  const { remaining, permissionNeeded } = useAtomValue(autoCheckInProvider);
  // Under the title where the column has room for it; with large text or on a narrow screen from the card's edge.
  const indented = useColumnWidth() / useRootFontScale() >= INDENT_MIN_COLUMN;

  return (
    <View style={styles.section}>
      <AppCard padding={16} borderColor={done ? DONE_GREEN : undefined} testID="home-checkin">
        <View style={styles.row}>
          <View style={[styles.badge, done ? styles.badgeDone : styles.badgeWaiting]} testID="home-checkin-icon">
            <MaterialIcons name={done ? 'verified' : 'location-on'} size={22} color={done ? DONE_GREEN : AppColors.ink} />
          </View>
          <View style={styles.texts}>
            <Text style={AppTextStyles.h3} testID="home-checkin-title">
              {done ? 'Davomat belgilandi' : 'Bugun darsingiz bor'}
            </Text>
          </View>
          {done ? null : <CheckInButton loading={state.loading} onPress={() => void controller.checkIn()} />}
        </View>
        {/* The message runs on under the button, whole: its point is at its end ("… so'ng belgilanadi"). */}
        <Text
          style={[AppTextStyles.caption, styles.message, indented && styles.messageIndented, state.error !== null && styles.error]}
          testID="home-checkin-message"
        >
          {message(done, state.error, remaining, permissionNeeded)}
        </Text>
      </AppCard>
    </View>
  );
}

/** "Keldim", raised; while a check-in is under way, disabled with a spinner and marked busy. */
function CheckInButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const t = useTr();
  return (
    <Pressable
      onPress={loading ? undefined : onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={t('Keldim')}
      accessibilityState={{ disabled: loading, busy: loading }}
      aria-disabled={loading}
      aria-busy={loading}
      android_ripple={loading ? undefined : { color: '#FFFFFF33' }}
      testID="home-checkin-button"
      style={({ pressed }) => [
        styles.button,
        loading && styles.buttonDisabled,
        pressed && !loading && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          // iOS draws only its two fixed sizes; the small one is kept inside the 18 × 18 box.
          size={Platform.OS === 'ios' ? 'small' : SPINNER_SIZE}
          color={raised.disabledForeground}
          style={styles.spinner}
          testID="home-checkin-spinner"
        />
      ) : (
        <Text style={raised.textStyle}>
          Keldim
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 24 },
  // With large text or on a narrow screen the button goes under the title rather than squeezing it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  badge: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeDone: { backgroundColor: DONE_TINT },
  badgeWaiting: { backgroundColor: AppColors.soft },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(130), minWidth: 0, marginLeft: 12, marginRight: 8 },
  // Under the title's column, from the badge's right edge to the card's.
  message: { marginTop: 4 },
  messageIndented: { marginLeft: 56 },
  error: { color: AppColors.danger },
  button: {
    marginLeft: 'auto',
    // At least 44 high: the touch target of the app's controls.
    minHeight: 44,
    paddingHorizontal: raised.paddingHorizontal,
    paddingVertical: raised.paddingVertical,
    borderRadius: raised.radius,
    backgroundColor: raised.background,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonDisabled: { backgroundColor: raised.disabledBackground },
  pressed: { opacity: 0.85 },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE },
});
