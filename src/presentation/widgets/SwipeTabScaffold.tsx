/**
 * A shell screen: a horizontally swipeable pager of the pages above the
 * floating bottom navigation bar.
 *
 * The owner holds the index. A swipe that settles on another page and a tap
 * on the bar both call `onChange`; when the owner then passes a different
 * index the pager jumps there without animation, and passing the index it
 * already shows leaves it where it is. Every page stays mounted while off
 * screen, so its state and scroll position survive tab switches. With
 * `mountHidden` false the pages not shown wait (a page shown meanwhile is
 * mounted at once) until it turns true, so the first page draws alone.
 *
 * Only the shown page is open to the keyboard and to screen readers (see
 * `TabPage`).
 *
 * Phones use the native pager (react-native-pager-view); the web uses
 * react-native-tab-view's responder pager, which follows touch and mouse drags.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { AppColors } from '@/core/theme/appTheme';

import { useColumnWidth } from './appColumn';
import { AppBottomNavBar, type NavItem } from './navigation';
import { TabPage } from './TabPage';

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
  /** Whether the pages not shown are mounted too (default true); see above. */
  mountHidden?: boolean;
}

interface PageRoute {
  key: string;
  title: string;
}

export function SwipeTabScaffold({ items, pages, currentIndex, onChange, swipeEnabled = true, mountHidden = true }: SwipeTabScaffoldProps) {
  const width = useColumnWidth();
  const frame = useRef<View>(null);
  useKeepPagerInPlace(frame);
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

  // The pages shown so far; they stay mounted whatever `mountHidden` says.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!mountHidden && !opened.has(index)) setOpened(new Set(opened).add(index));
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: PageRoute }) => {
      const page = Number(route.key);
      const mounted = mountHidden || page === index || opened.has(page);
      return <TabPage shown={page === index}>{mounted ? (pages[page] ?? null) : null}</TabPage>;
    },
    [pages, index, mountHidden, opened],
  );

  return (
    <View style={styles.screen} ref={frame}>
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

/**
 * The pager's frame clips the row of pages and is moved by its transform
 * only. Should the browser scroll a clipping frame all the same (to show
 * something it was asked to), it is put back, so the page shown is the one
 * the bar says.
 */
function useKeepPagerInPlace(frame: RefObject<View | null>) {
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target instanceof HTMLElement && target.scrollLeft !== 0 && getComputedStyle(target).overflowX === 'hidden') {
        target.scrollLeft = 0;
      }
    };
    node.addEventListener('scroll', onScroll, true);
    return () => node.removeEventListener('scroll', onScroll, true);
  }, [frame]);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  pager: { flex: 1 },
});
