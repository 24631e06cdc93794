/**
 * The tab bar over a screen's swipeable pages (react-native-tab-view's bar
 * with tabs of our own).
 *
 * Each tab draws its label once, in the face of its state: the library's own
 * tab lays a selected copy over a plain one and fades between them, so the
 * text of every tab would read twice (or more, with a label's own copies).
 *
 * The bar is a tab list worked like one by keyboard: only the selected tab is
 * a Tab stop; the arrow keys (wrapping round), Home and End select another
 * tab and move the focus with the selection.
 */
import { useRef, type KeyboardEvent, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, View, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';
import { TabBar, type Route, type TabBarItemProps, type TabBarProps } from 'react-native-tab-view';

import { AppColors, AppTheme } from '@/core/theme/appTheme';

import { tabForKey } from './navigation';
import { Text } from './Text';

export function PagerTabBar<T extends Route>(props: TabBarProps<T>) {
  const { navigationState, jumpTo } = props;
  const tabs = useRef<(View | null)[]>([]);

  const onKeyDown = (event: KeyboardEvent) => {
    const next = tabForKey(event.key, navigationState.index, navigationState.routes.length);
    if (next === null) return;
    event.preventDefault();
    const route = navigationState.routes[next];
    if (next !== navigationState.index && route !== undefined) jumpTo(route.key);
    tabs.current[next]?.focus();
  };
  // Key events reach views on the web only; the platforms' types do not list them.
  const keyProps = { onKeyDown } as unknown as ViewProps;

  return (
    <View {...keyProps}>
      <TabBar
        // The page tabs' colours: ink when active, the hint grey otherwise.
        activeColor={AppColors.ink}
        inactiveColor={AppColors.hint}
        pressColor={AppTheme.light.tabs.overlayColor}
        {...props}
        renderTabBarItem={({ key, ...item }) => {
          const index = item.navigationState.routes.indexOf(item.route);
          return (
            <PagerTab
              key={key}
              {...item}
              ref={(node) => {
                tabs.current[index] = node;
              }}
            />
          );
        }}
      />
    </View>
  );
}

type PagerTabProps<T extends Route> = Omit<TabBarItemProps<T>, 'position'> & { ref?: Ref<View> };

/** One tab: its label drawn once, selected or plain. */
function PagerTab<T extends Route>({
  route,
  navigationState,
  label,
  labelText,
  labelStyle,
  labelAllowFontScaling,
  accessibilityLabel,
  testID,
  activeColor,
  inactiveColor,
  pressColor,
  onPress,
  onLongPress,
  onLayout,
  style,
  defaultTabWidth,
  ref,
}: PagerTabProps<T>) {
  const selected = navigationState.routes[navigationState.index]?.key === route.key;
  const color = selected ? activeColor : inactiveColor;
  const tabStyle = StyleSheet.flatten(style);
  const width = tabStyle?.width === undefined ? { width: defaultTabWidth } : null;
  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      // Only the selected tab is a Tab stop; the arrows reach the others.
      tabIndex={selected ? 0 : -1}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // The web reads the selected state from the ARIA prop only.
      aria-selected={selected}
      accessibilityLabel={accessibilityLabel ?? labelText}
      style={({ pressed }) => [width, pressed && pressColor !== undefined ? { backgroundColor: pressColor } : null]}
    >
      <View pointerEvents="none" style={[styles.item, tabStyle]}>
        {label !== undefined ? (
          label({ focused: selected, color: color ?? '', style: labelStyle, labelText, allowFontScaling: labelAllowFontScaling, route })
        ) : (
          <Text style={[labelStyle, { color }]} allowFontScaling={labelAllowFontScaling}>
            {labelText ?? route.title}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * A copy of a label that only holds room (for the heavier selected face): not
 * seen, and on the web not part of the page's text either.
 */
export const roomOnlyText: TextStyle = Platform.OS === 'web' ? ({ visibility: 'hidden' } as TextStyle) : { opacity: 0 };

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
});

/** The bar's own look under a page's tabs: white, flat, a thin divider below. */
export const pagerTabBarStyle: ViewStyle = {
  backgroundColor: AppColors.white,
  elevation: 0,
  shadowOpacity: 0,
  borderBottomWidth: 1,
  borderBottomColor: AppTheme.light.tabs.dividerColor,
};
