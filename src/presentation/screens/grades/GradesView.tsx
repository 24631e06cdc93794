/**
 * The grades page as a pure view: the overall progress card, the per-subject
 * cards and the list of all grades, each block drawn from the asynchronous
 * value it is given, with its own loading placeholder, error view (whose retry
 * is the block's own) and empty view. The student's binding is `GradesScreen`;
 * another owner of the same records passes its own values and actions.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import type { GradeModel, SubjectGrades } from '@/data/models/gradeModel';
import type { ProgressSummary } from '@/data/models/progress';
import type { AsyncValue } from '@/presentation/providers/provider';
import { AppCard } from '@/presentation/widgets/AppCard';
import { barFill, ProgressRow } from '@/presentation/widgets/ProgressRow';
import { SectionHeader } from '@/presentation/widgets/SectionHeader';
import { AppShimmer, ShimmerBox, ShimmerCard } from '@/presentation/widgets/shimmer';
import { EmptyView, ErrorView } from '@/presentation/widgets/StateViews';
import { SubjectAvatar } from '@/presentation/widgets/SubjectAvatar';
import { Text } from '@/presentation/widgets/Text';
import { useTr } from '@/presentation/widgets/UzScriptScope';
import { AppRefreshControl } from '@/presentation/widgets/PullToRefresh';

import { GradeTile } from './GradeTile';
import { gradeCountText, overallProgress, roundedPercentText } from './gradeRules';
import { ProgressRing } from './ProgressRing';

/** Height of the progress card's placeholder. */
const PROGRESS_PLACEHOLDER_HEIGHT = 210;
/** Heights of the placeholder cards: a grade tile and a subject card. */
const GRADE_PLACEHOLDER_HEIGHT = 74;
const SUBJECT_PLACEHOLDER_HEIGHT = 92;

export interface GradesViewProps {
  /** The three progress fractions. */
  progress: AsyncValue<ProgressSummary>;
  /** The grades grouped by subject, in the order the cards are shown. */
  subjects: AsyncValue<readonly SubjectGrades[]>;
  /** Every grade, in the order the tiles are shown (newest first). */
  grades: AsyncValue<readonly GradeModel[]>;
  onRetryProgress: () => void;
  onRetrySubjects: () => void;
  onRetryGrades: () => void;
  /**
   * Pull to refresh. It should only start the reloads: the spinner never
   * waits, each block shows its own state while its data comes back. Without
   * it the list cannot be pulled.
   */
  onRefresh?: () => void;
}

/** The grades page without a title bar, for a tab of another screen. */
export function GradesView({
  progress,
  subjects,
  grades,
  onRetryProgress,
  onRetrySubjects,
  onRetryGrades,
  onRefresh,
}: GradesViewProps) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={onRefresh ? <AppRefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined}
      testID="grades-list"
    >
      <ProgressSection value={progress} onRetry={onRetryProgress} />
      <View style={styles.sectionGap} />
      <SubjectSection value={subjects} onRetry={onRetrySubjects} />
      <View style={styles.sectionGap} />
      <SectionHeader title="Barcha baholar" />
      <GradeList value={grades} onRetry={onRetryGrades} />
    </ScrollView>
  );
}

interface BlockProps<T> {
  value: AsyncValue<T>;
  onRetry: () => void;
}

/** A failed block: the compact error view inside a card. */
function ErrorCard({ error, onRetry, testID }: { error: unknown; onRetry: () => void; testID: string }) {
  return (
    <AppCard padding={0} testID={testID}>
      <ErrorView error={error} onRetry={onRetry} compact />
    </AppCard>
  );
}

/** `count` grey cards of `height`, 12 apart, under one highlight. */
function PlaceholderCards({ count, height, testID }: { count: number; height: number; testID: string }) {
  return (
    <AppShimmer>
      <View testID={testID}>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={i > 0 ? styles.cardGap : undefined}>
            <ShimmerCard height={height} />
          </View>
        ))}
      </View>
    </AppShimmer>
  );
}

