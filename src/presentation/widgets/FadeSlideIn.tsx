import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { useAnimatedNumber } from './useAnimatedNumber';
import { useReduceMotion } from './useReduceMotion';

export const FADE_SLIDE_STAGGER_MS = 60;
export const FADE_SLIDE_DURATION_MS = 420;
/**
 * How far the content starts below its place, in px. A fixed distance, so
 * that the entrance needs no measuring of the content (on the web every
 * measured view costs a forced layout while the page fills).
 */
export const FADE_SLIDE_SHIFT = 12;

export interface FadeSlideInProps {
  /** Position in a staggered entrance: the start waits `index` × 60 ms. */
  index?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Staggered entrance: the content starts invisible and a little low, then
 * fades in and slides into place once, when first shown. With reduced motion
 * it is shown in place at once.
 */
export function FadeSlideIn({ index = 0, children, style, testID }: FadeSlideInProps) {
  const reduceMotion = useReduceMotion();
  const progress = useAnimatedNumber(0);
  const done = useRef(false);

  useEffect(() => {
    if (reduceMotion || done.current) {
      progress.stopAnimation();
      progress.setValue(1);
      done.current = true;
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: FADE_SLIDE_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    const timer = setTimeout(() => {
      animation.start(({ finished }) => {
        if (finished) done.current = true;
      });
    }, Math.max(0, index) * FADE_SLIDE_STAGGER_MS);
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [index, progress, reduceMotion]);

  const translateY = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [FADE_SLIDE_SHIFT, 0] }), [progress]);

  return (
    <Animated.View testID={testID} style={[style, { opacity: progress, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
