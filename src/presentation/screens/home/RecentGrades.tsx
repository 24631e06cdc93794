/*
 * Draws the latest grades on the home page from the state of `gradesProvider`. The outer component
 * holds the heading and uses the store only to open the grades page, while the inner one
 * subscribes to the provider, so new grades redraw the block and not the heading. Writing to that
 * same provider starts a failed load again.
 */
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { gradesProvider, StudyPage } from '@/presentation/providers/studentProviders';
import { GradeTile } from '@/presentation/screens/grades/GradeTile';
import { openStudyPage } from '@/presentation/screens/shell/openStudentSection';
import { AppCard } from '@/presentation/widgets/AppCard';
import { SectionHeader } from '@/presentation/widgets/SectionHeader';
import { AppShimmer, ShimmerCard } from '@/presentation/widgets/shimmer';
import { EmptyView, ErrorView } from '@/presentation/widgets/StateViews';

/** How many of the latest grades the home page shows. */
export const RECENT_GRADES_COUNT = 3;

/**
 * The heading "Oxirgi baholar", whose "Barchasi" opens the grades page of the
 * study tab, and the latest three grades, or their loading, error or empty state.
 */
export function RecentGrades() {
  const store = useStore();
  return (
    <View>
      <SectionHeader title="Oxirgi baholar" actionLabel="Barchasi" onAction={() => openStudyPage(store, StudyPage.grades)} />
      <GradesBlock />
    </View>
  );
}

function GradesBlock() {
  const store = useStore();
  const grades = useAtomValue(gradesProvider);
  if (grades.status === 'loading') {
    return (
      <AppShimmer>
        <View testID="home-grades-loading">
          <ShimmerCard height={74} />
          <View style={styles.gap} />
          <ShimmerCard height={74} />
        </View>
      </AppShimmer>
    );
  }
  if (grades.status === 'error') {
    return (
      <AppCard padding={0} testID="home-grades-error">
        <ErrorView error={grades.error} onRetry={() => store.set(gradesProvider)} compact />
      </AppCard>
    );
  }
  // Loading and error have returned by now, so `value` is there to read.
  if (grades.value.length === 0) {
    return (
      <AppCard padding={0} testID="home-grades-empty">
        <EmptyView icon="grade" title="Baholar yo'q" message="Birinchi bahoyingiz shu yerda ko'rinadi." />
      </AppCard>
    );
  }
  // Nothing is sorted here: the provider has to deliver the newest grades first. With five grades,
  // indexes 0 to 2 are drawn, and the gap goes above 1 and 2. Grades with an empty id get their
  // index as key, such as `grade-1`, so two of them don't clash.
  return (
    <View testID="home-grades">
      {grades.value.slice(0, RECENT_GRADES_COUNT).map((grade, i) => (
        <View key={grade.id || `grade-${i}`} style={i > 0 ? styles.gap : undefined}>
          <GradeTile grade={grade} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
});
