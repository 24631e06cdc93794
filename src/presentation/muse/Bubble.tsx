/**
 * Zuro's speech bubble: the name and the line on a white card, with a small
 * tail that points at the pet. It follows the pet on the animation thread
 * and grows in from the pet's side when it appears. Touches pass through it
 * to the screen under it (the wanderer hushes it when one starts over it);
 * a screen reader or keyboard still presses it to hush it.
 */
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { AppColors, AppTextStyles, interFamily } from '@/core/theme/appTheme';
import { TailPainter } from '@/presentation/widgets/pet/TailPainter';
import { Text } from '@/presentation/widgets/Text';
import { useTextScale } from '@/presentation/widgets/TextScaleScope';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import type { MuseLine } from './museContent';
import { BUBBLE_WIDTH, EDGE, bubbleBottomAbove, bubbleLeft, bubbleTopBelow, tailCenter } from './wandererBrain';

const TAIL_WIDTH = 18;
const TAIL_HEIGHT = 9;
const ENTER_MS = 280;
/** The bubble's texts grow with the text size setting only this far, so it never fills the screen. */
export const BUBBLE_MAX_TEXT_SCALE = 1.25;

/** The bubble's place in the window. */
export interface BubbleRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BubbleProps {
  line: MuseLine;
  /** Above the pet (tail down), else below it (tail up). */
  above: boolean;
  /** The pet's top-left corner. */
  x: SharedValue<number>;
  y: SharedValue<number>;
  /** The layer's size. */
  width: number;
  height: number;
  reduceMotion: boolean;
  onTap: () => void;
  /** Filled with a function that measures where the bubble is in the window. */
  measureRef?: RefObject<(() => Promise<BubbleRect | null>) | null>;
  /** Handed the tail's view (which moves along the bubble when it keeps inside the layer). */
  tailRef?: (view: View | null) => void;
}

/** The bubble's text styles, their growth with the text size held to `BUBBLE_MAX_TEXT_SCALE`. */
export function bubbleTextStyles(factor: number) {
  const k = factor > BUBBLE_MAX_TEXT_SCALE ? BUBBLE_MAX_TEXT_SCALE / factor : 1;
  return {
    name: { ...styles.name, fontSize: styles.name.fontSize * k, lineHeight: styles.name.lineHeight * k },
    text: { ...styles.text, fontSize: styles.text.fontSize * k, lineHeight: styles.text.lineHeight * k },
  };
}

export function Bubble({ line, above, x, y, width, height, reduceMotion, onTap, measureRef, tailRef }: BubbleProps) {
  const t = useTr();
  const factor = useTextScale();
  const texts = useMemo(() => bubbleTextStyles(factor), [factor]);
  const content = useRef<View>(null);
  useEffect(() => {
    if (!measureRef) return;
    measureRef.current = () =>
      new Promise((resolve) => {
        const view = content.current;
        if (!view) {
          resolve(null);
          return;
        }
        view.measureInWindow((bx, by, bw, bh) => resolve({ x: bx, y: by, width: bw, height: bh }));
      });
    return () => {
      measureRef.current = null;
    };
  }, [measureRef]);
  const entered = useSharedValue(reduceMotion ? 1 : 0);

  useEffect(() => {
    if (reduceMotion) {
      entered.set(1);
      return;
    }
    entered.set(withTiming(1, { duration: ENTER_MS, easing: Easing.out(Easing.back(1.70158)) }));
  }, [entered, reduceMotion]);

  const place = useAnimatedStyle(() => {
    const left = bubbleLeft(x.get(), width);
    const e = entered.get();
    const grow = 0.85 + 0.15 * e;
    const opacity = Math.min(1, Math.max(0, e));
    return above
      ? { left, bottom: bubbleBottomAbove(y.get(), height), opacity, transform: [{ scale: grow }] }
      : { left, top: bubbleTopBelow(y.get()), opacity, transform: [{ scale: grow }] };
  }, [above, width, height]);

  const tail = useAnimatedStyle(() => ({ left: tailCenter(x.get(), bubbleLeft(x.get(), width)) - TAIL_WIDTH / 2 }), [width]);

  // Narrower than the layer, on the narrowest windows too.
  const bubbleWidth = Math.max(0, Math.min(BUBBLE_WIDTH, width - 2 * EDGE));

  const tailView = (
    <Animated.View ref={tailRef} style={[styles.tail, above ? styles.tailBelowBody : styles.tailAboveBody, tail]}>
      <TailPainter pointsDown={above} />
    </Animated.View>
  );

  return (
    <Animated.View
      style={[styles.bubble, { width: bubbleWidth, transformOrigin: above ? 'bottom' : 'top' }, place]}
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      testID="muse-bubble"
    >
      <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={t(`Zuro: ${line.text}`)}>
        <View ref={content}>
          {above ? null : tailView}
          <View style={styles.body}>
            <Text style={texts.name}>Zuro</Text>
            <Text style={texts.text}>
              {line.text}
            </Text>
          </View>
          {above ? tailView : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute' },
  body: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.divider,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 12,
    boxShadow: `0px 8px 24px -6px ${AppColors.bubbleShadow}`,
  },
  name: { ...AppTextStyles.label, fontFamily: interFamily(600), fontWeight: '600', fontSize: 11, lineHeight: 14.63, color: AppColors.hint, marginBottom: 2 },
  text: { ...AppTextStyles.body, fontSize: 14, lineHeight: 20.3 },
  tail: { position: 'relative', width: TAIL_WIDTH, height: TAIL_HEIGHT, zIndex: 1 },
  // The tail overlaps the body's border by 1 px so the two read as one shape.
  tailBelowBody: { marginTop: -1 },
  tailAboveBody: { marginBottom: -1 },
});
