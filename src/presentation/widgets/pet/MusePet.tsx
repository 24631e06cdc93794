/**
 * Zuro alive: the drawing of `PetPainter` (on the web `PetLayerPainter`) kept breathing, blinking, bouncing
 * and hopping, throwing little particles (hearts, the emoji of what it says,
 * sleeping "z"s), and celebrating taps. It has no position of its own: whoever
 * shows it places it and feeds it mood, lean, walking and bursts.
 *
 * The frame maths runs where the animations run (the animation thread on a
 * phone); React renders only when an input changes or a particle comes or goes.
 * On the web the idle cycle is not ticked at all: it is a point in time from
 * which `PetLayerPainter` lets the compositor play it; a hop and a glide to a
 * new lean are played there too, from the same point of the cycle (the two
 * together are drawn frame by frame at that point), and a blink is the eye
 * layers' own animation.
 * Reduced motion changes nothing here: the pet keeps breathing and hops on a
 * tap or a burst, all inside its own box; whoever places it keeps it from
 * walking and from hopping in place.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  isSharedValue,
  ReduceMotion,
  runOnJS,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { AppColors } from '@/core/theme/appTheme';

import { Text } from '@/presentation/widgets/Text';
import { useReduceMotion } from '@/presentation/widgets/useReduceMotion';
import { useTr } from '@/presentation/widgets/UzScriptScope';
import { WRITES_SVG_ATTRIBUTES } from './liveSvg';
import { PetLayerPainter, timelineNow, type LayerPlayer } from './PetLayerPainter';
import { PetPainter } from './PetPainter';
import {
  BLINK_MS,
  blinkDelay,
  IDLE_MS,
  JUMP_MS,
  LEAN_MS,
  LEAN_PERSPECTIVE,
  leanTurn,
  PET_ASPECT,
  particleLook,
  petFrame,
  SLEEP_Z_MS,
  spawnSeeds,
  type PetMood,
} from './petGeometry';
import { ShadowPainter } from './ShadowPainter';

/** A request to celebrate: a new `id` makes the pet hop and throw five of `text` (none when empty). */
export interface MusePetBurst {
  id: number;
  text: string;
}

export interface MusePetProps {
  /** Width in logical pixels; the box is 1.25 times as tall. */
  size: number;
  mood: PetMood;
  /**
   * Body lean while walking: −0.6 walking left, +0.6 right, 0 standing. A
   * number glides to each new value over 350 ms; a shared value is drawn as it is.
   */
  lean?: number | SharedValue<number>;
  walking?: boolean;
  burst?: MusePetBurst | null;
  /** Runs after the pet's own answer to a tap (a hop and five hearts). */
  onTap?: () => void;
  testID?: string;
}

/** Every animation here sets its own pace; reduced motion is handled by the pet itself. */
const linear = (duration: number) => ({ duration, easing: Easing.linear, reduceMotion: ReduceMotion.Never });

const HEART = '💖';
const SLEEP_Z = 'z';
const CELEBRATION_COUNT = 5;

/**
 * On the web the pet is a few still layers the compositor moves; on a phone
 * the drawing follows the pose on the animation thread.
 */
const ON_WEB = WRITES_SVG_ATTRIBUTES;

interface Particle {
  id: number;
  text: string;
  p: number;
  durationMs: number;
  delayMs: number;
}

