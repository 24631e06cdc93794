/**
 * Zuro's speech bubble: the name and the line on a white card, with a small
 * tail that points at the pet. It follows the pet on the animation thread
 * and grows in from the pet's side when a line appears (in a browser, as an
 * animation the browser plays by itself). It stays mounted
 * while the pet is: without a line it is not displayed at all (out of
 * sight, of the accessibility tree and of the tab order), and a new line
 * only swaps its text and shows it, which costs the page far less than
 * building a bubble each time. Touches pass through it
 * to the screen under it (the wanderer hushes it when one starts over it);
 * a screen reader or keyboard still presses it to hush it.
 */
import { memo, useEffect, useMemo, useRef, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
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
/** How a line's bubble grows in: from 85 % and nothing, with a little overshoot. */
const enterEasing = Easing.out(Easing.back(1.70158));
const grownScale = (entered: number) => {
  'worklet';
  return 0.85 + 0.15 * entered;
};
const grownOpacity = (entered: number) => {
  'worklet';
  return Math.min(1, Math.max(0, entered));
};

/** Keyframes of the growing in, for the browser to play linearly over `ENTER_MS`: 14 ms apart, on the easing's curve. */
function enterKeyframes(samples = 20): { offset: number; opacity: string; transform: string }[] {
  const frames = [];
  for (let i = 0; i <= samples; i++) {
    const e = enterEasing(i / samples);
    frames.push({ offset: i / samples, opacity: String(grownOpacity(e)), transform: `scale(${grownScale(e)})` });
  }
  return frames;
}

/** What the bubble uses of a DOM element to play its growing in (react-native-web hands the element to a view's ref). */
interface GrowingElement {
  animate(keyframes: ReturnType<typeof enterKeyframes>, options: { duration: number; easing: string }): { cancel(): void };
}

const growingElement = (view: View | null): GrowingElement | null => {
  const element = view as unknown as Partial<GrowingElement> | null;
  return Platform.OS === 'web' && typeof element?.animate === 'function' ? (element as GrowingElement) : null;
};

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
  /** The line shown; null: the bubble is hidden. */
  line: MuseLine | null;
  /** A new key with a line shown makes the bubble grow in again. */
  lineKey: number;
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

function BubbleView({ line, lineKey, above, x, y, width, height, reduceMotion, onTap, measureRef, tailRef }: BubbleProps) {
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
  const showing = line !== null;
  // In a browser the bubble's card grows in by an animation the browser plays, and nothing is written meanwhile.
  const grower = useRef<View>(null);

  useEffect(() => {
    if (reduceMotion) {
      entered.set(1);
      return;
    }
    if (!showing) {
      entered.set(0);
      return;
    }
    // Each line grows in from nothing, also one that follows another.
    const element = growingElement(grower.current);
    if (element !== null) {
      entered.set(1);
      const growing = element.animate(enterKeyframes(), { duration: ENTER_MS, easing: 'linear' });
      return () => growing.cancel();
    }
    entered.set(0);
    entered.set(withTiming(1, { duration: ENTER_MS, easing: enterEasing }));
  }, [entered, reduceMotion, showing, lineKey]);

  const place = useAnimatedStyle(() => {
    const left = bubbleLeft(x.get(), width);
    const e = entered.get();
    const grow = grownScale(e);
    const opacity = grownOpacity(e);
    // Both ends are written every time: a style written before (on the other side) stays on the element until written again.
    return above
      ? { left, top: 'auto', bottom: bubbleBottomAbove(y.get(), height), opacity, transform: [{ scale: grow }] }
      : { left, top: bubbleTopBelow(y.get()), bottom: 'auto', opacity, transform: [{ scale: grow }] };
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
    // Hidden by a plain view around the animated one, whose styles the animation thread writes.
    <View style={[StyleSheet.absoluteFill, showing ? null : styles.hidden]} pointerEvents="box-none" aria-hidden={showing ? undefined : true}>
      <Animated.View
        style={[styles.bubble, { width: bubbleWidth, transformOrigin: above ? 'bottom' : 'top' }, place]}
        accessibilityLiveRegion="polite"
        pointerEvents="none"
        testID={showing ? 'muse-bubble' : undefined}
      >
        <Pressable
          onPress={onTap}
          disabled={!showing}
          focusable={showing}
          accessibilityRole="button"
          accessibilityLabel={showing ? t(`Zuro: ${line.text}`) : undefined}
        >
          <View ref={grower} style={{ transformOrigin: above ? 'bottom' : 'top' }}>
            <View ref={content}>
              {above ? null : tailView}
              <View style={styles.body}>
                <Text style={texts.name}>Zuro</Text>
                <Text style={texts.text}>
                  {line?.text ?? ''}
                </Text>
              </View>
              {above ? tailView : null}
            </View>
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** The bubble; the wanderer drawing again for its pet's sake (a walk, a new lean) leaves it alone. */
export const Bubble = memo(BubbleView);

const styles = StyleSheet.create({
  bubble: { position: 'absolute' },
  hidden: { display: 'none' },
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
