import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { attendanceProvider } from '@/presentation/providers/studentProviders';
import { AppCard } from '@/presentation/widgets/AppCard';
import { AppShimmer, ShimmerBox } from '@/presentation/widgets/shimmer';
import { SectionRetry } from '@/presentation/widgets/StateViews';
import { showAttendanceSheet } from '@/presentation/widgets/AttendanceView';
import { Text } from '@/presentation/widgets/Text';
import { textRoom, useRootFontScale } from '@/presentation/widgets/textRoom';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import { attendanceStripColors, attendanceSummary } from './homeRules';

const RING_SIZE = 64;
const RING_STROKE = 6;
const RING_TRACK = '#EEEEF0';
const RING_FILL = '#157F4C';

/**
 * The student's attendance at a glance: the share of attended lessons in a
 * ring and the ten latest records as coloured squares; a tap opens the full
 * attendance sheet. While the first load runs, a placeholder of the card's
 * size holds its place; a failed load leaves a retry row; without records
 * nothing is shown.
 */
export function AttendanceSummaryCard() {
  const t = useTr();
  const store = useStore();
  const attendance = useAtomValue(attendanceProvider);
  if (attendance.status === 'loading') return <AttendancePlaceholder />;
  if (attendance.status === 'error') {
    return (
      <View style={styles.section}>
        <SectionRetry
          title="Davomat yuklanmadi"
          onRetry={() => store.set(attendanceProvider)}
          busy={attendance.isReloading}
          testID="home-attendance-retry"
        />
      </View>
    );
  }
  const summary = attendanceSummary(attendance.value);
  if (summary === null) return null;

  const caption = `${summary.total} ta darsdan ${summary.attended} tasiga keldingiz`;
  return (
    <View style={styles.section}>
      <AppCard
        onPress={() => void showAttendanceSheet()}
        accessibilityLabel={t(`Davomat: ${summary.percent}%, ${caption}`)}
        testID="home-attendance"
      >
        <View style={styles.row}>
          <Ring rate={summary.rate} label={`${summary.percent}%`} />
          <View style={styles.texts}>
            <Text style={AppTextStyles.h3}>
              Davomat
            </Text>
            <Text style={AppTextStyles.caption} testID="home-attendance-caption">
              {caption}
            </Text>
            <View style={styles.strip} testID="home-attendance-strip">
              {summary.strip.map((record, i) => (
                <View
                  key={`${record.id}-${i}`}
                  style={[styles.square, i > 0 && styles.squareGap, { backgroundColor: attendanceStripColors[record.status.value] }]}
                  testID="home-attendance-square"
                />
              ))}
            </View>
          </View>
          <MaterialIcons name="chevron-right" size={20} color={AppColors.hint} />
        </View>
      </AppCard>
    </View>
  );
}

/** The card's outline with grey shapes where the ring and the texts will be. */
function AttendancePlaceholder() {
  return (
    <View style={styles.section}>
      <AppShimmer>
        <AppCard testID="home-attendance-loading">
          <View style={styles.row}>
            <ShimmerBox width={RING_SIZE} height={RING_SIZE} radius={RING_SIZE / 2} />
            <View style={styles.texts}>
              <ShimmerBox width={90} height={16} />
              <View style={styles.barGap} />
              <ShimmerBox width="80%" height={12} />
              <View style={styles.barGap} />
              <ShimmerBox width="70%" height={14} radius={4} />
            </View>
          </View>
        </AppCard>
      </AppShimmer>
    </View>
  );
}

/** A 64 × 64 ring filled clockwise from the top to `rate`, with `label` in its centre. */
function Ring({ rate, label }: { rate: number; label: string }) {
  // The ring grows with the browser's font size, so the figure keeps fitting inside.
  const size = RING_SIZE * useRootFontScale();
  const radius = (size - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = Math.min(1, Math.max(0, rate));
  const centre = size / 2;
  return (
    <View style={[styles.ring, { width: size, height: size }]} testID="home-attendance-ring" accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle cx={centre} cy={centre} r={radius} stroke={RING_TRACK} strokeWidth={RING_STROKE} fill="none" />
        {filled > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={RING_FILL}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * filled} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
            testID="home-attendance-ring-fill"
          />
        ) : null}
      </Svg>
      <Text style={styles.ringLabel} testID="home-attendance-percent">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 24 },
  // With large text or on a narrow screen the texts go under the ring rather than being squeezed.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 12 },
  ring: { alignItems: 'center', justifyContent: 'center' },
  ringLabel: { fontSize: 15, fontWeight: '600', color: AppColors.ink },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(150), minWidth: 0, marginLeft: 14, marginRight: 8 },
  strip: { flexDirection: 'row', marginTop: 8 },
  // 14 × 14; on the narrowest phones the ten squares shrink alike to fit beside the ring.
  square: { width: 14, flexShrink: 1, aspectRatio: 1, borderRadius: 4 },
  squareGap: { marginLeft: 4 },
  barGap: { height: 8 },
});
