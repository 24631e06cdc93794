/**
 * Zuro on the web, built from a few still pictures the compositor moves: the
 * shadow and each group of the pet (feet, arms, body with its belly,
 * highlight, stem, leaves, face, open and shut eyes) are drawn once at rest
 * on a canvas of their own, and only their CSS transforms (and a few
 * opacities) change. No path is rebuilt and nothing is laid out or painted
 * again while the pet breathes, hops and lands; a new mood or size draws the
 * groups again.
 *
 * Two ways move the layers. While only the idle cycle moves the pet
 * (breathing, the bob, the bounces of an excited or walking pet, the sprout's
 * wave), each layer plays a loop of keyframes sampled from the pet's own
 * frame function (`idleKeyframes`) as a Web Animation, which the compositor
 * runs by itself: nothing is written to the page from one frame to the next.
 * A hop or a glide to a new lean is played once in the loops' place, from
 * keyframes of the same frames (`hopKeyframes`, `glideKeyframes`), and the
 * loops go on from its last frame; where the two come together, the loops
 * stop and every frame writes the layers' styles (`petLayerStyles`) at the
 * same point of the same idle cycle, until the pet is at rest again. A blink is an animation of
 * the eye layers alone (which no loop moves).
 *
 * The shadow and the groups are transformed about their top-left corners, so
 * the CSS matrix is the map itself; the creature turns about its centre.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { whenIdle } from '@/core/timers';

import {
  blinkKeyframes,
  eyeLayerStyles,
  glideKeyframes,
  hopKeyframes,
  IDLE_LAYERS,
  idleKeyframes,
  idlePhase,
  PET_LAYERS,
  petLayerStyles,
  restFigure,
  type BlinkKeyframe,
  type IdleLayer,
  type LayerKeyframe,
  type LayerStyle,
  type PetLayer,
} from './petLayers';
import { BLINK_MS, IDLE_MS, JUMP_MS, LEAN_MS, WALKING_LEAN, PetColors, petFigure, petPaths, petStrokes, RESTING_POSE, type PetMood } from './petGeometry';
import { PetBodyGradient } from './PetBodyGradient';
import { ShadowPainter } from './ShadowPainter';
import { useSvgId } from './svgId';

/** What this painter uses of a running Web Animation. */
interface LoopAnimation {
  startTime: number | null;
  cancel(): void;
  play(): void;
}

/** What this painter uses of a layer's DOM element (react-native-web hands it to the view's ref). */
interface LayerElement {
  style: { transform: string; transformOrigin: string; opacity: string; willChange: string };
  animate?: (keyframes: LayerKeyframe[] | BlinkKeyframe[], options: { duration: number; iterations: number; easing: string; fill?: 'forwards' }) => LoopAnimation;
}

const elementOf = (view: View | null): LayerElement | null => {
  const element = view as unknown as Partial<LayerElement> | null;
  return element !== null && typeof element.style === 'object' ? (element as LayerElement) : null;
};

/** The time of the frame being drawn on the page's animation timeline, in ms. */
export function timelineNow(): number {
  const timeline = (globalThis as { document?: { timeline?: { currentTime?: unknown } } }).document?.timeline;
  const time = timeline?.currentTime;
  return typeof time === 'number' ? time : performance.now();
}

export interface PetLayerPainterProps {
  width: number;
  height: number;
  mood: PetMood;
  walking: boolean;
  /** The hop (0→1), the blink (0 open → 1 shut) and the lean, as the pet's clock runs them. */
  jump: SharedValue<number>;
  blink: SharedValue<number>;
  lean: SharedValue<number>;
  /** The lean the pet comes to rest at (a lean still gliding to it moves frame by frame); null: any lean is at rest. */
  restingLean: number | null;
  /** When the idle cycle started, on the page's animation timeline (ms). */
  idleStart: number;
  /** Names the creature's layer `<testID>-creature`. */
  testID?: string;
  /** Filled with the motions the browser plays by itself, for the pet's clock to start. */
  playerRef?: RefObject<LayerPlayer | null>;
  /**
   * Whether `lean` glides to a new `restingLean` (linearly, over `LEAN_MS`,
   * from where it is) rather than jumping to it: the browser then plays the
   * glide by itself, unless the pet hops, and its frames write nothing.
   */
  leanGlides?: boolean;
}

