import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors } from '@/core/theme/appTheme';
import { dataOr } from '@/presentation/providers/provider';
import { newsProvider } from '@/presentation/providers/studentProviders';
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

/**
 * The news at the top of the student's home: a swipeable row of banners with
 * a dot per page. It takes no space while there are no news (loading, failed
 * or empty) and never turns a page by itself.
 */
export function NewsCarousel() {
  const news = useAtomValue(newsProvider);
  const items = pinnedFirst(dataOr(news, [])).slice(0, CAROUSEL_LIMIT);
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);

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
              <View key={item.id || `news-${i}`} style={{ width, height: CAROUSEL_HEIGHT }}>
                <View style={[styles.page, i < items.length - 1 && styles.pageGap]}>
                  <NewsBanner news={item} />
                </View>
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
  pager: { height: CAROUSEL_HEIGHT },
  page: { flex: 1 },
  pageGap: { marginRight: PAGE_GAP },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { height: 6, marginHorizontal: 3, borderRadius: 999 },
});