/** The overall progress and its three parts: attendance, homework and tests. */
function ProgressSection({ value, onRetry }: BlockProps<ProgressSummary>) {
  const t = useTr();
  if (value.status === 'loading') {
    return (
      <AppShimmer>
        <View testID="progress-loading">
          <ShimmerBox width="100%" height={PROGRESS_PLACEHOLDER_HEIGHT} radius={AppRadius.card} />
        </View>
      </AppShimmer>
    );
  }
  if (value.status === 'error') return <ErrorCard error={value.error} onRetry={onRetry} testID="progress-error" />;

  const summary = value.value;
  const overall = overallProgress(summary);
  return (
    <AppCard padding={20} testID="progress-card">
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={AppTextStyles.label}>Umumiy progress</Text>
          <Text style={[AppTextStyles.display, styles.overall]} testID="progress-overall">
            {roundedPercentText(overall * 100)}
          </Text>
          <Text style={AppTextStyles.caption}>Kursning o&apos;zlashtirish darajasi</Text>
        </View>
        <View style={styles.ringGap} />
        <ProgressRing fraction={overall} accessibilityLabel={t('Umumiy progress')} />
      </View>
      <View style={styles.rows}>
        <ProgressRow label="Davomat" fraction={summary.attendance} color={AppColors.success} />
        <View style={styles.rowGap} />
        <ProgressRow label="Uy vazifalari" fraction={summary.homework} color={AppColors.warning} />
        <View style={styles.rowGap} />
        <ProgressRow label="Testlar" fraction={summary.tests} color={AppColors.info} />
      </View>
    </AppCard>
  );
}

/** "Fanlar bo'yicha" and one card per subject. */
function SubjectSection({ value, onRetry }: BlockProps<readonly SubjectGrades[]>) {
  let block;
  if (value.status === 'loading') {
    block = <PlaceholderCards count={2} height={SUBJECT_PLACEHOLDER_HEIGHT} testID="subjects-loading" />;
  } else if (value.status === 'error') {
    block = <ErrorCard error={value.error} onRetry={onRetry} testID="subjects-error" />;
  } else if (value.value.length === 0) {
    block = (
      <AppCard padding={0} testID="subjects-empty">
        <EmptyView icon="menu-book" title="Ma'lumot yo'q" message="Fanlar bo'yicha statistika hali shakllanmagan." />
      </AppCard>
    );
  } else {
    block = value.value.map((group, i) => (
      <View key={`${i}:${group.subject}`} style={i > 0 ? styles.cardGap : undefined}>
        <SubjectCard group={group} />
      </View>
    ));
  }
  return (
    <View>
      <SectionHeader title="Fanlar bo'yicha" />
      {block}
    </View>
  );
}

/** One subject: its name, how many grades, the average percentage and a bar of it. */
function SubjectCard({ group }: { group: SubjectGrades }) {
  const color = AppColors.forSubject(group.subject);
  const average = group.averagePercent;
  return (
    <AppCard padding={16} testID="subject-card">
      <View style={styles.row}>
        <SubjectAvatar name={group.subject} size={40} />
        <View style={[styles.grow, styles.subjectTexts]}>
          <Text style={[AppTextStyles.body, styles.subjectName]} numberOfLines={1} ellipsizeMode="tail">
            {group.subject}
          </Text>
          <Text style={AppTextStyles.caption} numberOfLines={1}>
            {gradeCountText(group.grades.length)}
          </Text>
        </View>
        <Text style={[AppTextStyles.h2, { color }]} testID="subject-average">
          {roundedPercentText(average)}
        </Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${barFill(average / 100) * 100}%`, backgroundColor: color }]} testID="subject-bar-fill" />
      </View>
    </AppCard>
  );
}

/** Every grade as a tile. */
function GradeList({ value, onRetry }: BlockProps<readonly GradeModel[]>) {
  if (value.status === 'loading') return <PlaceholderCards count={3} height={GRADE_PLACEHOLDER_HEIGHT} testID="grades-loading" />;
  if (value.status === 'error') return <ErrorCard error={value.error} onRetry={onRetry} testID="grades-error" />;
  if (value.value.length === 0) {
    return (
      <AppCard padding={0} testID="grades-empty">
        <EmptyView icon="grade" title="Baholar yo'q" message="Hali birorta baho qo'yilmagan." />
      </AppCard>
    );
  }
  return (
    <View>
      {value.value.map((grade, i) => (
        <View key={`${i}:${grade.id}`} style={i > 0 ? styles.cardGap : undefined}>
          <GradeTile grade={grade} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  sectionGap: { height: 24 },
  cardGap: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  overall: { marginVertical: 4 },
  ringGap: { width: 16 },
  rows: { marginTop: 20 },
  rowGap: { height: 14 },
  subjectTexts: { marginHorizontal: 12 },
  subjectName: { fontWeight: '600' },
  track: { marginTop: 12, height: 6, borderRadius: AppRadius.chip, backgroundColor: AppColors.soft, overflow: 'hidden' },
  fill: { height: 6 },
});
