import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { childrenProvider, parentProfileProvider, selectedChildSummaryProvider } from '@/presentation/providers/parentProviders';
import type { AsyncProvider } from '@/presentation/providers/provider';
import { openChildDetail } from '@/presentation/screens/parent/children/openChildDetail';
import { AppShimmer, ShimmerCard } from '@/presentation/widgets/shimmer';
import { EmptyView, ErrorView } from '@/presentation/widgets/StateViews';
import { OfflineBanner } from '@/presentation/widgets/OfflineBanner';
import { useReloadOnReturn } from '@/presentation/widgets/useReloadOnReturn';
import { useTimedRefresh } from '@/presentation/widgets/useTimedRefresh';
import { AppRefreshControl } from '@/presentation/widgets/PullToRefresh';

import { ChildSummaryCards } from './ChildSummaryCards';
import { ParentHomeHeader } from './ParentHomeHeader';
import { UpcomingRemindersCard } from './UpcomingRemindersCard';

/** How long the pull-to-refresh spinner stays; the sections reload on their own meanwhile. */
export const PARENT_HOME_REFRESH_SPINNER_MS = 500;

/** What the page shows, which its pull-to-refresh and its retry invalidate (the header's name is the profile's). */
const refreshed: readonly AsyncProvider<unknown>[] = [childrenProvider, selectedChildSummaryProvider, parentProfileProvider] as AsyncProvider<unknown>[];

/** The place of the upcoming-reminders card above the summary. */
function UpcomingRemindersSlot(): ReactNode {
  return <UpcomingRemindersCard />;
}

/** The empty state of a parent without children, shared with the children tab. */
export function NoChildrenView() {
  return (
    <View testID="no-children">
      <EmptyView icon="family-restroom" title="Farzandingiz hali qo'shilmagan" message="O'quv markaziga murojaat qiling." />
    </View>
  );
}

/**
 * The parent's first tab: the header on the pastel band, then the selected
 * child's summary. Pulling down reloads the children, the summary and the
 * profile and lets go after half a second.
 */
export function ParentHomeScreen() {
  const { refreshing, onRefresh } = useTimedRefresh(refreshed, PARENT_HOME_REFRESH_SPINNER_MS);
  useReloadOnReturn(refreshed);

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={AppColors.ink} colors={[AppColors.ink]} />}
        testID="parent-home-scroll"
      >
        <ParentHomeHeader />
        <View style={styles.body}>
          <ChildrenBlock />
        </View>
      </ScrollView>
      <OfflineBanner sources={refreshed} style={styles.banner} />
    </View>
  );
}

function ChildrenBlock() {
  const store = useStore();
  const children = useAtomValue(childrenProvider);

  // A retry after a failure shows the placeholders until the answer.
  if (children.status === 'loading' || (children.status === 'error' && children.isReloading)) {
    return (
      <AppShimmer>
        <View testID="parent-home-loading">
          <ShimmerCard height={124} />
          <View style={styles.gap} />
          <ShimmerCard height={124} />
        </View>
      </AppShimmer>
    );
  }
  if (children.status === 'error') {
    return <ErrorView error={children.error} onRetry={() => refreshed.forEach((provider) => store.set(provider))} />;
  }
  if (children.value.length === 0) return <NoChildrenView />;
  return (
    <>
      <UpcomingRemindersSlot />
      <ChildSummaryCards onOpenDetail={openChildDetail} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 48 },
  // Over the page, so that it moves nothing when it comes and goes.
  banner: { position: 'absolute', top: 8, left: 16, right: 16 },
  body: { paddingHorizontal: 16, paddingTop: 20 },
  gap: { height: 12 },
});
