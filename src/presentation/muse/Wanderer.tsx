/**
 * Zuro over a shell: a full-size layer that lets every touch through except
 * on the pet and its bubble. The pet stands on the bottom bar, strolls, can
 * be dragged and falls back, and speaks its lines in a bubble. What it does
 * and when is decided by `WandererBrain`; this view carries it out, moving
 * the pet on the animation thread (in a browser, by Web Animations the
 * compositor plays, see `WebMover`).
 */
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type RefObject } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MusePet } from '@/presentation/widgets/pet/MusePet';
import { timelineNow } from '@/presentation/widgets/pet/PetLayerPainter';
import { useAnySheetOpen } from '@/presentation/widgets/sheets';
import { useReduceMotion } from '@/presentation/widgets/useReduceMotion';
import { useTr } from '@/presentation/widgets/UzScriptScope';

import { Bubble, type BubbleRect } from './Bubble';
import { useShellOnTop } from './useShellOnTop';
import { crossingMs, PET_RIDER_PLACE, WebMover, type MovingElement } from './webMove';
import {
  BUBBLE_ROOM_ABOVE,
  bubbleAbove,
  bubbleFollowKinks,
  bubbleLeft,
  easeInOutSine,
  PET_BOX_HEIGHT,
  PET_SIZE,
  petBounds,
  WandererBrain,
  type Bounds,
  tailCenter,
  type Point,
  type WandererLayout,
  type WandererMove,
} from './wandererBrain';

export interface WandererProps {
  /** The reminder lines to speak. */
  reminders: readonly string[];
  /** The parent's wording. */
  parent: boolean;
  /** The screen under the pet lists the reminders itself: the pet does not say them again. */
  remindersShown?: boolean;
  /** Told of every touch that starts anywhere over the shell, in window coordinates. */
  touches?: TouchProbe;
}

/** Where the shell reports the touches that start over it (the bubble lets them through and hushes). */
export interface TouchProbe {
  /** Listens to the touches from now on; returns the way to stop. */
  listen(listener: (pageX: number, pageY: number) => void): () => void;
  report(pageX: number, pageY: number): void;
}

export function createTouchProbe(): TouchProbe {
  const listeners = new Set<(pageX: number, pageY: number) => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(pageX, pageY) {
      for (const listener of listeners) listener(pageX, pageY);
    },
  };
}

/** Every move runs at the brain's pace; reduced motion is decided by the brain. */
const moveTiming = (duration: number) => ({ duration, easing: Easing.linear, reduceMotion: ReduceMotion.Never });

/**
 * In a browser a stroll or a fall is a Web Animation the compositor plays;
 * on a phone the position follows the move on the animation thread.
 */
const MOVES_ON_COMPOSITOR = Platform.OS === 'web';

/** Whether a point lies inside a rectangle. */
const inside = (rect: BubbleRect, px: number, py: number) =>
  px >= rect.x && px <= rect.x + rect.width && py >= rect.y && py <= rect.y + rect.height;

