import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/appTheme';
import type { LessonModel } from '@/data/models/lessonModel';
import { dataOr } from '@/presentation/providers/provider';
import { weeklyScheduleProvider } from '@/presentation/providers/studentProviders';
import { AppBar, AppBarRefresh } from '@/presentation/widgets/AppBar';
import { NoGroupView, useHasNoGroup } from '@/presentation/widgets/NoGroup';
import { SheetFrame } from '@/presentation/widgets/sheets';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { OfflineBanner } from '@/presentation/widgets/OfflineBanner';
import { EmptyView, ErrorView } from '@/presentation/widgets/StateViews';
import { useMinuteValue } from '@/presentation/widgets/useMinuteClock';
import { useReloadOnReturn } from '@/presentation/widgets/useReloadOnReturn';
import { AppRefreshControl } from '@/presentation/widgets/PullToRefresh';

import { LessonCard } from './LessonCard';
import { WeekdaySelector } from './WeekdaySelector';
import { isoWeekday, isWeekday, weekdayName, weekStartOf } from './weekdays';

export interface ScheduleScreenProps {
  /** The day to show first, 1..7; today when not given. */
  weekday?: number;
  /** Drawn inside the app sheet's frame; otherwise as a page with a title bar. */
  asSheet?: boolean;
}

const TITLE = 'Dars jadvali';
const noLessons: ReadonlyMap<number, LessonModel[]> = new Map();
/** What the banner about kept data looks at, and what reloads when the device is back online. */
const shownSources = [weeklyScheduleProvider];

/** The Monday of the week of `now`, at midnight, as a time: the same value all week. */
function weekStartTime(now: Date): number {
  return weekStartOf(now).getTime();
}

/**
 * The student's lessons of the current week, one day at a time: a row of day
 * buttons and the chosen day's lessons. The chosen day lives as long as the
 * screen; reloading the week keeps it.
 */
export function ScheduleScreen({ weekday, asSheet = false }: ScheduleScreenProps) {
  const store = useStore();
  const schedule = useAtomValue(weeklyScheduleProvider);
  const [selected, setSelected] = useState(() => (isWeekday(weekday) ? weekday : isoWeekday(new Date())));
  // The week's Monday, read as each minute turns; the screen redraws only when a new week starts.
  const weekStartAt = useMinuteValue(weekStartTime);
  const weekStart = useMemo(() => new Date(weekStartAt), [weekStartAt]);
  const reloadWeek = useCallback(() => store.set(weeklyScheduleProvider), [store]);
  useReloadOnReturn(shownSources);

  const byDay = dataOr(schedule, noLessons);
  const noGroup = useHasNoGroup();
  const counts = useMemo(() => new Map([...byDay].map(([day, lessons]) => [day, lessons.length])), [byDay]);

  let day;
  if (schedule.status === 'loading') {
    day = <ShimmerList count={4} itemHeight={104} />;
  } else if (schedule.status === 'error') {
    day = (
      <View style={styles.centred}>
        <ErrorView error={schedule.error} onRetry={reloadWeek} />
      </View>
    );
  } else if (noGroup && [...counts.values()].every((count) => count === 0)) {
    day = (
      <View style={styles.centred} testID="schedule-no-group">
        <NoGroupView />
      </View>
    );
  } else {
    day = <DayLessons weekday={selected} lessons={byDay.get(selected) ?? []} onRefresh={reloadWeek} />;
  }

  const content = (
    <View style={styles.content} testID="schedule-screen">
      <WeekdaySelector weekStart={weekStart} selected={selected} counts={counts} onSelect={setSelected} />
      <View style={styles.day}>{day}</View>
      <OfflineBanner sources={shownSources} style={styles.banner} />
    </View>
  );
  const actions = <AppBarRefresh onPress={reloadWeek} testID="schedule-refresh" />;

  if (asSheet) {
    return (
      <SheetFrame title={TITLE} actions={actions} expand padded={false}>
        {content}
      </SheetFrame>
    );
  }
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <AppBar title={TITLE} actions={actions} />
      {content}
    </SafeAreaView>
  );
}

interface DayLessonsProps {
  weekday: number;
  lessons: readonly LessonModel[];
  onRefresh: () => void;
}

/** The lessons of one day, or the day-off view. */
function DayLessons({ weekday, lessons, onRefresh }: DayLessonsProps) {
  if (lessons.length === 0) {
    return (
      <View style={styles.centred}>
        <EmptyView icon="coffee" title="Dars yo'q" message={`${weekdayName(weekday)} kuni dars rejalashtirilmagan. Dam oling!`} />
      </View>
    );
  }
  return (
    <FlatList
      data={lessons}
      keyExtractor={(lesson, index) => `${lesson.id}:${index}`}
      renderItem={({ item }) => <LessonCard lesson={item} />}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      // The week reloads behind the list; the gesture ends at once.
      refreshControl={<AppRefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="schedule-lessons"
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flex: 1 },
  day: { flex: 1 },
  // Over the lessons, so that it moves nothing when it comes and goes.
  banner: { position: 'absolute', bottom: 16, left: 16, right: 16 },
  centred: { flex: 1, justifyContent: 'center' },
  list: { padding: 16 },
  gap: { height: 12 },
});
