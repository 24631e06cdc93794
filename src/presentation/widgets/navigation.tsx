/**
 * The floating bottom navigation of the shells: an ink pill whose selected
 * tab widens into a white pill with its label. A label that does not fit
 * whole in the browser (a large font size, a narrow window) is left out
 * rather than cut; the tab keeps it as its accessible name. Phones hold their
 * text scale to 1.2, at which the labels fit.
 *
 * It is a tab list worked like one by keyboard: only the selected tab is a
 * Tab stop; the arrow keys (wrapping round), Home and End select another tab
 * and move the focus with the selection.
 */
import MaterialIcons from './MaterialIcons';
import { useContext, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, AppRadius } from '@/core/theme/appTheme';

import type { IconName } from './icons';
import { useSnackBarClearance } from './snackBar';
import { Text } from './Text';
import { useSelectionProgress } from './useAnimatedNumber';
import { useTr } from './UzScriptScope';

/** One tab of a shell. */
export interface NavItem {
  readonly icon: IconName;
  readonly activeIcon: IconName;
  readonly label: string;
}

export const NAV_BAR_HEIGHT = 64;
const NAV_TOP_MARGIN = 8;
const NAV_MIN_BOTTOM = 12;
export const NAV_TAB_ANIMATION_MS = 260;

export interface AppBottomNavBarProps {
  selectedIndex: number;
  onChange: (index: number) => void;
  items: readonly NavItem[];
}

/** The tab a key selects from `current` of `count` tabs, or null for a key the tab list does not take. */
export function tabForKey(key: string, current: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function AppBottomNavBar({ selectedIndex, onChange, items }: AppBottomNavBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = Math.max(insets?.bottom ?? 0, NAV_MIN_BOTTOM);
  useSnackBarClearance(NAV_TOP_MARGIN + NAV_BAR_HEIGHT + bottom);
  const tabs = useRef<(View | null)[]>([]);

  const onKeyDown = (event: KeyboardEvent) => {
    const next = tabForKey(event.key, selectedIndex, items.length);
    if (next === null) return;
    event.preventDefault();
    if (next !== selectedIndex) onChange(next);
    tabs.current[next]?.focus();
  };
  // Key events reach views on the web only; the platforms' types do not list them.
  const keyProps = { onKeyDown } as unknown as ViewProps;

  return (
    <View style={[styles.outer, { paddingBottom: bottom }]}>
      <View style={styles.pill} accessibilityRole="tablist" testID="shell-tabs" {...keyProps}>
        {items.map((item, index) => (
          <NavTab
            key={index}
            ref={(node) => {
              tabs.current[index] = node;
            }}
            item={item}
            selected={index === selectedIndex}
            onPress={() => onChange(index)}
          />
        ))}
      </View>
    </View>
  );
}

export interface NavTabProps {
  item: NavItem;
  selected: boolean;
  onPress: () => void;
  ref?: Ref<View>;
}

/** One tab: icon only, or, when selected, a white pill with the active icon and the label. */
export function NavTab({ item, selected, onPress, ref }: NavTabProps) {
  const t = useTr();
  const progress = useSelectionProgress(selected, NAV_TAB_ANIMATION_MS);

  // The room for the label beside the icon, and the width the whole label needs.
  const [room, setRoom] = useState<number | null>(null);
  const [needed, setNeeded] = useState<number | null>(null);
  const labelFits = room === null || needed === null || needed <= room + 0.5;
  const onTabLayout = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width - TAB_PADDING * 2 - ICON_SIZE - LABEL_GAP);
  const onLabelMeasured = (event: LayoutChangeEvent) => setNeeded(event.nativeEvent.layout.width);

  const flex = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 3] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(255,255,255,0)', 'rgba(255,255,255,1)'] });

  return (
    <Animated.View style={[styles.slot, { flex }]}>
      <Pressable
        ref={ref}
        onPress={onPress}
        // Only the selected tab is a Tab stop; the arrows reach the others.
        tabIndex={selected ? 0 : -1}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        // The web reads the selected state from the ARIA prop only.
        aria-selected={selected}
        accessibilityLabel={t(item.label)}
        style={styles.target}
      >
        <Animated.View style={[styles.tab, { backgroundColor }]} onLayout={selected ? onTabLayout : undefined}>
          {selected ? (
            <>
              <MaterialIcons name={item.activeIcon} size={ICON_SIZE} color={AppColors.ink} />
              {!measured ? (
                <Text style={styles.label} numberOfLines={1} ellipsizeMode="clip">
                  {item.label}
                </Text>
              ) : labelFits ? (
                <Text style={styles.label}>{item.label}</Text>
              ) : null}
              {measured ? (
                // Unseen, on one line: how wide the whole label is.
                <Text style={[styles.label, styles.measure]} onLayout={onLabelMeasured} aria-hidden>
                  {item.label}
                </Text>
              ) : null}
            </>
          ) : (
            <MaterialIcons name={item.icon} size={ICON_SIZE} color="rgba(255,255,255,0.6)" />
          )}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/** Whether the selected tab measures its label (the web); phones show it as it comes. */
const measured = Platform.OS === 'web';
const ICON_SIZE = 22;
const TAB_PADDING = 12;
const LABEL_GAP = 6;

const styles = StyleSheet.create({
  outer: { paddingLeft: 16, paddingRight: 16, paddingTop: NAV_TOP_MARGIN },
  pill: {
    height: NAV_BAR_HEIGHT,
    paddingHorizontal: 6,
    borderRadius: AppRadius.button,
    backgroundColor: AppColors.ink,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    boxShadow: `0px 24px 56px -16px ${AppColors.navShadow}`,
  },
  slot: { height: 48 },
  target: { flex: 1 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: TAB_PADDING,
    borderRadius: AppRadius.button,
    overflow: 'hidden',
  },
  label: { marginLeft: LABEL_GAP, fontSize: 13, fontWeight: '600', color: AppColors.ink },
  // The web takes CSS for a text that keeps to one line at its full width.
  measure: { position: 'absolute', left: 0, top: 0, marginLeft: 0, opacity: 0, whiteSpace: 'nowrap', maxWidth: 'none' } as object,
});
