import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors, AppRadius } from '@/core/theme/appTheme';
import type { NewsModel } from '@/data/models/newsModel';
import { newsProvider } from '@/presentation/providers/studentProviders';
import { AppShimmer, ShimmerBox } from '@/presentation/widgets/shimmer';
import { SectionRetry } from '@/presentation/widgets/StateViews';
import { useAnimatedNumber } from '@/presentation/widgets/useAnimatedNumber';
import { useReduceMotion } from '@/presentation/widgets/useReduceMotion';

import { NewsBanner } from './NewsBanner';
import { pinnedFirst } from './newsLook';

/** How many news the carousel shows at most. */
export const CAROUSEL_LIMIT = 5;
export const CAROUSEL_HEIGHT = 148;
/** How long a dot takes to grow or shrink. */
export const DOT_MS = 200;
const PAGE_GAP = 8;

const NO_NEWS: readonly NewsModel[] = Object.freeze([]);

export interface NewsCarouselProps {
  /**
   * The width the carousel will be laid out at, when its place knows it: the
   * banners are drawn at once at that width rather than after the first
   * measuring, which corrects it when it differs.
   */
  expectedWidth?: number;
}

/**
 * The news at the top of the student's home: a swipeable row of banners with
 * a dot per page; it never turns a page by itself. While the first load runs,
 * a grey banner of the same size holds its place; a failed load leaves a
 * retry row; without news it takes no space.
 */
export function NewsCarousel({ expectedWidth = 0 }: NewsCarouselProps = {}) {
  const store = useStore();
  const news = useAtomValue(newsProvider);
  const list = news.status === 'data' ? news.value : NO_NEWS;
  const items = useMemo(() => pinnedFirst(list).slice(0, CAROUSEL_LIMIT), [list]);
  const [index, setIndex] = useState(0);
  const [measuredWidth, setWidth] = useState(0);
  const width = measuredWidth > 0 ? measuredWidth : Math.max(0, expectedWidth);
  const othersDrawn = useOtherPagesDrawn(items.length > 1);

  if (news.status === 'loading') {
    return (
      <View style={styles.section} testID="news-carousel-loading">
        <AppShimmer>
          <ShimmerBox width="100%" height={CAROUSEL_HEIGHT} radius={AppRadius.hero} />
        </AppShimmer>
        {/* Where the page dots will be. */}
        <View style={styles.dotsRoom} />
      </View>
    );
  }
  if (news.status === 'error') {
    return (
      <View style={styles.section}>
        <SectionRetry
          title="Yangiliklar yuklanmadi"
          onRetry={() => store.set(newsProvider)}
          busy={news.isReloading}
          testID="news-carousel-retry"
        />
      </View>
    );
  }
  if (items.length === 0) return null;
  // A reload may bring fewer items; the stored index stays for when they come back.
  const current = Math.min(index, items.length - 1);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    const clamped = Math.min(Math.max(0, page), items.length - 1);
    if (clamped !== current) setIndex(clamped);
  };

  return (
    <View style={styles.section} testID="news-carousel">
      <View style={styles.pager} onLayout={onLayout} testID="news-pager-frame">
        {width > 0 ? (
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="news-pager"
          >
            {items.map((item, i) => (
              <View key={item.id || `news-${i}`} style={{ width, minHeight: CAROUSEL_HEIGHT }}>
                {othersDrawn || i === current ? (
                  <View style={[styles.page, i < items.length - 1 && styles.pageGap]}>
                    <NewsBanner news={item} />
                  </View>
                ) : null}
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      {items.length > 1 ? (
        <View style={styles.dots} testID="news-dots">
          {items.map((item, i) => (
            <Dot key={item.id || `dot-${i}`} active={i === current} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Whether the banners of the pages not shown are drawn. In the browser they
 * come once the page with the carousel has been painted (its place in the row
 * is held meanwhile): the first screen of the home is drawn with one banner.
 * Phones draw them at once.
 */
function useOtherPagesDrawn(wanted: boolean): boolean {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (drawn || !wanted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame the carousel is painted in, then the task after that paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [drawn, wanted]);
  return drawn;
}

/** One page dot: long and ink for the page shown, short and grey for the others. */
function Dot({ active }: { active: boolean }) {
  const reduceMotion = useReduceMotion();
  const progress = useAnimatedNumber(active ? 1 : 0);

  useEffect(() => {
    const target = active ? 1 : 0;
    if (reduceMotion) {
      progress.stopAnimation();
      progress.setValue(target);
      return;
    }
    // Width and colour are not animatable on the native side.
    const animation = Animated.timing(progress, { toValue: target, duration: DOT_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [active, progress, reduceMotion]);

  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [AppColors.line, AppColors.ink] });
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={active ? 'news-dot-active' : 'news-dot'}
    />
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 24 },
  // At least this high; with large text every page grows to the tallest banner.
  pager: { minHeight: CAROUSEL_HEIGHT },
  page: { flex: 1 },
  pageGap: { marginRight: PAGE_GAP },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { height: 6, marginHorizontal: 3, borderRadius: 999 },
  dotsRoom: { height: 6, marginTop: 8 },
});
