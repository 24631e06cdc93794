/**
 * Zuro over a shell: a full-size layer that lets every touch through except
 * on the pet and its bubble. The pet stands on the bottom bar, strolls, can
 * be dragged and falls back, and speaks its lines in a bubble. What it does
 * and when is decided by `WandererBrain`; this view carries it out, moving
 * the pet on the animation thread.
 */
import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MusePet } from '@/presentation/widgets/pet/MusePet';
import { useReduceMotion } from '@/presentation/widgets/useReduceMotion';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import { Bubble } from './Bubble';
import { useShellOnTop } from './useShellOnTop';
import {
  bubbleAbove,
  PET_BOX_HEIGHT,
  PET_SIZE,
  petBounds,
  WandererBrain,
  type Bounds,
  type Point,
  type WandererLayout,
  type WandererMove,
} from './wandererBrain';

export interface WandererProps {
  /** The reminder lines to speak. */
  reminders: readonly string[];
  /** The parent's wording. */
  parent: boolean;
}

const moveEasing = Easing.inOut(Easing.sin);

export function Wanderer({ reminders, parent }: WandererProps) {
  const t = useTr();
  const insets = useContext(SafeAreaInsetsContext);
  const reduceMotion = useReduceMotion();
  const onTop = useShellOnTop();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [brain, setBrain] = useState<WandererBrain | null>(null);
  const [layout, setLayout] = useState<WandererLayout | null>(null);

  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const dragFrom = useSharedValue<Point>({ x: 0, y: 0 });
  const bounds = useSharedValue<Bounds>({ left: 0, top: 0, right: 0, bottom: 0 });
  const latest = useRef({ reminders, onTop, reduceMotion });
  useLayoutEffect(() => {
    latest.current = { reminders, onTop, reduceMotion };
  });

  // One brain per mounted wanderer; made in the effect so that a remount
  // (or a development double run) starts over with a fresh one.
  useEffect(() => {
    const arrived = () => made.moveEnded();
    const made = new WandererBrain({
      parent,
      reminders: latest.current.reminders,
      effects: {
        startMove(move: WandererMove) {
          x.set(move.from.x);
          y.set(move.from.y);
          const config = { duration: move.durationMs, easing: moveEasing };
          y.set(withTiming(move.to.y, config));
          x.set(
            withTiming(move.to.x, config, (finished) => {
              'worklet';
              if (finished) runOnJS(arrived)();
            }),
          );
        },
        stopMove() {
          cancelAnimation(x);
          cancelAnimation(y);
          return { x: x.get(), y: y.get() };
        },
        changed: redraw,
      },
    });
    made.setOnTop(latest.current.onTop);
    made.setReduceMotion(latest.current.reduceMotion);
    setBrain(made);
    made.start();
    return () => {
      made.dispose();
      cancelAnimation(x);
      cancelAnimation(y);
      setBrain(null);
    };
  }, [parent, x, y]);

  useEffect(() => brain?.setReminders(reminders), [brain, reminders]);
  useEffect(() => brain?.setOnTop(onTop), [brain, onTop]);
  useEffect(() => brain?.setReduceMotion(reduceMotion), [brain, reduceMotion]);

  const insetTop = insets?.top ?? 0;
  const insetBottom = insets?.bottom ?? 0;
  useEffect(() => {
    if (!brain || !layout) return;
    const next = { ...layout, insetTop, insetBottom };
    brain.setLayout(next);
    bounds.set(petBounds(next));
    redraw();
  }, [brain, layout, insetTop, insetBottom, bounds]);

  // Standing still, the pet is drawn where the brain puts it (inside the
  // bounds of the current size).
  const standing = brain?.standingPosition() ?? null;
  const standX = standing?.x;
  const standY = standing?.y;
  useEffect(() => {
    if (standX === undefined || standY === undefined) return;
    x.set(standX);
    y.set(standY);
  }, [standX, standY, x, y]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLayout((old) => (old && old.width === width && old.height === height ? old : { width, height, insetTop: 0, insetBottom: 0 }));
  };

  const dragStarted = () => brain?.dragStarted();
  const dragEnded = (px: number, py: number) => brain?.dragEnded({ x: px, y: py });

  const pan = Gesture.Pan()
    .minDistance(6)
    .onStart(() => {
      cancelAnimation(x);
      cancelAnimation(y);
      dragFrom.set({ x: x.get(), y: y.get() });
      runOnJS(dragStarted)();
    })
    .onUpdate((event) => {
      const b = bounds.get();
      const from = dragFrom.get();
      x.set(Math.min(Math.max(from.x + event.translationX, b.left), b.right));
      y.set(Math.min(Math.max(from.y + event.translationY, b.top), b.bottom));
    })
    .onFinalize((_event, success) => {
      if (success) runOnJS(dragEnded)(x.get(), y.get());
    });

  const petStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }, { translateY: y.get() }] }));

  const onPetTap = () => brain?.tap();

  const line = brain?.line ?? null;
  const shown = brain !== null && layout !== null && layout.width > 0;
  const above = shown && line !== null ? bubbleAbove(y.get(), insetTop) : true;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout} testID="muse-layer">
      {shown && brain ? (
        <>
          <GestureDetector gesture={pan}>
            <Animated.View
              style={[styles.pet, petStyle]}
              testID="muse-pet"
              // The pet's own button carries the name; on the web the tooltip too.
              {...{ title: t('Zuro') }}
            >
              <MusePet
                size={PET_SIZE}
                mood={brain.mood}
                // The pet glides to each new lean over 350 ms itself.
                lean={brain.leanTarget}
                walking={brain.walking}
                burst={brain.burst}
                onTap={onPetTap}
                testID="muse-pet-button"
              />
            </Animated.View>
          </GestureDetector>
          {line !== null ? (
            <Bubble
              key={`${brain.burst?.id ?? 0}`}
              line={line}
              above={above}
              x={x}
              y={y}
              width={layout.width}
              height={layout.height}
              reduceMotion={reduceMotion}
              onTap={() => brain.hush()}
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pet: { position: 'absolute', left: 0, top: 0, width: PET_SIZE, height: PET_BOX_HEIGHT },
});