function MusePetView({ size, mood, lean = 0, walking = false, burst = null, onTap, testID }: MusePetProps) {
  const t = useTr();
  const reduceMotion = useReduceMotion();
  const jump = useSharedValue(0);
  const blink = useSharedValue(0);
  const glidingLean = useSharedValue(typeof lean === 'number' ? lean : 0);
  const [particles, setParticles] = useState<readonly Particle[]>([]);
  const nextParticleId = useRef(0);
  const alive = useRef(true);
  // In a browser the drawing blinks and hops by itself, with nothing to write from frame to frame
  // (the hop's clock runs all the same, for the frames the browser's hop does not cover).
  const playerRef = useRef<LayerPlayer | null>(null);

  const latest = useRef({ mood, onTap });
  useLayoutEffect(() => {
    latest.current = { mood, onTap };
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancelAnimation(jump);
      cancelAnimation(glidingLean);
    };
  }, [jump, glidingLean]);

  const numericLean = typeof lean === 'number' ? lean : null;
  useEffect(() => {
    if (numericLean === null) return;
    glidingLean.set(reduceMotion ? numericLean : withTiming(numericLean, linear(LEAN_MS)));
  }, [glidingLean, numericLean, reduceMotion]);
  const leanSource = isSharedValue<number>(lean) ? lean : glidingLean;

  const spawn = useCallback((text: string, count: number, from?: number, spread?: number) => {
    const seeds = spawnSeeds(count, Math.random, from, spread);
    setParticles((list) => [...list, ...seeds.map((seed) => ({ id: nextParticleId.current++, text, ...seed }))]);
  }, []);

  const removeParticle = useCallback((id: number) => {
    if (!alive.current) return;
    setParticles((list) => list.filter((particle) => particle.id !== id));
  }, []);

  // On the web a burst comes with a new face: the browser's hop is made a
  // frame later, and the particles a frame after that, so that no one frame
  // carries two of them. A tap's hop and hearts come at once.
  const pendingSpawns = useRef(new Set<ReturnType<typeof requestAnimationFrame>>());
  useEffect(() => {
    const pending = pendingSpawns.current;
    return () => {
      for (const frame of pending) cancelAnimationFrame(frame);
      pending.clear();
    };
  }, []);
  const celebrate = useCallback(
    (text: string, fromBurst = false) => {
      jump.set(withSequence(withTiming(0, linear(0)), withTiming(1, linear(JUMP_MS))));
      playerRef.current?.hop(fromBurst);
      if (text === '') return;
      if (!ON_WEB || !fromBurst) return spawn(text, CELEBRATION_COUNT);
      const later = (frames: number) => {
        const frame = requestAnimationFrame(() => {
          pendingSpawns.current.delete(frame);
          if (frames > 1) later(frames - 1);
          else spawn(text, CELEBRATION_COUNT);
        });
        pendingSpawns.current.add(frame);
      };
      later(2);
    },
    [jump, spawn],
  );

  // A burst with a new number celebrates; the one the pet was created with does not.
  const previousBurstId = useRef<number | null>(burst?.id ?? null);
  const burstId = burst?.id ?? null;
  const burstText = burst?.text ?? '';
  useEffect(() => {
    const previous = previousBurstId.current;
    previousBurstId.current = burstId;
    if (burstId !== null && burstId !== previous) celebrate(burstText, true);
  }, [burstId, burstText, celebrate]);

  // Blinks every 2.2–5 s, except while sleepy (the schedule goes on).
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = (delay: number) => {
      timer = setTimeout(() => {
        if (!alive.current) return;
        let wait = blinkDelay(Math.random);
        if (latest.current.mood !== 'sleepy') {
          if (playerRef.current?.blink() !== true) blink.set(withSequence(withTiming(1, linear(BLINK_MS)), withTiming(0, linear(BLINK_MS))));
          // The next wait starts once the eyes are open again.
          wait += 2 * BLINK_MS;
        }
        schedule(wait);
      }, delay);
    };
    schedule(blinkDelay(Math.random));
    return () => {
      clearTimeout(timer);
      cancelAnimation(blink);
    };
  }, [blink]);

  // A sleeping pet lets a "z" rise just right of its centre every 1.6 s.
  useEffect(() => {
    if (mood !== 'sleepy') return;
    const timer = setInterval(() => spawn(SLEEP_Z, 1, 0.35, 0.2), SLEEP_Z_MS);
    return () => clearInterval(timer);
  }, [mood, spawn]);

  const height = size * PET_ASPECT;
  const onPress = () => {
    celebrate(HEART);
    latest.current.onTap?.();
  };

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('Zuro')}
      style={{ width: size, height }}
      testID={testID}
    >
      {ON_WEB ? (
        <WebDrawing
          size={size}
          mood={mood}
          walking={walking}
          jump={jump}
          blink={blink}
          lean={leanSource}
          restingLean={numericLean}
          leanGlides={!reduceMotion}
          playerRef={playerRef}
          testID={testID}
        />
      ) : (
        <PhoneDrawing size={size} mood={mood} walking={walking} jump={jump} blink={blink} lean={leanSource} testID={testID} />
      )}
      {particles.map((particle) => (
        <ParticleView key={particle.id} particle={particle} size={size} onDone={removeParticle} />
      ))}
    </Pressable>
  );
}

/** The pet; a parent drawing again with the same props leaves it (and its layers) alone. */
export const MusePet = memo(MusePetView);

interface DrawingProps {
  size: number;
  mood: PetMood;
  walking: boolean;
  jump: SharedValue<number>;
  blink: SharedValue<number>;
  lean: SharedValue<number>;
  testID?: string;
}

