/**
 * The four pages of the child detail. Each observes its own provider of the
 * selected child, so one failing request leaves the other pages alone; each
 * retry and pull reloads only its own provider and lets go at once.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, type ReactNode } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { meanGradePercent, type GradeModel } from '@/data/models/gradeModel';
import type { LessonModel } from '@/data/models/lessonModel';
import {
  childAttendanceProvider,
  childGradesProvider,
  childHomeworkProvider,
  childrenProvider,
  childScheduleProvider,
} from '@/presentation/providers/parentProviders';
import { type AsyncProvider, type AsyncValue } from '@/presentation/providers/provider';
import { GradeTile } from '@/presentation/screens/grades/GradeTile';
import { gradeCountText, roundedPercentText } from '@/presentation/screens/grades/gradeRules';
import { HomeworkListView } from '@/presentation/screens/homework/HomeworkListScreen';
import { LessonCard } from '@/presentation/screens/schedule/LessonCard';
import { weekdayName } from '@/presentation/screens/schedule/weekdays';
import { AppCard } from '@/presentation/widgets/AppCard';
import { AttendanceView } from '@/presentation/widgets/AttendanceView';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { EmptyView, ErrorView } from '@/presentation/widgets/StateViews';
import { Text } from '@/presentation/widgets/Text';

/**
 * A page's value and its retry. When the children failed to load, no child
 * can be chosen and every page says so: its retry then asks for the children
 * again as well, or it could never succeed.
 */
function useChildData<T>(provider: AsyncProvider<T>): { value: AsyncValue<T>; reload: () => void } {
  const store = useStore();
  const childrenFailed = useAtomValue(childrenProvider).status === 'error';
  const value = useAtomValue(provider);
  const reload = useCallback(() => {
    if (childrenFailed) store.set(childrenProvider);
    store.set(provider);
  }, [childrenFailed, provider, store]);
  return { value, reload };
}

/** Room under a page's last row: the bottom safe area and a margin. */
function useBottomInset(): number {
  return useSafeAreaInsets().bottom + 24;
}

export function AttendanceTab() {
  const { value, reload } = useChildData(childAttendanceProvider);
  return <AttendanceView value={value} onRetry={reload} />;
}

export function HomeworkTab() {
  const { value, reload } = useChildData(childHomeworkProvider);
  const bottomInset = useBottomInset();
  // The shared list leaves little room on top (it usually sits under filter
  // chips); under the tab bar the first tile gets the same room as on the other pages.
  const listed = value.status === 'data' && value.value.length > 0;
  return (
    <View style={[styles.page, listed && styles.homeworkTop]}>
      <HomeworkListView
        value={value}
        onRetry={reload}
        onRefresh={reload}
        empty={{ title: "Uy vazifasi yo'q", message: 'Hozircha vazifa berilmagan.' }}
        readOnly
        placeholderCount={4}
        bottomInset={bottomInset}
      />
    </View>
  );
}

/** The grades' mean percentage, rounded, with "%"; and how many grades there are. */
export function gradesSummaryTexts(grades: readonly GradeModel[]): { average: string; count: string } {
  return { average: roundedPercentText(meanGradePercent(grades)), count: gradeCountText(grades.length) };
}

