import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReduceMotion } from './useReduceMotion';

/** One `Animated.Value` for the life of the caller, starting at `initial`. */
export function useAnimatedNumber(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}

/**
 * The look of a selectable pill (a day, a filter chip, a tab): 0 when not
 * selected, 1 when selected, easing over `durationMs` when the selection
 * changes, at once with reduced motion. It drives colours and flex, which
 * cannot run on the native driver.
 */
export function useSelectionProgress(selected: boolean, durationMs: number): Animated.Value {
  const reduceMotion = useReduceMotion();
  const progress = useAnimatedNumber(selected ? 1 : 0);

  useEffect(() => {
    const target = selected ? 1 : 0;
    if (reduceMotion) {
      progress.setValue(target);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [durationMs, progress, reduceMotion, selected]);

  return progress;
}
