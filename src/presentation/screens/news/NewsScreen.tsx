/*
 * Draws the news provider's state as one of four bodies: placeholders, an error with retry, an
 * empty view or the cards. All four sit in the same scroll view, so pull to refresh is available
 * in each. Retry and pull both load through the provider, while the spinner has its own local
 * flag, which lets the old list stay visible during a refresh.
 */
import { router, usePathname } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { PageRoutes, popTo } from '@/presentation/navigation/appRoutes';
import { currentRoleProvider, shellRouteFor } from '@/presentation/providers/authProviders';
import { reload } from '@/presentation/providers/provider';
import { newsProvider } from '@/presentation/providers/studentProviders';
import { AppBar } from '@/presentation/widgets/AppBar';
import { ShimmerList } from '@/presentation/widgets/shimmer';
import { EmptyView, ErrorView } from '@/presentation/widgets/StateViews';
import { AppRefreshControl } from '@/presentation/widgets/PullToRefresh';

import { NewsCard, useStillShown } from './NewsCard';
import { pinnedFirst } from './newsLook';

/**
 * The centre's news, all of them: a page of its own over the student's shell
 * ("/news"), and the news tab of the parent's shell. As a page it has a back
 * arrow; as a tab it has none.
 */
export function NewsScreen() {
  const store = useStore();
  const news = useAtomValue(newsProvider);
  const role = useAtomValue(currentRoleProvider);
  const asPage = usePathname() === PageRoutes.news;
  const [refreshing, setRefreshing] = useState(false);
  const stillShown = useStillShown();

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await reload(store, newsProvider);
    // Asked after the await, because the user may have left the screen while the list was loading.
    if (stillShown()) setRefreshing(false);
  }, [store, stillShown]);

  // With no history to return to, for instance when "/news" was the first route opened, the arrow
  // leads to the shell of the current role.
  const back = () => (router.canGoBack() ? router.back() : popTo(shellRouteFor(role)));

  let body;
  // The order matters: `news.value` may be read only once loading and error are ruled out.
  if (news.status === 'loading') {
    body = <ShimmerList count={3} itemHeight={120} />;
  } else if (news.status === 'error') {
    body = <ErrorView error={news.error} onRetry={() => store.set(newsProvider)} />;
  } else if (news.value.length === 0) {
    body = (
      <View style={styles.empty}>
        <EmptyView
          icon="campaign"
          title="Hozircha yangilik yo'q"
          message="Markaz yangiliklari va ilovaning yangi versiyalari shu yerda chiqadi."
        />
      </View>
    );
  } else {
    // An item with an empty id gets a key from its position after sorting, such as "news-2", so
    // several of them do not share one key.
    body = (
      <View style={styles.list} testID="news-list">
        {pinnedFirst(news.value).map((item, i) => (
          <View key={item.id || `news-${i}`} style={i > 0 ? styles.gap : undefined}>
            <NewsCard news={item} />
          </View>
        ))}
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="Yangiliklar" onBack={asPage ? back : undefined} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={AppColors.ink} colors={[AppColors.ink]} />}
        testID="news-scroll"
      >
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  empty: { paddingTop: 48 },
  list: { padding: 16, paddingBottom: 32 },
  gap: { marginTop: 12 },
});
