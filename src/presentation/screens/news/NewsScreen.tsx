import { router, usePathname } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import type { NewsModel } from '@/data/models/newsModel';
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
    if (stillShown()) setRefreshing(false);
  }, [store, stillShown]);

  const back = () => (router.canGoBack() ? router.back() : popTo(shellRouteFor(role)));

  const items = useMemo(() => (news.status === 'data' ? pinnedFirst(news.value) : []), [news]);
  const refreshControl = (
    <AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={AppColors.ink} colors={[AppColors.ink]} />
  );

  let body;
  if (news.status === 'loading') {
    body = <ShimmerList count={3} itemHeight={120} />;
  } else if (news.status === 'error') {
    body = <ErrorView error={news.error} onRetry={() => store.set(newsProvider)} />;
  } else if (items.length === 0) {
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
    // Only the cards near the screen are drawn, however many news there are.
    return (
      <View style={styles.page}>
        <AppBar title="Yangiliklar" onBack={asPage ? back : undefined} />
        <View style={styles.scroll} testID="news-list">
          <FlatList
            style={styles.scroll}
            data={items}
            keyExtractor={newsKey}
            renderItem={renderNews}
            ItemSeparatorComponent={CardGap}
            contentContainerStyle={styles.list}
            initialNumToRender={6}
            maxToRenderPerBatch={6}
            windowSize={7}
            alwaysBounceVertical
            refreshControl={refreshControl}
            testID="news-scroll"
          />
        </View>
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
        refreshControl={refreshControl}
        testID="news-scroll"
      >
        {body}
      </ScrollView>
    </View>
  );
}

function newsKey(item: NewsModel, index: number): string {
  return item.id || `news-${index}`;
}

function renderNews({ item }: { item: NewsModel }) {
  return <NewsCard news={item} />;
}

function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  empty: { paddingTop: 48 },
  list: { padding: 16, paddingBottom: 32 },
  gap: { marginTop: 12 },
});