/** The motions of the pet that the browser plays by itself, nothing being written from frame to frame. */
export interface LayerPlayer {
  /**
   * Blinks once (the eye layers' own animations). False where the browser
   * cannot; the blink then runs on `blink`, frame by frame.
   */
  blink(): boolean;
  /**
   * To be called as a hop starts on `jump`: unless a lean glides, the browser
   * plays the hop; during a lean its frames are written from `jump` as it runs.
   * With `nextFrame` the browser's hop is made in the next frame (on the
   * clock's time all the same, so it goes on from where the hop is by then):
   * a hop that comes with other work (a new line, a new face) does not land
   * in that work's frame.
   */
  hop(nextFrame?: boolean): void;
}

/** A glide of the lean the browser plays in the idle loops' place. */
interface PlayedGlide {
  /** The rest it ends on (the lean it glides to). */
  key: string;
  to: number;
  /** When it ends, on the page's animation timeline (ms). */
  end: number;
  animations: LoopAnimation[];
}

/** A hop the browser plays in the idle loops' place. */
interface PlayedHop {
  /** The rest it was worked out for. */
  key: string;
  /** When it started and when it ends, on the page's animation timeline (ms). */
  start: number;
  end: number;
  /** Whether the clock's hop has been seen under way (its end is the clock back at 1). */
  seenRunning: boolean;
  animations: LoopAnimation[];
}

/** How long after its end a hop or glide the browser plays still waits for the clock to say it is over. */
const PLAYED_SLACK_MS = 150;

/** What the layers' motion depends on besides the clock. */
interface MotionSetting {
  width: number;
  height: number;
  mood: PetMood;
  walking: boolean;
  restingLean: number | null;
  idleStart: number;
  leanGlides: boolean;
}

/** The clock's hands that a frame reads. */
interface ClockHands {
  jump: number;
  blink: number;
  lean: number;
}

/** The loops of one rest (mood, size, lean, walking), made one layer at a time. */
export interface Rest {
  mood: PetMood;
  lean: number;
  walking: boolean;
  width: number;
  height: number;
}

export const restKey = (rest: Rest) => `${rest.mood}|${rest.lean}|${rest.walking}|${rest.width}|${rest.height}`;

/**
 * How many rests' keyframes a painter keeps worked out (plain data in the
 * script's heap): standing, walking either way and falling for the day's
 * moods. The rests made ready for one mood must all fit, or making them would
 * throw out one made before, over and over.
 */
export const KEPT_RESTS = 12;

/**
 * How many rests' loops a painter keeps as the browser's animations: the one
 * playing and the two it most likely goes to next (standing and walking
 * either way). Every animation kept, even stopped, holds its keyframes in
 * the browser's own heap, which each of its garbage collections goes through;
 * the loops of a rest coming back after being thrown out are made again from
 * its kept keyframes.
 */
export const LIVE_RESTS = 3;

/**
 * The layers' elements, their idle loops and what was last written, for one
 * painter's life. Making a layer's loop costs the page a few milliseconds
 * (the browser reads every keyframe), so the loops of a rest not live are
 * made one layer per frame while the frames are written as during a hop;
 * while that rest stays live, coming to it again only plays them.
 */
export class LayerMotion {
  private readonly elements: Partial<Record<PetLayer, LayerElement | null>> = {};
  /** The live rests' loops, the one least lately played or made first. */
  private readonly loops = new Map<string, Partial<Record<IdleLayer, LoopAnimation>>>();
  /** The kept rests' keyframes, the one worked out first first. */
  private readonly keyframes = new Map<string, Record<IdleLayer, LayerKeyframe[]>>();
  /** The rest whose loops play; null while they are stopped. */
  private playing: string | null = null;
  /** The rest a hop or glide the browser plays covers, whose loops wait for it to end. */
  private covered: string | null = null;
  /** The rest whose loops are being made, and the frame that makes the next one. */
  private wanted: Rest | null = null;
  private job: ReturnType<typeof requestAnimationFrame> | null = null;
  private hands: ClockHands | null = null;
  /** Whether rests the pet has not met yet are being made in idle time. */
  private makingLikely = false;
  private disposed = false;
  /** What was last written to each element, so an unchanged frame (or a new drawing on the same layers) writes nothing. */
  private readonly written = new WeakMap<LayerElement, { transform?: string; opacity?: string }>();
  private setting: MotionSetting | null = null;

  /** The blink playing on the eye layers, if any. */
  private blinks: LoopAnimation[] = [];

  /** The hop playing over the idle layers, if any. */
  private hopping: PlayedHop | null = null;
  /** The glide of the lean playing over the idle layers, if any. */
  private gliding: PlayedGlide | null = null;
  /**
   * A hop or a glide asked for in a frame and made in the next one: the
   * browser's reading of their keyframes is a frame's work of its own, which
   * would otherwise come on top of the render that asked for them.
   */
  private hopLater: ReturnType<typeof requestAnimationFrame> | null = null;
  private glideLater: ReturnType<typeof requestAnimationFrame> | null = null;

