/**
 * Loading placeholders: grey shapes of the coming content under a highlight
 * that sweeps left to right every 1.5 s. With reduced motion the shapes stay
 * still.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { AppColors, AppRadius } from '@/core/theme/appTheme';

import { useColumnWidth } from './appColumn';
import { useAnimatedNumber } from './useAnimatedNumber';
import { useReduceMotion } from './useReduceMotion';

export const SHIMMER_PERIOD_MS = 1500;

/** Soft, soft, subtle, soft, soft: the soft parts are see-through so the shapes keep their own fill. */
const highlightColors = [`${AppColors.subtle}00`, `${AppColors.subtle}00`, AppColors.subtle, `${AppColors.subtle}00`, `${AppColors.subtle}00`] as const;
const highlightStops = [0, 0.35, 0.5, 0.65, 1] as const;

/** The highlight's gradient, across the band. */
function HighlightBand() {
  return (
    <LinearGradient
      colors={highlightColors}
      locations={highlightStops}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0.5 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

/** Phones: the band moves its own width each way, measured, on the UI thread. */
function MeasuredShimmer({ children }: { children?: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const [width, setWidth] = useState(0);
  const progress = useAnimatedNumber(0);

  useEffect(() => {
    if (reduceMotion || width === 0) return;
    progress.setValue(0);
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        // Phones move the band on the UI thread; the web has no native driver.
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, reduceMotion, width]);

  const band = useMemo(
    () => ({ transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }) }] }),
    [progress, width],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.clip} onLayout={onLayout}>
      {children}
      {!reduceMotion && width > 0 ? (
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, band]} testID="shimmer-highlight">
          <HighlightBand />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Browsers: a CSS animation moves the band by its own width (a percentage of
 * itself), so the frame is never measured and no script runs per frame; a
 * page full of placeholders costs the browser's compositor only.
 */
function SweptShimmer({ children }: { children?: ReactNode }) {
  const reduceMotion = useReduceMotion();
  return (
    <View style={styles.clip}>
      {children}
      {!reduceMotion ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.sweep]} testID="shimmer-highlight">
          <HighlightBand />
        </View>
      ) : null}
    </View>
  );
}

/** Paints a moving highlight over its content. */
export const AppShimmer: (props: { children?: ReactNode }) => ReactNode = Platform.OS === 'web' ? SweptShimmer : MeasuredShimmer;

export interface ShimmerBoxProps {
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
}

/** A soft-filled rounded box. */
export function ShimmerBox({ width, height, radius = 10 }: ShimmerBoxProps) {
  return <View style={{ width, height, borderRadius: radius, backgroundColor: AppColors.soft }} />;
}

/** A placeholder row card: a square and two bars. */
export function ShimmerCard({ height }: { height: number }) {
  const screenWidth = useColumnWidth();
  return (
    <View style={[styles.card, { height }]}>
      <ShimmerBox width={44} height={44} radius={14} />
      <View style={styles.lines}>
        <ShimmerBox width="100%" height={14} />
        <View style={styles.lineGap} />
        <ShimmerBox width={screenWidth * 0.35} height={12} />
      </View>
    </View>
  );
}

export interface ShimmerListProps {
  count: number;
  itemHeight: number;
}

/** `count` placeholder cards, 12 apart, under one highlight; it does not scroll. */
export function ShimmerList({ count, itemHeight }: ShimmerListProps) {
  const cards = Array.from({ length: Math.max(0, count) }, (_, i) => (
    <View key={i} style={i > 0 ? styles.cardGap : undefined}>
      <ShimmerCard height={itemHeight} />
    </View>
  ));
  return (
    <AppShimmer>
      <View style={styles.list} testID="shimmer-list">
        {cards}
      </View>
    </AppShimmer>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // react-native-web's keys for a CSS keyframe animation.
  sweep: {
    // (keyframes are written as CSS as they stand: the transforms are CSS strings)
    animationKeyframes: [{ from: { transform: 'translateX(-100%)' }, to: { transform: 'translateX(100%)' } }],
    animationDuration: `${SHIMMER_PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: AppRadius.card,
    borderWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: AppColors.white,
  },
  lines: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  lineGap: { height: 8 },
  list: { padding: 16 },
  cardGap: { marginTop: 12 },
});