/** The phone's drawing: the idle loop ticks on the animation thread, and the shapes follow every frame's pose. */
function PhoneDrawing({ size, mood, walking, jump, blink, lean, testID }: DrawingProps) {
  const idle = useSharedValue(0);
  // The idle cycle: breathing, bob, bounces and the sprout's wave.
  useEffect(() => {
    idle.set(withRepeat(withTiming(1, linear(IDLE_MS)), -1, false));
    return () => cancelAnimation(idle);
  }, [idle]);

  const frame = useDerivedValue(() =>
    petFrame({ idle: idle.value, jump: jump.value, blink: blink.value, lean: lean.value, walking, mood }, size),
  );
  const pose = useDerivedValue(() => frame.value.pose);
  const lift = useDerivedValue(() => frame.value.lift / size);
  const creatureStyle = useAnimatedStyle(() => {
    const turn = leanTurn(lean.value);
    return {
      transform: [
        { translateY: -frame.value.lift },
        { perspective: LEAN_PERSPECTIVE },
        { rotateY: `${turn.aboutVertical}rad` },
        { rotateZ: `${turn.inPlane}rad` },
      ],
    };
  });
  const height = size * PET_ASPECT;
  return (
    <>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <ShadowPainter width={size} height={height} lift={lift} />
      </View>
      <Animated.View style={[StyleSheet.absoluteFill, creatureStyle]} pointerEvents="none" testID={testID !== undefined ? `${testID}-creature` : undefined}>
        <PetPainter width={size} height={height} mood={mood} pose={pose} />
      </Animated.View>
    </>
  );
}

/** The web's drawing: still layers, the idle cycle played by the compositor from the moment the pet appeared. */
function WebDrawing({
  size,
  restingLean,
  leanGlides,
  playerRef,
  ...clock
}: DrawingProps & { restingLean: number | null; leanGlides: boolean; playerRef: RefObject<LayerPlayer | null> }) {
  const [idleStart] = useState(timelineNow);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <PetLayerPainter
        width={size}
        height={size * PET_ASPECT}
        restingLean={restingLean}
        leanGlides={leanGlides}
        idleStart={idleStart}
        playerRef={playerRef}
        {...clock}
      />
    </View>
  );
}

interface ParticleViewProps {
  particle: Particle;
  size: number;
  onDone: (id: number) => void;
}

/** One rising particle; it leaves the list when its rise is over. */
const PhoneParticleView = memo(function PhoneParticleView({ particle, size, onDone }: ParticleViewProps) {
  const progress = useSharedValue(0);
  const { id, text, p, durationMs, delayMs } = particle;

  useEffect(() => {
    const timer = setTimeout(() => {
      progress.set(
        withTiming(1, linear(durationMs), (finished) => {
          if (finished) runOnJS(onDone)(id);
        }),
      );
    }, delayMs);
    return () => {
      clearTimeout(timer);
      cancelAnimation(progress);
    };
  }, [progress, id, durationMs, delayMs, onDone]);

  const start = particleLook(text, p, 0, size);
  const style = useAnimatedStyle(() => {
    const look = particleLook(text, p, progress.value, size);
    return { opacity: look.opacity, transform: [{ translateY: look.top - start.top }, { scale: look.scale }] };
  });

  return (
    <Animated.View style={[styles.particle, { left: start.left, top: start.top }, style]} pointerEvents="none" testID="pet-particle">
      <Text style={[styles.particleText, { fontSize: start.fontSize }]} numberOfLines={1}>
        {text}
      </Text>
    </Animated.View>
  );
});

/** What a particle uses of a Web Animation. */
interface RiseAnimation {
  onfinish: (() => void) | null;
  cancel(): void;
}

interface RisingElement {
  animate?: (
    keyframes: { transform: string; opacity: number }[],
    options: { duration: number; delay: number; fill: 'both'; easing: 'linear' },
  ) => RiseAnimation;
}

/**
 * The same particle on the web: its rise is one Web Animation the compositor
 * plays (it grows, fades and climbs in straight lines, so its two ends are
 * all the keyframes it needs).
 */
const WebParticleView = memo(function WebParticleView({ particle, size, onDone }: ParticleViewProps) {
  const view = useRef<View>(null);
  const { id, text, p, durationMs, delayMs } = particle;
  const start = particleLook(text, p, 0, size);
  useEffect(() => {
    const element = view.current as unknown as RisingElement | null;
    const end = particleLook(text, p, 1, size);
    const look = (at: typeof start) => ({ transform: `translateY(${at.top - start.top}px) scale(${at.scale})`, opacity: at.opacity });
    const rise = element?.animate?.([look(start), look(end)], { duration: durationMs, delay: delayMs, fill: 'both', easing: 'linear' });
    if (rise === undefined) return;
    rise.onfinish = () => onDone(id);
    return () => {
      rise.onfinish = null;
      rise.cancel();
    };
    // The start look follows from the same inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, text, p, size, durationMs, delayMs, onDone]);

  return (
    <View
      ref={view}
      style={[styles.particle, { left: start.left, top: start.top, opacity: start.opacity, transform: [{ scale: start.scale }] }]}
      pointerEvents="none"
      testID="pet-particle"
    >
      <Text style={[styles.particleText, { fontSize: start.fontSize }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

const ParticleView = ON_WEB ? WebParticleView : PhoneParticleView;

const styles = StyleSheet.create({
  particle: { position: 'absolute' },
  particleText: { fontWeight: '700', color: AppColors.muted },
});