  /** The elements whose origin and compositing hint are set. */
  private readonly prepared = new WeakSet<LayerElement>();

  /** The ref made for each layer. */
  private readonly binders: Partial<Record<PetLayer, (view: View | null) => void>> = {};

  bind(name: PetLayer, view: View | null): void {
    this.elements[name] = elementOf(view);
  }

  /** One ref per layer for the painter's life: a new one each render would unbind and bind the layer at each commit. */
  binder(name: PetLayer): (view: View | null) => void {
    const made = this.binders[name];
    if (made !== undefined) return made;
    const binder = (view: View | null) => this.bind(name, view);
    this.binders[name] = binder;
    return binder;
  }

  /** A new drawing (mood, size) or a new setting: the layers go on from the frame they are in. */
  reset(setting: MotionSetting, now: ClockHands): void {
    const before = this.setting;
    this.setting = setting;
    this.disposed = false;
    for (const name of PET_LAYERS) {
      const element = this.elements[name];
      // Each element is set up once: writing its style again, even unchanged, has the page work its style out again.
      if (element === null || element === undefined || this.prepared.has(element)) continue;
      this.prepared.add(element);
      element.style.transformOrigin = name === 'creature' ? '50% 50%' : '0 0';
      element.style.willChange = name === 'shadow' || name === 'open' || name === 'shut' ? 'transform, opacity' : 'transform';
    }
    // A new lean to rest at: the clock glides to it from where the lean is now.
    const to = setting.restingLean;
    if (before !== null && setting.leanGlides && to !== null && to !== before.restingLean) this.glide(now, to);
    this.draw(now);
    this.makeLikelyLater();
  }

  /** One frame: the eyes follow the blink; the rest plays its loops when at rest, else is written for this frame. */
  draw(now: ClockHands): void {
    this.hands = now;
    const setting = this.setting;
    if (setting === null) return;
    const { width, height, mood, walking, restingLean, idleStart } = setting;
    if (this.playing !== null && (this.hopLater !== null || this.glideLater !== null)) {
      // A hop or glide is made in the next frame, from the time it was asked for: until then the
      // loops go on (the clock's hop or lean has moved by a frame at most), and nothing is written.
      this.writeEyes(eyeLayerStyles(mood, now.blink, width, height));
      return;
    }
    // A glide the browser plays covers the idle layers, and the pet is at rest at the lean it glides to.
    const glideCovers = this.glideCovers(now, setting);
    const leanAtRest = glideCovers || restingLean === null || now.lean === restingLean;
    const rest: Rest = { mood, lean: glideCovers ? this.gliding!.to : now.lean, walking, width, height };
    // So does a hop the browser plays; one that has not started or has ended leaves the pose as at rest.
    const covered = glideCovers || this.hopCovers(now, rest, leanAtRest);
    this.covered = covered ? restKey(rest) : null;
    if (covered) {
      // The loops wait for the end (made meanwhile if they are not): with two animations of one
      // layer's transform the browser runs both on the page's thread, and goes on running the
      // loop there after the other has ended, until it is played again.
      this.stop();
      this.writeEyes(eyeLayerStyles(mood, now.blink, width, height));
      this.wanted = this.made(rest) ? null : rest;
      if (this.wanted !== null && this.job === null) this.job = requestAnimationFrame(() => this.makeNext());
      return;
    }
    const atRest = (now.jump === 0 || now.jump === 1) && leanAtRest;
    if (atRest && this.playing === restKey(rest)) {
      // The loops play the rest: a blink writes the eyes alone, and works out nothing else.
      this.writeEyes(eyeLayerStyles(mood, now.blink, width, height));
      return;
    }
    const styles = petLayerStyles({ idle: idlePhase(timelineNow(), idleStart), jump: now.jump, blink: now.blink, lean: now.lean, walking, mood }, width, height);
    this.writeEyes(styles);
    if (atRest && this.made(rest)) {
      this.wanted = null;
      this.play(rest);
      return;
    }
    this.wanted = atRest ? rest : null;
    this.stop();
    for (const name of IDLE_LAYERS) this.write(name, styles[name]);
    if (this.wanted !== null && this.job === null) this.job = requestAnimationFrame(() => this.makeNext());
  }