export function Wanderer({ reminders, parent, remindersShown = false, touches }: WandererProps) {
  const t = useTr();
  const insets = useContext(SafeAreaInsetsContext);
  const reduceMotion = useReduceMotion();
  const shellOnTop = useShellOnTop();
  // A sheet or dialog over the shell covers it as much as a page pushed over it.
  const sheetOpen = useAnySheetOpen();
  const onTop = shellOnTop && !sheetOpen;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [brain, setBrain] = useState<WandererBrain | null>(null);
  const [layout, setLayout] = useState<WandererLayout | null>(null);

  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const dragFrom = useSharedValue<Point>({ x: 0, y: 0 });
  /** Whether a drag holds the pet (from its start to its end, cancel or failure). */
  const held = useSharedValue(false);
  /** The running move and its progress (0→1); the position follows them, eased. */
  const route = useSharedValue<WandererMove | null>(null);
  const progress = useSharedValue(0);
  const bounds = useSharedValue<Bounds>({ left: 0, top: 0, right: 0, bottom: 0 });
  const latest = useRef({ reminders, onTop, reduceMotion, remindersShown });
  useLayoutEffect(() => {
    latest.current = { reminders, onTop, reduceMotion, remindersShown };
  });
  const insetTop = insets?.top ?? 0;
  const insetBottom = insets?.bottom ?? 0;
  const insetTopNow = useRef(insetTop);
  useLayoutEffect(() => {
    insetTopNow.current = insetTop;
  });
  // The bubble's side follows the pet, also while it is dragged.
  const [above, setAbove] = useState(true);
  // In a browser: the pet's box, the bubble's layer and the bubble's tail ride each move.
  const [webMover] = useState(() => new WebMover(timelineNow));
  const widthNow = useRef(0);

  useAnimatedReaction(
    () => progress.value,
    (p) => {
      const move = route.value;
      if (move === null) return;
      const e = easeInOutSine(p);
      x.value = move.from.x + (move.to.x - move.from.x) * e;
      y.value = move.from.y + (move.to.y - move.from.y) * e;
    },
  );

  // One brain per mounted wanderer; made in the effect so that a remount
  // (or a development double run) starts over with a fresh one.
  useEffect(() => {
    const arrived = () => made.moveEnded();
    const mover = webMover;
    const flip = { handle: null as ReturnType<typeof setTimeout> | null };
    const stopFlip = () => {
      if (flip.handle !== null) clearTimeout(flip.handle);
      flip.handle = null;
    };
    // In a browser the view is drawn again at the next frame: a stroll's
    // animations are made in this one, and React's work on the change (the
    // pet's walk, a new line) would land in the same frame on top of it.
    const pending = { frame: null as ReturnType<typeof requestAnimationFrame> | null };
    const redrawNextFrame = () => {
      if (pending.frame !== null) return;
      pending.frame = requestAnimationFrame(() => {
        pending.frame = null;
        redraw();
      });
    };
    const stopRedraw = () => {
      if (pending.frame !== null) cancelAnimationFrame(pending.frame);
      pending.frame = null;
    };
    const made = new WandererBrain({
      parent,
      reminders: latest.current.reminders,
      effects: MOVES_ON_COMPOSITOR
        ? {
            startMove(move: WandererMove) {
              stopFlip();
              x.set(move.from.x);
              y.set(move.from.y);
              // The bubble changes sides when the pet passes the line where it would no longer fit above.
              const insetTop = insetTopNow.current;
              const at = crossingMs(move, insetTop + BUBBLE_ROOM_ABOVE);
              if (at !== null) flip.handle = setTimeout(() => setAbove(bubbleAbove(move.to.y, insetTop)), at);
              mover.start(move, (to) => {
                stopFlip();
                x.set(to.x);
                y.set(to.y);
                made.moveEnded();
              });
            },
            stopMove() {
              stopFlip();
              const at = mover.stop();
              if (at !== null) {
                x.set(at.x);
                y.set(at.y);
                // A drag that stopped the move picks the pet up from here.
                dragFrom.set(at);
              }
              return at ?? { x: x.get(), y: y.get() };
            },
            changed: redrawNextFrame,
          }
        : {
            startMove(move: WandererMove) {
              // One clock for both axes: a move along one axis only (a fall) takes its time too.
              cancelAnimation(progress);
              x.set(move.from.x);
              y.set(move.from.y);
              route.set(move);
              progress.set(0);
              progress.set(
                withTiming(1, moveTiming(move.durationMs), (finished) => {
                  'worklet';
                  if (finished) runOnJS(arrived)();
                }),
              );
            },
            stopMove() {
              cancelAnimation(progress);
              route.set(null);
              return { x: x.get(), y: y.get() };
            },
            changed: redraw,
          },
    });
    made.setOnTop(latest.current.onTop);
    made.setReduceMotion(latest.current.reduceMotion);
    made.setRemindersShown(latest.current.remindersShown);
    setBrain(made);
    made.start();
    return () => {
      made.dispose();
      stopFlip();
      stopRedraw();
      mover.stop();
      cancelAnimation(progress);
      route.set(null);
      setBrain(null);
    };
  }, [parent, x, y, progress, route, webMover, dragFrom]);

  useEffect(() => brain?.setReminders(reminders), [brain, reminders]);
  useEffect(() => brain?.setOnTop(onTop), [brain, onTop]);
  useEffect(() => brain?.setReduceMotion(reduceMotion), [brain, reduceMotion]);
  useEffect(() => brain?.setRemindersShown(remindersShown), [brain, remindersShown]);

  useEffect(() => {
    if (!brain || !layout) return;
    widthNow.current = layout.width;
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

  // The riders of a move in a browser: the pet's box goes to each point, the bubble's layer and its tail by as much as they follow it.
  const petBox = useCallback(
    (view: View | null) => {
      if (MOVES_ON_COMPOSITOR) webMover.setRider('pet', view ? { element: view as unknown as MovingElement, place: PET_RIDER_PLACE } : null);
    },
    [webMover],
  );
  // The bubble stays mounted (a line only swaps its text and shows it), but
  // its layer and tail ride a stroll only while a line shows: a hidden rider
  // would have the browser tick its animation on every frame for nothing.
  // A line that comes mid-stroll joins the stroll where it is.
  const bubbleViews = useRef<{ bubble: View | null; tail: View | null; riding: boolean }>({ bubble: null, tail: null, riding: false });
  const syncRider = useCallback(
    (name: 'bubble' | 'tail') => {
      if (!MOVES_ON_COMPOSITOR) return;
      const views = bubbleViews.current;
      const view = views.riding ? views[name] : null;
      const kinks = () => bubbleFollowKinks(widthNow.current);
      const tailAt = (px: number) => tailCenter(px, bubbleLeft(px, widthNow.current));
      const place =
        name === 'bubble'
          ? (at: Point, move: WandererMove): Point => ({
              x: bubbleLeft(at.x, widthNow.current) - bubbleLeft(move.from.x, widthNow.current),
              y: at.y - move.from.y,
            })
          : (at: Point, move: WandererMove): Point => ({ x: tailAt(at.x) - tailAt(move.from.x), y: 0 });
      webMover.setRider(name, view ? { element: view as unknown as MovingElement, place, kinks } : null);
    },
    [webMover],
  );
  const bubbleLayer = useCallback(
    (view: View | null) => {
      bubbleViews.current.bubble = view;
      syncRider('bubble');
    },
    [syncRider],
  );
  // The tail is made again when the bubble changes sides.
  const bubbleTail = useCallback(
    (view: View | null) => {
      bubbleViews.current.tail = view;
      syncRider('tail');
    },
    [syncRider],
  );
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLayout((old) => (old && old.width === width && old.height === height ? old : { width, height, insetTop: 0, insetBottom: 0 }));
  };

  // The gesture and the callbacks are made once per brain: the brain redraws
  // this view whenever it changes, and a new gesture or callback would make
  // the detector and the pet attach and draw again with it.
  const pan = useMemo(() => {
    const dragStarted = () => brain?.dragStarted();
    const dragEnded = (px: number, py: number) => brain?.dragEnded({ x: px, y: py });
    return Gesture.Pan()
    .minDistance(6)
    .onStart(() => {
      cancelAnimation(progress);
      route.set(null);
      held.set(true);
      if (MOVES_ON_COMPOSITOR) {
        // In a browser this runs on the page's thread: the brain stops a stroll first, which puts
        // x and y where the pet is shown, and the drag starts from there (read before, x and y
        // would still be the stroll's start).
        dragStarted();
        dragFrom.set({ x: x.get(), y: y.get() });
        return;
      }
      dragFrom.set({ x: x.get(), y: y.get() });
      runOnJS(dragStarted)();
    })
    .onUpdate((event) => {
      const b = bounds.get();
      const from = dragFrom.get();
      x.set(Math.min(Math.max(from.x + event.translationX, b.left), b.right));
      y.set(Math.min(Math.max(from.y + event.translationY, b.top), b.bottom));
    })
    // Ended, cancelled by the platform (a system gesture, a call) or failed:
    // whenever a drag that took hold lets go, the pet is dropped where it is.
    .onFinalize(() => {
      if (!held.get()) return;
      held.set(false);
      runOnJS(dragEnded)(x.get(), y.get());
    });
  }, [brain, bounds, dragFrom, held, progress, route, x, y]);

  const petStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }, { translateY: y.get() }] }));

  const onPetTap = useCallback(() => brain?.tap(), [brain]);
  const onBubbleTap = useCallback(() => brain?.hush(), [brain]);

  const line = brain?.line ?? null;
  const shown = brain !== null && layout !== null && layout.width > 0;

  const riding = shown && line !== null;
  useLayoutEffect(() => {
    bubbleViews.current.riding = riding;
    syncRider('bubble');
    syncRider('tail');
  }, [riding, syncRider]);

  // In a browser the pet takes a new mood or burst a frame after the bubble
  // comes or goes: drawing its new face and the bubble in the same frame
  // would make that one frame carry both.
  const moodNow = brain?.mood ?? null;
  const burstNow = brain?.burst ?? null;
  const [drawnLook, setDrawnLook] = useState<PetLook | null>(null);
  useEffect(() => {
    if (!MOVES_ON_COMPOSITOR || moodNow === null) return;
    const frame = requestAnimationFrame(() => setDrawnLook({ mood: moodNow, burst: burstNow }));
    return () => cancelAnimationFrame(frame);
  }, [moodNow, burstNow]);
  // Until the first frame has passed, the pet shows the brain's look as it is.
  const look: PetLook | null = moodNow === null ? null : MOVES_ON_COMPOSITOR && drawnLook !== null ? drawnLook : { mood: moodNow, burst: burstNow };

  useAnimatedReaction(
    () => bubbleAbove(y.value, insetTop),
    (now, before) => {
      if (now !== before) runOnJS(setAbove)(now);
    },
    [insetTop],
  );

  // The bubble lets touches through to the screen under it and hushes.
  const bubbleRect = useRef<(() => Promise<BubbleRect | null>) | null>(null);
  useEffect(() => {
    if (!touches || !brain) return;
    return touches.listen((px, py) => {
      const measure = bubbleRect.current;
      if (brain.line === null || !measure) return;
      void measure().then((rect) => {
        if (rect !== null && inside(rect, px, py)) brain.hush();
      });
    });
  }, [touches, brain]);

  // The pet's tooltip: react-native-web drops a view's title, so it is set on the element.
  const petHost = useRef<View>(null);
  const tooltip = t('Zuro');
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = petHost.current as unknown as { setAttribute?: (name: string, value: string) => void } | null;
    element?.setAttribute?.('title', tooltip);
  }, [tooltip, shown]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout} testID="muse-layer">
      {shown && brain ? (
        <>
          <DraggablePet
            pan={pan}
            place={petStyle}
            boxRef={petBox}
            hostRef={petHost}
            mood={look?.mood ?? brain.mood}
            lean={brain.leanTarget}
            walking={brain.walking}
            burst={look === null ? brain.burst : look.burst}
            onTap={onPetTap}
          />
          {/* Mounted while the pet is: a line swaps the text and shows it, instead of mounting a bubble each time. */}
          <View ref={bubbleLayer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <Bubble
              line={line}
              lineKey={brain.burst?.id ?? 0}
              above={above}
              x={x}
              y={y}
              width={layout.width}
              height={layout.height}
              reduceMotion={reduceMotion}
              onTap={onBubbleTap}
              measureRef={bubbleRect}
              tailRef={bubbleTail}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

interface DraggablePetProps {
  pan: ReturnType<typeof Gesture.Pan>;
  /** The pet's place, moved on the animation thread. */
  place: ReturnType<typeof useAnimatedStyle>;
  boxRef: (view: View | null) => void;
  hostRef: RefObject<View | null>;
  mood: WandererBrain['mood'];
  lean: number;
  walking: boolean;
  burst: WandererBrain['burst'];
  onTap: () => void;
}

/**
 * The pet in its draggable box. The wanderer draws again whenever the brain
 * changes (a line comes or goes, the bubble changes sides); the pet, its
 * gesture and its box only when what they show does.
 */
const DraggablePet = memo(function DraggablePet({ pan, place, boxRef, hostRef, mood, lean, walking, burst, onTap }: DraggablePetProps) {
  return (
    <GestureDetector gesture={pan}>
      <Animated.View ref={boxRef} style={[styles.pet, place]} testID="muse-pet">
        <View ref={hostRef} style={styles.petHost}>
          <MusePet
            size={PET_SIZE}
            mood={mood}
            // The pet glides to each new lean over 350 ms itself.
            lean={lean}
            walking={walking}
            burst={burst}
            onTap={onTap}
            testID="muse-pet-button"
          />
        </View>
      </Animated.View>
    </GestureDetector>
  );
});

/** What the pet shows besides its place: its mood and its last burst. */
interface PetLook {
  mood: WandererBrain['mood'];
  burst: WandererBrain['burst'];
}

const styles = StyleSheet.create({
  pet: { position: 'absolute', left: 0, top: 0, width: PET_SIZE, height: PET_BOX_HEIGHT },
  petHost: { width: PET_SIZE, height: PET_BOX_HEIGHT },
});
