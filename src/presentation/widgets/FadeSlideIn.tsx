import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { FADE_SLIDE_DURATION_MS, FADE_SLIDE_SHIFT, FADE_SLIDE_STAGGER_MS, type FadeSlideInProps } from './fadeSlideInTiming';
import { useAnimatedNumber } from './useAnimatedNumber';
import { useReduceMotion } from './useReduceMotion';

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
      // Browsers take the CSS entrance of FadeSlideIn.web.tsx.
      useNativeDriver: true,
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