  /**
   * Blinks once as the browser's own animations of the eye layers, over the
   * eyes as any frame writes them (an animation overrides the written style
   * while it plays). False when the layers cannot play animations.
   */
  blink(): boolean {
    const setting = this.setting;
    const layers = (['eyes', 'open', 'shut'] as const).map((name) => [name, this.elements[name]] as const);
    if (setting === null || this.disposed || layers.some(([, element]) => element?.animate === undefined)) return false;
    for (const blink of this.blinks) blink.cancel();
    const frames = blinkKeyframes(setting.mood, setting.width, setting.height);
    this.blinks = layers.map(([name, element]) => element!.animate!(frames[name], { duration: 2 * BLINK_MS, iterations: 1, easing: 'linear' }));
    return true;
  }

  /**
   * A hop has started on the pet's clock. Unless a lean glides, the browser
   * plays it once as animations of the idle layers (sampled from the same
   * frame function, going on from the idle cycle's point), in place of the
   * loops or the written styles, ending on the loops' own frame: the hop's
   * frames then write nothing. During a lean its frames are written.
   */
  hop(nextFrame = false): void {
    const start = timelineNow();
    const play = () => {
      const setting = this.setting;
      const hands = this.hands;
      if (setting === null || hands === null || this.disposed) return;
      const rest: Rest = { mood: setting.mood, lean: hands.lean, walking: setting.walking, width: setting.width, height: setting.height };
      const leanAtRest = setting.restingLean === null || hands.lean === setting.restingLean;
      if (!leanAtRest) return this.endHop();
      this.playHop(rest, start, 0, false);
    };
    this.cancelHopLater();
    if (!nextFrame || this.disposed) return play();
    // A hop the browser plays goes on until the new one replaces it.
    this.hopLater = requestAnimationFrame(() => {
      this.hopLater = null;
      play();
      if (this.hands !== null) this.draw(this.hands);
    });
  }

  /**
   * The lean glides from where it is now to `to` on the pet's clock. Unless the pet
   * hops, the browser plays the glide once as animations of the idle layers
   * (the same frames, going on from the idle cycle's point), which end on the
   * frame of the new lean's loops: the glide's frames then write nothing.
   * During a hop its frames are written.
   */
  private glide(now: ClockHands, to: number): void {
    const from = now.lean;
    this.endGlide();
    if (this.setting === null || this.disposed || from === to) return;
    const canGlide = (hands: ClockHands) => this.hopping === null && this.hopLater === null && (hands.jump === 0 || hands.jump === 1) && this.canPlayOnce();
    if (!canGlide(now)) return;
    // Made in the next frame (the render that brought the new lean is this one's work), on the
    // clock's time from now: the browser's glide goes on from where the lean is by then.
    const start = timelineNow();
    this.glideLater = requestAnimationFrame(() => {
      this.glideLater = null;
      const setting = this.setting;
      const hands = this.hands;
      if (setting === null || hands === null || this.disposed) return;
      // A hop that came meanwhile has the glide's frames written.
      if (canGlide(hands) && setting.restingLean === to) {
        const { mood, walking, width, height, idleStart } = setting;
        const frames = glideKeyframes(mood, from, to, walking, width, height, idlePhase(start, idleStart));
        const animations = this.playOnce(frames, LEAN_MS, start);
        this.gliding = { key: restKey({ mood, lean: to, walking, width, height }), to, end: start + LEAN_MS, animations };
      }
      this.draw(hands);
    });
  }

  /** Stops the loops for good. */
  dispose(): void {
    this.disposed = true;
    this.endHop();
    this.endGlide();
    for (const blink of this.blinks) blink.cancel();
    this.blinks = [];
    this.keyframes.clear();
    if (this.job !== null) cancelAnimationFrame(this.job);
    this.job = null;
    this.wanted = null;
    this.stop();
    for (const loops of this.loops.values()) for (const loop of Object.values(loops)) loop?.cancel();
    this.loops.clear();
  }

  private writeEyes(styles: Pick<Record<PetLayer, LayerStyle>, 'eyes' | 'open' | 'shut'>): void {
    this.write('eyes', styles.eyes);
    this.write('open', styles.open);
    this.write('shut', styles.shut);
  }

  private write(name: PetLayer, style: LayerStyle): void {
    const element = this.elements[name];
    if (element === null || element === undefined) return;
    const { transform, opacity } = style;
    let written = this.written.get(element);
    if (written === undefined) {
      written = {};
      this.written.set(element, written);
    }
    if (transform !== undefined && written.transform !== transform) {
      element.style.transform = transform;
      written.transform = transform;
    }
    if (opacity !== undefined && written.opacity !== opacity) {
      element.style.opacity = opacity;
      written.opacity = opacity;
    }
  }

