import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius } from '@/core/theme/appTheme';
import { Formatters } from '@/core/utils/formatters';
import type { LessonModel } from '@/data/models/lessonModel';
import { dataOr } from '@/presentation/providers/provider';
import { nextLessonProvider, weeklyScheduleProvider } from '@/presentation/providers/studentProviders';
import { openStudentSection, StudentSection } from '@/presentation/screens/shell/openStudentSection';
import { AppCard } from '@/presentation/widgets/AppCard';
import { NoGroupView, useHasNoGroup } from '@/presentation/widgets/NoGroup';
import { SectionHeader } from '@/presentation/widgets/SectionHeader';
import { AppShimmer, ShimmerBox } from '@/presentation/widgets/shimmer';
import { EmptyView, ErrorView, SectionRetry } from '@/presentation/widgets/StateViews';
import { Text } from '@/presentation/widgets/Text';
import { textRoom } from '@/presentation/widgets/textRoom';
import { useTr } from '@/presentation/widgets/UzScriptScope';
import { useToday } from '@/presentation/widgets/useMinuteClock';

import { currentWeek, type WeekDay } from './homeRules';
import { NextLessonCard } from './NextLessonCard';

/** The heading "Jadval", the days of this week, and the next lesson. */
export function NextLessonSection() {
  return (
    <View>
      <SectionHeader title="Jadval" actionLabel="Hammasi" onAction={() => void openStudentSection(StudentSection.schedule)} />
      <WeekStrip />
      <View style={styles.lessonGap} />
      <NextLesson />
    </View>
  );
}

/** The next lesson from `nextLessonProvider`, or its loading, error or "no lesson" state. */
function NextLesson() {
  const store = useStore();
  const next = useAtomValue(nextLessonProvider);
  const noGroup = useHasNoGroup();
  const week = useAtomValue(weeklyScheduleProvider);
  if (next.status === 'loading') {
    return (
      <AppShimmer>
        <View testID="home-next-lesson-loading">
          <ShimmerBox width="100%" height={120} radius={AppRadius.card} />
        </View>
      </AppShimmer>
    );
  }
  if (next.status === 'error') {
    return (
      <AppCard padding={0} testID="home-next-lesson-error">
        <ErrorView
          error={next.error}
          onRetry={() => {
            store.set(nextLessonProvider);
            // The one retry of the section also brings back the week strip's dots.
            if (week.status === 'error') store.set(weeklyScheduleProvider);
          }}
          compact
        />
      </AppCard>
    );
  }
  if (next.value === null && noGroup) {
    return (
      <AppCard padding={0} testID="home-next-lesson-no-group">
        <NoGroupView />
      </AppCard>
    );
  }
  if (next.value === null) {
    return (
      <AppCard padding={0} testID="home-next-lesson-empty">
        <EmptyView icon="event-available" title="Darslar tugadi" message="Bu hafta uchun rejalashtirilgan dars qolmadi." />
      </AppCard>
    );
  }
  return <NextLessonCard lesson={next.value} />;
}

const NO_LESSONS: ReadonlyMap<number, readonly LessonModel[]> = new Map();

/**
 * Monday to Sunday of the current week; a dot marks a day with lessons, a tap
 * opens that day's schedule. When the week failed to load, a retry row under
 * the days brings the dots back (unless the next lesson's error view, whose
 * retry reloads the week too, is already there).
 */
function WeekStrip() {
  const store = useStore();
  const week = useAtomValue(weeklyScheduleProvider);
  const next = useAtomValue(nextLessonProvider);
  const schedule = dataOr(week, NO_LESSONS);
  // The strip follows the day, not the minute: it redraws when the day turns.
  const today = useToday();
  const days = useMemo(() => currentWeek(today), [today]);
  return (
    <View>
      <View style={styles.strip} testID="home-week-strip">
        {days.map((day) => (
          <DayCell key={day.weekday} day={day} hasLessons={(schedule.get(day.weekday)?.length ?? 0) > 0} />
        ))}
      </View>
      {week.status === 'error' && next.status !== 'error' ? (
        <View style={styles.stripRetry}>
          <SectionRetry
            title="Jadval yuklanmadi"
            onRetry={() => store.set(weeklyScheduleProvider)}
            busy={week.isReloading}
            testID="home-week-retry"
          />
        </View>
      ) : null}
    </View>
  );
}

function DayCell({ day, hasLessons }: { day: WeekDay; hasLessons: boolean }) {
  const t = useTr();
  const today = day.isToday;
  const figure = today ? AppColors.white : AppColors.ink;
  return (
    <Pressable
      onPress={() => void openStudentSection(StudentSection.schedule, day.weekday)}
      accessibilityRole="button"
      accessibilityLabel={t(`${Formatters.weekday(day.date)}, ${Formatters.dayMonth(day.date)}${today ? ', bugun' : ''}`)}
      accessibilityState={{ selected: today }}
      hitSlop={{ left: 3, right: 3 }}
      testID={`home-day-${day.weekday}`}
      style={({ pressed }) => [styles.cell, today ? styles.today : styles.otherDay, pressed && styles.pressed]}
    >
      <Text style={[styles.shortName, today ? styles.todayShortName : styles.otherShortName]}>
        {day.shortName}
      </Text>
      <Text style={[styles.dayNumber, { color: figure }]}>
        {String(day.date.getDate())}
      </Text>
      <View
        style={[styles.dot, { backgroundColor: hasLessons ? figure : AppColors.transparent }]}
        testID={hasLessons ? `home-day-${day.weekday}-dot` : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  lessonGap: { height: 12 },
  stripRetry: { marginTop: 12 },
  // Seven cells in a row; with large text or on a narrow screen they wrap onto a second row.
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  cell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: textRoom(36),
    minWidth: textRoom(36),
    minHeight: 64,
    paddingVertical: 10,
    borderRadius: AppRadius.button,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { backgroundColor: AppColors.ink, borderColor: AppColors.ink },
  otherDay: { backgroundColor: AppColors.white, borderColor: AppColors.divider },
  pressed: { opacity: 0.8 },
  shortName: { fontSize: 11, lineHeight: 14, fontWeight: '500' },
  todayShortName: { color: 'rgba(255,255,255,0.75)' },
  otherShortName: { color: AppColors.hint },
  dayNumber: { fontSize: 15, lineHeight: 20, fontWeight: '600', marginTop: 2 },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 4 },
});
