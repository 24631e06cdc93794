/**
 * The browser's staggered entrance: a CSS animation the browser plays on its
 * own, so a page that fills while its sections enter runs no script and
 * writes no style from frame to frame. Same look and timing as on phones.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { FADE_SLIDE_DURATION_MS, FADE_SLIDE_SHIFT, FADE_SLIDE_STAGGER_MS, type FadeSlideInProps } from './fadeSlideInTiming';
import { useReduceMotion } from './useReduceMotion';

/**
 * Staggered entrance: the content starts invisible and a little low, then
 * fades in and slides into place once, when first shown. Once played, the
 * animation is taken off the view, so a page shown again does not replay it.
 * With reduced motion it is shown in place at once.
 */
export function FadeSlideIn({ index = 0, children, style, testID }: FadeSlideInProps) {
  const reduceMotion = useReduceMotion();
  const [done, setDone] = useState(false);
  const delay = Math.max(0, index) * FADE_SLIDE_STAGGER_MS;

  useEffect(() => {
    if (done) return;
    const timer = setTimeout(() => setDone(true), delay + FADE_SLIDE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [delay, done]);

  const entering = !done && !reduceMotion;
  return (
    <View testID={testID} style={entering ? [style, styles.enter, { animationDelay: `${delay}ms` } as ViewStyle] : style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's own keys for a keyframe animation (react-native-web writes them as CSS).
  enter: {
    // Keyframes are written as CSS as they stand: the transforms are CSS strings.
    animationKeyframes: [
      {
        from: { opacity: 0, transform: `translateY(${FADE_SLIDE_SHIFT}px)` },
        to: { opacity: 1, transform: 'translateY(0px)' },
      },
    ],
    animationDuration: `${FADE_SLIDE_DURATION_MS}ms`,
    // The phones' ease-out cubic.
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    // Hidden and low while it waits its turn.
    animationFillMode: 'backwards',
  } as ViewStyle,
});