  /**
   * Whether a hop the browser plays covers the idle layers in this frame. It
   * is over once the clock's hop is back at rest (or well after its end). A
   * new rest mid-hop (a new mood, mostly) has the rest of the hop played for
   * it; a lean that starts gliding has the hop's frames written instead.
   */
  private hopCovers(now: ClockHands, rest: Rest, leanAtRest: boolean): boolean {
    const hop = this.hopping;
    if (hop === null) return false;
    const time = timelineNow();
    if (now.jump < 1) hop.seenRunning = true;
    if ((now.jump === 1 && hop.seenRunning) || time > hop.end + PLAYED_SLACK_MS) {
      // Held on its last frame (the loops') until the loops take over in this frame.
      this.endHop();
      return false;
    }
    // A hop asked for meanwhile replaces this one in the next frame, for the rest there is then.
    if (restKey(rest) === hop.key || this.hopLater !== null) return true;
    if (!leanAtRest) {
      this.endHop();
      return false;
    }
    const done = Math.min(1, Math.max(0, (time - hop.start) / JUMP_MS));
    return this.playHop(rest, time, done, hop.seenRunning);
  }

  /** Plays the hop of `rest` from `fromJump` on, starting at `now`; false where the layers cannot play it. */
  private playHop(rest: Rest, now: number, fromJump: number, seenRunning: boolean): boolean {
    const setting = this.setting;
    this.endHop();
    if (setting === null || fromJump >= 1 || !this.canPlayOnce()) return false;
    const duration = (1 - fromJump) * JUMP_MS;
    const frames = hopKeyframes(rest.mood, rest.lean, rest.walking, rest.width, rest.height, idlePhase(now, setting.idleStart), fromJump);
    const animations = this.playOnce(frames, duration, now);
    this.hopping = { key: restKey(rest), start: now - fromJump * JUMP_MS, end: now + duration, seenRunning, animations };
    return true;
  }

  /** Whether every idle layer can play an animation. */
  private canPlayOnce(): boolean {
    return IDLE_LAYERS.every((name) => this.elements[name]?.animate !== undefined);
  }

  /**
   * Plays `frames` once on the idle layers over `duration` from `start` (the
   * frame being drawn, whose point of the idle cycle they start at), holding
   * the last frame until the clock, a frame later perhaps, ends them: no frame
   * falls between them and the loops.
   */
  private playOnce(frames: Record<IdleLayer, LayerKeyframe[]>, duration: number, start: number): LoopAnimation[] {
    return IDLE_LAYERS.map((name) => {
      const animation = this.elements[name]!.animate!(frames[name], { duration, iterations: 1, easing: 'linear', fill: 'forwards' });
      animation.startTime = start;
      return animation;
    });
  }

  /**
   * Whether a glide the browser plays covers the idle layers in this frame. It
   * is over once the clock's lean has come to it (or well after its end); a
   * hop, a new target or a new rest (mood, walk, size) has the frames written
   * instead.
   */
  private glideCovers(now: ClockHands, setting: MotionSetting): boolean {
    const glide = this.gliding;
    if (glide === null) return false;
    if (now.lean === glide.to || timelineNow() > glide.end + PLAYED_SLACK_MS) {
      // Held on its last frame (the new lean's) until the loops take over in this frame.
      this.endGlide();
      return false;
    }
    const { mood, walking, width, height, restingLean } = setting;
    const same = restingLean === glide.to && restKey({ mood, lean: glide.to, walking, width, height }) === glide.key;
    if (same && this.hopping === null && (now.jump === 0 || now.jump === 1)) return true;
    this.endGlide();
    return false;
  }

  /** Stops a glide the browser plays or is to make, if any. */
  private endGlide(): void {
    for (const animation of this.gliding?.animations ?? []) animation.cancel();
    this.gliding = null;
    if (this.glideLater !== null) cancelAnimationFrame(this.glideLater);
    this.glideLater = null;
  }

  /** Stops a hop the browser plays or is to make, if any: the layers show what is written or looped again. */
  private endHop(): void {
    for (const animation of this.hopping?.animations ?? []) animation.cancel();
    this.hopping = null;
    this.cancelHopLater();
  }

  private cancelHopLater(): void {
    if (this.hopLater !== null) cancelAnimationFrame(this.hopLater);
    this.hopLater = null;
  }

  /** The layers that can play a loop and have none yet for this rest. */
  private unmade(rest: Rest): IdleLayer[] {
    const loops = this.loops.get(restKey(rest));
    return IDLE_LAYERS.filter((name) => this.elements[name]?.animate !== undefined && loops?.[name] === undefined);
  }

  private made(rest: Rest): boolean {
    return this.unmade(rest).length === 0;
  }

