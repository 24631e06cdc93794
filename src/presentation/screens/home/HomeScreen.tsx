import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/appTheme';
import { studentHomeRefreshProviders } from '@/presentation/providers/studentProviders';
import { NewsCarousel } from '@/presentation/screens/news/NewsCarousel';
import { useColumnWidth } from '@/presentation/widgets/appColumn';
import { FadeSlideIn } from '@/presentation/widgets/FadeSlideIn';
import { OfflineBanner } from '@/presentation/widgets/OfflineBanner';
import { useReloadOnReturn } from '@/presentation/widgets/useReloadOnReturn';
import { useTimedRefresh } from '@/presentation/widgets/useTimedRefresh';
import { AppRefreshControl } from '@/presentation/widgets/PullToRefresh';

import { AttendanceSummaryCard } from './AttendanceSummaryCard';
import { CheckInCard } from './CheckInCard';
import { HomeHeader } from './HomeHeader';
import { HomeworkShelf } from './HomeworkShelf';
import { NextLessonSection } from './NextLessonSection';
import { RecentGrades } from './RecentGrades';

/** How long the pull-to-refresh spinner stays; the sections reload on their own meanwhile. */
export const HOME_REFRESH_SPINNER_MS = 500;

/**
 * The place of the location check-in card, between the news and the
 * attendance. On a day without lessons it shows nothing and takes no space.
 */
function CheckInCardSlot(): ReactNode {
  return <CheckInCard />;
}

/** The page's side margins. */
const SIDE_PADDING = 16;

/** The news carousel, across the page between its side margins. */
function NewsSlot(): ReactNode {
  return <NewsCarousel expectedWidth={useColumnWidth() - 2 * SIDE_PADDING} />;
}

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/** The page's positions, top to bottom; each enters in turn by its position. */
const sections: readonly (() => ReactNode)[] = [
  () => <HomeHeader />,
  () => <Gap height={16} />,
  () => <NewsSlot />,
  () => <CheckInCardSlot />,
  () => <AttendanceSummaryCard />,
  () => <HomeworkShelf />,
  () => <NextLessonSection />,
  () => <Gap height={24} />,
  () => <RecentGrades />,
];

/**
 * The student's first tab: one scrolling page of sections, each observing its
 * own provider, so a failed load shows only in its own section. Pulling down
 * invalidates every provider of the page and lets go after half a second.
 */
export function HomeScreen() {
  const { refreshing, onRefresh } = useTimedRefresh(studentHomeRefreshProviders, HOME_REFRESH_SPINNER_MS);
  useReloadOnReturn(studentHomeRefreshProviders);

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={AppColors.ink} colors={[AppColors.ink]} />}
        testID="home-scroll"
      >
        {sections.map((render, position) => (
          <FadeSlideIn key={position} index={position} testID={`home-position-${position}`}>
            {render()}
          </FadeSlideIn>
        ))}
      </ScrollView>
      <OfflineBanner sources={studentHomeRefreshProviders} style={styles.banner} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingLeft: SIDE_PADDING, paddingTop: 16, paddingRight: SIDE_PADDING, paddingBottom: 48 },
  // Over the page, so that it moves nothing when it comes and goes.
  banner: { position: 'absolute', top: 8, left: 16, right: 16 },
});
