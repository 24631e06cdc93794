/**
 * Snack bars: short messages in a floating ink bar near the bottom of the
 * screen. `showSnackBar` may be called from anywhere (a screen, a controller's
 * caller after a failed change); one `SnackBarHost` mounted at the root draws
 * them. A new message replaces the one on screen.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/appTheme';

import { Text } from './Text';
import { useAnimatedNumber } from './useAnimatedNumber';
import { isReduceMotionEnabled } from './useReduceMotion';

export const SNACK_BAR_DURATION_MS = 4000;
const FADE_MS = 200;

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  /** How long the bar stays; 4 s by default. */
  durationMs?: number;
  action?: SnackBarAction;
}

interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
}

let nextId = 1;
let current: SnackBarEntry | null = null;
const listeners = new Set<() => void>();
/** Space kept free at the bottom by floating bars (the navigation bar) currently mounted. */
const clearances = new Map<number, number>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows `message`, replacing any snack bar on screen. Returns a function that hides this one. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): () => void {
  const entry: SnackBarEntry = {
    id: nextId++,
    message,
    durationMs: options.durationMs ?? SNACK_BAR_DURATION_MS,
    action: options.action,
  };
  current = entry;
  emit();
  return () => {
    if (current?.id === entry.id) hideSnackBar();
  };
}

/** Hides the snack bar on screen, if any. */
export function hideSnackBar(): void {
  if (current === null) return;
  current = null;
  emit();
}

/** The snack bar on screen, for tests and for hosts. */
export function currentSnackBar(): { message: string } | null {
  return current;
}

/**
 * Keeps `height` logical pixels at the bottom free of snack bars while the
 * caller is mounted (the floating navigation bar registers itself).
 */
export function useSnackBarClearance(height: number): void {
  useEffect(() => {
    const key = nextId++;
    clearances.set(key, height);
    emit();
    return () => {
      clearances.delete(key);
      emit();
    };
  }, [height]);
}

function clearance(): number {
  let max = 0;
  for (const value of clearances.values()) max = Math.max(max, value);
  return max;
}

const theme = AppTheme.light.snackBar;

/** Draws the current snack bar over everything; mount once at the root, inside the script scope. */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, () => current, () => current);
  const bottomClearance = useSyncExternalStore(subscribe, clearance, clearance);
  const insets = useContext(SafeAreaInsetsContext);
  // The entry on screen: a new one at once, the old one until it has faded out.
  const [shown, setShown] = useState<SnackBarEntry | null>(entry);
  if (entry !== null && entry !== shown) setShown(entry);
  const opacity = useAnimatedNumber(0);

  useEffect(() => {
    const duration = isReduceMotionEnabled() ? 0 : FADE_MS;
    const useNativeDriver = Platform.OS !== 'web';
    if (entry !== null) {
      const fadeIn = Animated.timing(opacity, { toValue: 1, duration, easing: Easing.out(Easing.cubic), useNativeDriver });
      fadeIn.start();
      const timer = setTimeout(() => {
        if (current?.id === entry.id) hideSnackBar();
      }, entry.durationMs);
      return () => {
        clearTimeout(timer);
        fadeIn.stop();
      };
    }
    const fadeOut = Animated.timing(opacity, { toValue: 0, duration, useNativeDriver });
    fadeOut.start(({ finished }) => {
      if (finished) setShown(null);
    });
    return () => fadeOut.stop();
  }, [entry, opacity]);

  if (shown === null) return null;
  const bottom = (bottomClearance > 0 ? bottomClearance : (insets?.bottom ?? 0)) + 10;
  const action = shown.action;

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          { bottom, opacity, transform: [{ translateY: opacity.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }] },
        ]}
        testID="snack-bar"
      >
        <Text style={[theme.contentStyle, styles.message]}>{shown.message}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              hideSnackBar();
              action.onPress();
            }}
            style={styles.action}
          >
            <Text style={[theme.contentStyle, styles.actionLabel]}>{action.label}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: theme.radius,
    backgroundColor: theme.background,
  },
  message: { flex: 1 },
  action: { marginLeft: 12 },
  actionLabel: { color: theme.actionColor, fontWeight: '500' },
});