  /** Makes one more layer's loop of the wanted rest, and draws the frame. */
  private makeNext(): void {
    this.job = null;
    const rest = this.wanted;
    if (rest === null) return;
    this.makeStep(rest);
    if (this.hands !== null) this.draw(this.hands);
  }

  /** One step of making a rest's loops: its keyframes first (unless kept), then one layer's loop. */
  private makeStep(rest: Rest): void {
    const key = restKey(rest);
    const frames = this.keyframes.get(key);
    if (frames === undefined) {
      this.keyframes.set(key, idleKeyframes(rest.mood, rest.lean, rest.walking, rest.width, rest.height));
      this.forgetOldKeyframes();
      return;
    }
    let loops = this.loops.get(key);
    if (loops === undefined) {
      loops = {};
      this.loops.set(key, loops);
      this.forgetOldLoops();
    }
    const name = this.unmade(rest)[0];
    const element = name !== undefined ? this.elements[name] : undefined;
    if (name !== undefined && element?.animate !== undefined) {
      const loop = element.animate(frames[name], { duration: IDLE_MS, iterations: Infinity, easing: 'linear' });
      // Kept made but stopped until the whole rest is ready.
      loop.cancel();
      loops[name] = loop;
    }
  }

  /**
   * Works out the keyframes of the rests the pet is likely to need next
   * (walking either way, falling, the other day moods) a step at a time while
   * the page is idle, and makes the loops of those that fit among the live
   * rests without throwing one out, so that a walk starts and ends by only
   * playing them.
   */
  private makeLikelyLater(): void {
    if (this.makingLikely || this.disposed) return;
    this.makingLikely = true;
    const step = () => {
      this.makingLikely = false;
      const setting = this.setting;
      if (setting === null || this.disposed) return;
      // A rest wanted now goes first, frame by frame.
      if (this.wanted !== null) return void this.makeLikelyLater();
      const { width, height } = setting;
      const likely = likelyRests(setting.mood, width, height);
      const next =
        likely.find((rest) => !this.keyframes.has(restKey(rest))) ??
        (this.loops.size < LIVE_RESTS ? likely.find((rest) => !this.made(rest)) : undefined) ??
        likely.find((rest) => this.loops.has(restKey(rest)) && !this.made(rest));
      if (next === undefined) return;
      // A mood's pictures are a step of their own, before its loops.
      if (!drawingPathsKept(next.mood, width, height)) drawingPaths(next.mood, width, height);
      else this.makeStep(next);
      this.makeLikelyLater();
    };
    whenIdle(step, 3000, 200);
  }

  /** Whether a rest is the one playing, covered or wanted now, which is never thrown out. */
  private inUse(key: string): boolean {
    return key === this.playing || key === this.covered || (this.wanted !== null && key === restKey(this.wanted));
  }

  /** Cancels and lets go of the loops of the rests least lately played, beyond the live ones. */
  private forgetOldLoops(): void {
    for (const key of this.loops.keys()) {
      if (this.loops.size <= LIVE_RESTS) return;
      if (this.inUse(key)) continue;
      for (const loop of Object.values(this.loops.get(key) ?? {})) loop?.cancel();
      this.loops.delete(key);
    }
  }

  private forgetOldKeyframes(): void {
    for (const key of this.keyframes.keys()) {
      if (this.keyframes.size <= KEPT_RESTS) return;
      if (!this.inUse(key)) this.keyframes.delete(key);
    }
  }

  private stop(): void {
    if (this.playing === null) return;
    for (const loop of Object.values(this.loops.get(this.playing) ?? {})) loop?.cancel();
    this.playing = null;
  }

  /** Plays the idle loops of a rest, each at the idle cycle's own point. */
  private play(rest: Rest): void {
    this.stop();
    const key = restKey(rest);
    const idleStart = this.setting?.idleStart ?? 0;
    const loops = this.loops.get(key);
    if (loops !== undefined) {
      // Now the rest most lately played.
      this.loops.delete(key);
      this.loops.set(key, loops);
    }
    for (const loop of Object.values(loops ?? {})) {
      if (loop === undefined) continue;
      loop.play();
      loop.startTime = idleStart;
    }
    this.playing = key;
  }
}

/** The moods the lines and taps of the day give the pet. */
const DAY_MOODS: readonly PetMood[] = ['happy', 'excited', 'calm'];

/** The rests a pet of some mood and size is likely to come to next: standing, falling, and walking either way. */
const LIKELY: readonly [number, boolean][] = [
  [0, false],
  [WALKING_LEAN, true],
  [-WALKING_LEAN, true],
  [0, true],
];

