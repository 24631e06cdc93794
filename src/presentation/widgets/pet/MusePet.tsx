/**
 * Zuro alive: the drawing of `PetPainter` (on the web `PetLayerPainter`) kept breathing, blinking, bouncing
 * and hopping, throwing little particles (hearts, the emoji of what it says,
 * sleeping "z"s), and celebrating taps. It has no position of its own: whoever
 * shows it places it and feeds it mood, lean, walking and bursts.
 *
 * The frame maths runs where the animations run (the animation thread on a
 * phone); React renders only when an input changes or a particle comes or goes.
 * Reduced motion changes nothing here: the pet keeps breathing and hops on a
 * tap or a burst, all inside its own box; whoever places it keeps it from
 * walking and from hopping in place.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { PetLayerPainter } from './PetLayerPainter';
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
const Painter = WRITES_SVG_ATTRIBUTES ? PetLayerPainter : PetPainter;

interface Particle {
  id: number;
  text: string;
  p: number;
  durationMs: number;
  delayMs: number;
}

export function MusePet({ size, mood, lean = 0, walking = false, burst = null, onTap, testID }: MusePetProps) {
  const t = useTr();
  const reduceMotion = useReduceMotion();
  const idle = useSharedValue(0);
  const jump = useSharedValue(0);
  const blink = useSharedValue(0);
  const glidingLean = useSharedValue(typeof lean === 'number' ? lean : 0);
  const [particles, setParticles] = useState<readonly Particle[]>([]);
  const nextParticleId = useRef(0);
  const alive = useRef(true);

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

  // The idle cycle: breathing, bob, bounces and the sprout's wave.
  useEffect(() => {
    idle.set(withRepeat(withTiming(1, linear(IDLE_MS)), -1, false));
    return () => cancelAnimation(idle);
  }, [idle]);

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

  const celebrate = useCallback(
    (text: string) => {
      jump.set(withSequence(withTiming(0, linear(0)), withTiming(1, linear(JUMP_MS))));
      if (text !== '') spawn(text, CELEBRATION_COUNT);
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
    if (burstId !== null && burstId !== previous) celebrate(burstText);
  }, [burstId, burstText, celebrate]);

  // Blinks every 2.2–5 s, except while sleepy (the schedule goes on).
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = (delay: number) => {
      timer = setTimeout(() => {
        if (!alive.current) return;
        let wait = blinkDelay(Math.random);
        if (latest.current.mood !== 'sleepy') {
          blink.set(withSequence(withTiming(1, linear(BLINK_MS)), withTiming(0, linear(BLINK_MS))));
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

  const frame = useDerivedValue(() =>
    petFrame({ idle: idle.value, jump: jump.value, blink: blink.value, lean: leanSource.value, walking, mood }, size),
  );
  const pose = useDerivedValue(() => frame.value.pose);
  const lift = useDerivedValue(() => frame.value.lift / size);
  const creatureStyle = useAnimatedStyle(() => {
    const turn = leanTurn(leanSource.value);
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
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <ShadowPainter width={size} height={height} lift={lift} />
      </View>
      <Animated.View style={[StyleSheet.absoluteFill, creatureStyle]} pointerEvents="none" testID={testID !== undefined ? `${testID}-creature` : undefined}>
        <Painter width={size} height={height} mood={mood} pose={pose} />
      </Animated.View>
      {particles.map((particle) => (
        <ParticleView key={particle.id} particle={particle} size={size} onDone={removeParticle} />
      ))}
    </Pressable>
  );
}

interface ParticleViewProps {
  particle: Particle;
  size: number;
  onDone: (id: number) => void;
}

/** One rising particle; it leaves the list when its rise is over. */
const ParticleView = memo(function ParticleView({ particle, size, onDone }: ParticleViewProps) {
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

const styles = StyleSheet.create({
  particle: { position: 'absolute' },
  particleText: { fontWeight: '700', color: AppColors.muted },
});