export function GradesTab() {
  const { value, reload } = useChildData(childGradesProvider);
  const bottomInset = useBottomInset();
  // A retry after a failure shows the placeholders; a refresh of data keeps the data.
  if (value.status === 'loading' || (value.status === 'error' && value.isReloading)) return <ShimmerList count={5} itemHeight={78} />;
  if (value.status === 'error') return <Failed error={value.error} onRetry={reload} />;
  if (value.value.length === 0) {
    return (
      <StateBox onRefresh={reload}>
        <EmptyView icon="grade" title="Hali baho qo'yilmagan" />
      </StateBox>
    );
  }
  return (
    <FlatList
      data={value.value}
      keyExtractor={(grade, index) => `${grade.id}:${index}`}
      renderItem={({ item }) => <GradeTile grade={item} />}
      ListHeaderComponent={<GradesSummary grades={value.value} />}
      ListHeaderComponentStyle={styles.gapBelow}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={[styles.list, { paddingBottom: bottomInset }]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      testID="child-grades-list"
    />
  );
}

function GradesSummary({ grades }: { grades: readonly GradeModel[] }) {
  const { average, count } = gradesSummaryTexts(grades);
  return (
    <AppCard padding={16} testID="child-grades-summary">
      <View style={styles.summaryRow}>
        <View style={styles.summaryLeft}>
          <Text style={AppTextStyles.label}>O&apos;rtacha baho</Text>
          <Text style={AppTextStyles.h1} numberOfLines={1} testID="child-grades-average">
            {average}
          </Text>
        </View>
        <Text style={AppTextStyles.caption} numberOfLines={1} testID="child-grades-count">
          {count}
        </Text>
      </View>
    </AppCard>
  );
}

/** One row of the schedule page: a weekday's heading or one of its lessons. */
export type ScheduleRow =
  | { readonly kind: 'day'; readonly weekday: number }
  | { readonly kind: 'lesson'; readonly weekday: number; readonly lesson: LessonModel; readonly position: number };

/**
 * The week as rows: the weekdays that have lessons, Monday first, each with
 * its heading and then its lessons in the order given. Days without lessons
 * have no heading.
 */
export function scheduleRows(byWeekday: ReadonlyMap<number, readonly LessonModel[]>): ScheduleRow[] {
  const rows: ScheduleRow[] = [];
  const days = [...byWeekday.keys()].sort((a, b) => a - b);
  for (const weekday of days) {
    const lessons = byWeekday.get(weekday) ?? [];
    if (lessons.length === 0) continue;
    rows.push({ kind: 'day', weekday });
    lessons.forEach((lesson, position) => rows.push({ kind: 'lesson', weekday, lesson, position }));
  }
  return rows;
}

export function ScheduleTab() {
  const { value, reload } = useChildData(childScheduleProvider);
  const bottomInset = useBottomInset();
  if (value.status === 'loading' || (value.status === 'error' && value.isReloading)) return <ShimmerList count={4} itemHeight={104} />;
  if (value.status === 'error') return <Failed error={value.error} onRetry={reload} />;
  const rows = scheduleRows(value.value);
  if (rows.length === 0) {
    return (
      <StateBox onRefresh={reload}>
        <EmptyView icon="event-busy" title="Dars jadvali yo'q" message="Bu hafta dars yo'q." />
      </StateBox>
    );
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => (row.kind === 'day' ? `day:${row.weekday}` : `lesson:${row.weekday}:${row.position}`)}
      renderItem={({ item, index }) =>
        item.kind === 'day' ? (
          <Text style={[styles.dayHeading, index > 0 && styles.dayGap]} accessibilityRole="header" testID="child-schedule-day">
            {weekdayName(item.weekday)}
          </Text>
        ) : (
          <View style={styles.lessonRow}>
            <LessonCard lesson={item.lesson} />
          </View>
        )
      }
      contentContainerStyle={[styles.list, { paddingBottom: bottomInset }]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      testID="child-schedule-list"
    />
  );
}

/** The error view, centred in the page. */
function Failed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.stateBox}>
      <ErrorView error={error} onRetry={onRetry} />
    </ScrollView>
  );
}

/** An empty page that can still be pulled to reload. */
function StateBox({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.stateBox} refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}>
      {children}
    </ScrollView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  homeworkTop: { paddingTop: 12 },
  list: { padding: 16 },
  gap: { height: 12 },
  gapBelow: { marginBottom: 12 },
  stateBox: { flexGrow: 1, justifyContent: 'center' },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  summaryLeft: { flex: 1, minWidth: 0, marginRight: 12 },
  dayHeading: { ...AppTextStyles.body, fontWeight: '600', color: AppColors.ink, marginBottom: 8 },
  dayGap: { marginTop: 12 },
  lessonRow: { marginBottom: 12 },
});
