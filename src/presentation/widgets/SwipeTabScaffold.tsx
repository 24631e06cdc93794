/**
 * A shell screen: a horizontally swipeable pager of the pages above the
 * floating bottom navigation bar.
 *
 * The owner holds the index. A swipe that settles on another page and a tap
 * on the bar both call `onChange`; when the owner then passes a different
 * index the pager jumps there without animation, and passing the index it
 * already shows leaves it where it is. Every page stays mounted while off
 * screen, so its state and scroll position survive tab switches.
 *
 * Phones use the native pager (react-native-pager-view); the web uses
 * react-native-tab-view's responder pager, which follows touch and mouse drags.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { AppColors } from '@/core/theme/appTheme';

import { AppBottomNavBar, type NavItem } from './navigation';

export interface SwipeTabScaffoldProps {
  items: readonly NavItem[];
  /** One page per item, in the same order. */
  pages: readonly ReactNode[];
  currentIndex: number;
  onChange: (index: number) => void;
  /**
   * Whether a horizontal drag may turn the pages (default true). The web's
   * responder pager claims a drag before a pager inside a page can, so a
   * shell turns its own swipe off while it shows a page that pages by itself.
   */
  swipeEnabled?: boolean;
}

interface PageRoute {
  key: string;
  title: string;
}

export function SwipeTabScaffold({ items, pages, currentIndex, onChange, swipeEnabled = true }: SwipeTabScaffoldProps) {
  const { width } = useWindowDimensions();
  const routes = useMemo<PageRoute[]>(() => items.map((item, i) => ({ key: String(i), title: item.label })), [items]);
  const index = Math.min(Math.max(0, currentIndex), Math.max(0, routes.length - 1));

  // The pager reports the page it settled on, also after a jump the owner
  // asked for; only a page other than the owner's counts as a change.
  const latest = useRef({ index, onChange });
  useLayoutEffect(() => {
    latest.current = { index, onChange };
  });
  const onIndexChange = useCallback((next: number) => {
    if (next !== latest.current.index) latest.current.onChange(next);
  }, []);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: PageRoute }) => pages[Number(route.key)] ?? null,
    [pages],
  );

  return (
    <View style={styles.screen}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={onIndexChange}
        renderScene={renderScene}
        renderTabBar={() => null}
        lazy={false}
        swipeEnabled={swipeEnabled}
        animationEnabled={false}
        initialLayout={{ width }}
        style={styles.pager}
      />
      <AppBottomNavBar selectedIndex={index} onChange={onChange} items={items} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  pager: { flex: 1 },
});