/**
 * The rests a pet of `mood` is made ready for in idle time, first needed
 * first: its own (standing, walking either way, falling), then by day the
 * other day moods standing (a line or a tap brings them). Their walks are
 * made when a walk in that mood first needs them: made ready as well, they
 * measured more main-thread time per frame, not less.
 */
export function likelyRests(mood: PetMood, width: number, height: number): Rest[] {
  const likely = LIKELY.map(([lean, walking]): Rest => ({ mood, lean, walking, width, height }));
  if (mood === 'sleepy') return likely;
  for (const other of DAY_MOODS) if (other !== mood) likely.push({ mood: other, lean: 0, walking: false, width, height });
  return likely;
}

function PetLayerPainterView({
  width,
  height,
  mood,
  walking,
  jump,
  blink,
  lean,
  restingLean,
  idleStart,
  testID,
  playerRef,
  leanGlides = true,
}: PetLayerPainterProps) {
  const gradientId = useSvgId('petBody');
  const { rest, shut } = useMemo(() => drawingPaths(mood, width, height), [mood, width, height]);

  const [motion] = useState(() => new LayerMotion());

  // Every layer turns on a compositor layer of its own; a new drawing starts from the frame it is in.
  useLayoutEffect(() => {
    motion.reset({ width, height, mood, walking, restingLean, idleStart, leanGlides }, { jump: jump.value, blink: blink.value, lean: lean.value });
  });
  useEffect(() => () => motion.dispose(), [motion]);
  useEffect(() => {
    if (playerRef === undefined) return;
    playerRef.current = { blink: () => motion.blink(), hop: (nextFrame) => motion.hop(nextFrame) };
    return () => {
      playerRef.current = null;
    };
  }, [playerRef, motion]);

  useAnimatedReaction(
    () => ({ jump: jump.value, blink: blink.value, lean: lean.value }),
    (now, before) => {
      if (before !== null && before !== undefined) motion.draw(now);
    },
    [motion],
  );

  // The drawing depends on the mood and the size only: a walk starting or
  // ending, a new lean or a new clock re-renders this painter without
  // touching its pictures (each of which the SVG layer would write again).
  // Each picture is kept by its own paths, so a new mood draws again only the
  // ones it changes (the face and the eyes, mostly).
  return useMemo(() => {
    const strokes = petStrokes(width);
    const canvas = (name: PetLayer, paths: readonly PathSpec[], gradient?: string) => (
      <LayerCanvas bind={motion.binder(name)} testID={`pet-layer-${name}`} width={width} height={height} paths={paths} gradient={gradient} />
    );
    const openEyes: readonly PathSpec[] =
      mood === 'excited'
        ? [{ d: rest.archEyes, stroke: PetColors.ink, strokeWidth: strokes.archEye, testID: 'pet-archEyes' }]
        : [
            { d: rest.openEyes, fill: PetColors.ink, testID: 'pet-openEyes' },
            { d: rest.glints, fill: PetColors.white, testID: 'pet-glints' },
          ];

    return (
      <View style={{ width, height }} pointerEvents="none">
        <View ref={motion.binder('shadow')} style={StyleSheet.absoluteFill} pointerEvents="none" testID="pet-layer-shadow">
          <ShadowPainter width={width} height={height} lift={0} />
        </View>
        <View
          ref={motion.binder('creature')}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          testID={testID !== undefined ? `${testID}-creature` : undefined}
        >
          {canvas('feet', [{ d: rest.feet, fill: PetColors.feet, testID: 'pet-feet' }])}
          {canvas('armLeft', [{ d: petArm(rest.arms, 0), fill: PetColors.arms, testID: 'pet-arms' }])}
          {canvas('armRight', [{ d: petArm(rest.arms, 1), fill: PetColors.arms }])}
          {canvas(
            'body',
            [
              { d: rest.body, fill: `url(#${gradientId})`, testID: 'pet-body' },
              { d: rest.belly, fill: PetColors.belly, fillOpacity: PetColors.bellyOpacity, testID: 'pet-belly' },
            ],
            gradientId,
          )}
          {canvas('highlight', [{ d: rest.highlight, fill: PetColors.white, fillOpacity: PetColors.highlightOpacity, testID: 'pet-highlight' }])}
          {canvas('stem', [{ d: rest.stem, stroke: PetColors.stem, strokeWidth: strokes.stem, testID: 'pet-stem' }])}
          {canvas('leaves', [{ d: rest.leaves, fill: PetColors.leaf, testID: 'pet-leaves' }])}
          <View ref={motion.binder('face')} style={StyleSheet.absoluteFill} pointerEvents="none" testID="pet-layer-face">
            <View ref={motion.binder('eyes')} style={StyleSheet.absoluteFill} pointerEvents="none" testID="pet-layer-eyes">
              {canvas('open', openEyes)}
            </View>
            {canvas('shut', [
              { d: mood === 'sleepy' ? rest.closedEyes : shut.closedEyes, stroke: PetColors.ink, strokeWidth: strokes.closedEye, testID: 'pet-closedEyes' },
            ])}
            <LayerCanvas
              width={width}
              height={height}
              paths={[
                { d: rest.brows, stroke: PetColors.ink, strokeWidth: strokes.brow, testID: 'pet-brows' },
                { d: rest.cheeks, fill: PetColors.cheek, fillOpacity: PetColors.cheekOpacity, testID: 'pet-cheeks' },
                { d: rest.mouthArc, stroke: PetColors.ink, strokeWidth: strokes.mouth, testID: 'pet-mouthArc' },
                { d: rest.mouthFill, fill: PetColors.ink, testID: 'pet-mouthFill' },
                { d: rest.tongue, fill: PetColors.cheek, testID: 'pet-tongue' },
                { d: rest.drop, fill: PetColors.drop, testID: 'pet-drop' },
              ]}
            />
          </View>
        </View>
      </View>
    );
  }, [width, height, mood, rest, shut, gradientId, motion, testID]);
}

/** One path of a picture: filled, or stroked with round caps and no fill. */
interface PathSpec {
  d: string;
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  testID?: string;
}

interface LayerCanvasProps {
  /** The layer's ref (none: a picture that only rides its parent layer). */
  bind?: (view: View | null) => void;
  testID?: string;
  width: number;
  height: number;
  paths: readonly PathSpec[];
  /** The body's gradient, defined in this picture under this id. */
  gradient?: string;
}

const samePaths = (a: readonly PathSpec[], b: readonly PathSpec[]) =>
  a.length === b.length &&
  a.every(
    (path, i) =>
      path.d === b[i].d &&
      path.fill === b[i].fill &&
      path.fillOpacity === b[i].fillOpacity &&
      path.stroke === b[i].stroke &&
      path.strokeWidth === b[i].strokeWidth &&
      path.testID === b[i].testID,
  );

/** One still picture on a canvas of its own; drawn again only when one of its paths changes. */
const LayerCanvas = memo(
  function LayerCanvas({ bind, testID, width, height, paths, gradient }: LayerCanvasProps) {
    return (
      <View ref={bind} style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
        <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
          {gradient !== undefined ? <PetBodyGradient id={gradient} /> : null}
          {paths.map((path, i) =>
            path.stroke !== undefined ? (
              <Path key={i} d={path.d} strokeLinecap="round" fill="none" stroke={path.stroke} strokeWidth={path.strokeWidth} testID={path.testID} />
            ) : (
              <Path key={i} d={path.d} fill={path.fill} fillOpacity={path.fillOpacity} testID={path.testID} />
            ),
          )}
        </Svg>
      </View>
    );
  },
  (a, b) =>
    a.bind === b.bind &&
    a.testID === b.testID &&
    a.width === b.width &&
    a.height === b.height &&
    a.gradient === b.gradient &&
    samePaths(a.paths, b.paths),
);

/** The paths of the drawings of a few moods and sizes, kept so that a mood met before (or made ready) is not worked out again. */
const keptPaths = new Map<string, { rest: ReturnType<typeof petPaths>; shut: ReturnType<typeof petPaths> }>();
const KEPT_PATHS = 8;

const drawingPathsKept = (mood: PetMood, width: number, height: number) => keptPaths.has(`${mood}|${width}|${height}`);

/** The pet at rest, and with its eyes shut for a blink (a sleepy pet's eyes are shut at rest already). */
function drawingPaths(mood: PetMood, width: number, height: number) {
  const key = `${mood}|${width}|${height}`;
  let paths = keptPaths.get(key);
  if (paths === undefined) {
    paths = {
      rest: petPaths(restFigure(mood, width, height)),
      shut: petPaths(petFigure(mood, { ...RESTING_POSE, eyeOpen: 0 }, width, height)),
    };
    if (keptPaths.size >= KEPT_PATHS) keptPaths.delete(keptPaths.keys().next().value as string);
    keptPaths.set(key, paths);
  }
  return paths;
}

/** One of the two arms in the arms' path data (each oval is one `M…Z` run). */
function petArm(arms: string, index: number): string {
  return arms.split('Z')[index] + 'Z';
}

/** Zuro, alive, on a `width` × `height` canvas, moved by the compositor. */
export const PetLayerPainter = memo(PetLayerPainterView);
