/**
 * The pet's strolls and falls in a browser: each move is one Web Animation of
 * the pet's box (a translation only), which the compositor plays, with the
 * same easing and duration as on a phone. Whatever rides along with the pet
 * (its bubble, the bubble's tail) gets its own animation of the same move,
 * started at the same moment, so nothing is written from frame to frame.
 * When a move is cut short, the point the pet is shown at is worked out from
 * the time gone by and the easing, and handed back.
 */
import { globalTimers, type Timers } from '@/core/timers';

import { easeInOutSine, type Point, type WandererMove } from './wandererBrain';

/** What a mover uses of a running Web Animation. */
export interface MoveAnimation {
  startTime: number | null;
  /**
   * How far the animation has played (ms), as the page shows it: behind the
   * clock when its frames were held back (a paused or throttled timeline).
   */
  readonly currentTime?: number | CSSNumberishLike | null;
  onfinish: (() => void) | null;
  cancel(): void;
}

export interface MoveKeyframe {
  offset: number;
  transform: string;
  /** The timing of the run from this keyframe to the next. */
  easing: string;
}

/** A time given as a CSS value (`CSSUnitValue`); plain numbers are what browsers give a document timeline. */
type CSSNumberishLike = { readonly value: number };

/** What a mover uses of an element (react-native-web hands it to the view's ref). */
export interface MovingElement {
  animate?: (keyframes: MoveKeyframe[], options: { duration: number; fill: 'both'; easing: 'linear' }) => MoveAnimation;
}

/**
 * Something moved along with the pet: where it is translated to when the pet
 * stands at `at` on `move`. `place` must be affine in the pet's x between the
 * x values of `kinks` (a bubble kept inside the layer stops following at its
 * edges) and affine in its y.
 */
export interface MoveRider {
  element: MovingElement;
  place(at: Point, move: WandererMove): Point;
  kinks?(move: WandererMove): readonly number[];
}

/** The pet's box itself: translated to the pet's position. */
export const PET_RIDER_PLACE = (at: Point): Point => at;

/**
 * A move is cut into this many runs of equal time; each run follows the
 * easing by a cubic that matches its ends and its speed there, which strays
 * from the sine by less than a ten-thousandth of the move (a tenth of a pixel
 * on the longest).
 */
const RUNS = 6;

/** Where the pet is `elapsedMs` into `move`. */
export function positionAt(move: WandererMove, elapsedMs: number): Point {
  const t = move.durationMs <= 0 ? 1 : Math.min(Math.max(elapsedMs / move.durationMs, 0), 1);
  const e = easeInOutSine(t);
  return { x: move.from.x + (move.to.x - move.from.x) * e, y: move.from.y + (move.to.y - move.from.y) * e };
}

/**
 * The time (ms into `move`) at which the pet's y passes `y`, or null when it
 * does not (it starts and ends on the same side).
 */
export function crossingMs(move: WandererMove, y: number): number | null {
  const span = move.to.y - move.from.y;
  if (span === 0) return null;
  const share = (y - move.from.y) / span;
  if (!(share > 0 && share < 1)) return null;
  // easeInOutSine(t) = share  ⇔  cos(πt) = 1 − 2·share
  return (Math.acos(1 - 2 * share) / Math.PI) * move.durationMs;
}

const translate = (p: Point) => `translate(${p.x}px, ${p.y}px)`;

/** The share of the time (0–1) at which the pet's x passes `x`, or null when it does not. */
function xCrossing(move: WandererMove, x: number): number | null {
  const span = move.to.x - move.from.x;
  if (span === 0) return null;
  const share = (x - move.from.x) / span;
  if (!(share > 0 && share < 1)) return null;
  return Math.acos(1 - 2 * share) / Math.PI;
}

/** The easing's speed (d eased / d time) at `t`. */
const easeSpeed = (t: number) => (Math.PI / 2) * Math.sin(Math.PI * t);

/**
 * The timing of the run from `t0` to `t1` (shares of the time): the cubic
 * with the easing's ends and speeds. With its control points' times at a
 * third and two thirds, the Bézier's time runs evenly and the curve is that cubic.
 */
function runEasing(t0: number, t1: number): string {
  const rise = easeInOutSine(t1) - easeInOutSine(t0);
  if (!(rise > 0)) return 'linear';
  const k = (t1 - t0) / rise;
  const y1 = (easeSpeed(t0) * k) / 3;
  const y2 = 1 - (easeSpeed(t1) * k) / 3;
  return `cubic-bezier(${1 / 3}, ${y1}, ${2 / 3}, ${y2})`;
}

/**
 * The keyframes of `move` for one rider: at even shares of the time and
 * wherever the rider's kinks are passed, each run eased as the move is.
 */
export function moveKeyframes(
  move: WandererMove,
  place: (at: Point, move: WandererMove) => Point,
  kinks: readonly number[] = [],
): MoveKeyframe[] {
  const times: number[] = [];
  for (let i = 0; i <= RUNS; i++) times.push(i / RUNS);
  for (const x of kinks) {
    const t = xCrossing(move, x);
    if (t !== null) times.push(t);
  }
  times.sort((a, b) => a - b);
  const frames: MoveKeyframe[] = [];
  for (let i = 0; i < times.length; i++) {
    const t = times[i];
    if (i > 0 && t - times[i - 1] < 1e-9) continue;
    const next = times.find((later) => later - t >= 1e-9);
    frames.push({
      offset: t,
      transform: translate(place(positionAt(move, t * move.durationMs), move)),
      easing: next === undefined ? 'linear' : runEasing(t, next),
    });
  }
  return frames;
}

function msOf(time: MoveAnimation['currentTime']): number | null {
  if (typeof time === 'number') return Number.isFinite(time) ? time : null;
  if (time != null && typeof time.value === 'number' && Number.isFinite(time.value)) return time.value;
  return null;
}

/**
 * Runs one move at a time over its riders. The rider named `pet` tells when
 * the move is over; without it (or without Web Animations) a timer does.
 */
export class WebMover {
  private readonly riders = new Map<string, MoveRider>();
  private readonly running = new Map<string, MoveAnimation>();
  private move: WandererMove | null = null;
  private startedAt = 0;
  private arrive: ((to: Point) => void) | null = null;
  private timer: unknown = null;

  constructor(
    private readonly clock: () => number,
    private readonly timers: Timers = globalTimers,
  ) {}

  /** The running move, or null. */
  get current(): WandererMove | null {
    return this.move;
  }

  /** Adds, replaces (or with null removes) a rider; one added mid-move joins the move where it is. */
  setRider(name: string, rider: MoveRider | null): void {
    this.running.get(name)?.cancel();
    this.running.delete(name);
    if (rider === null) this.riders.delete(name);
    else {
      this.riders.set(name, rider);
      if (this.move !== null) this.animate(name, rider, this.move);
    }
  }

  /** Starts `move` (a running one stops first); `arrived` is told the end point once it is reached. */
  start(move: WandererMove, arrived: (to: Point) => void): void {
    this.halt();
    this.move = move;
    this.startedAt = this.clock();
    this.arrive = arrived;
    for (const [name, rider] of this.riders) this.animate(name, rider, move);
    if (!this.running.has('pet')) this.timer = this.timers.setTimeout(() => this.finish(move), Math.max(0, move.durationMs));
  }

  /**
   * Stops the running move where the pet is shown now and gives that point;
   * null when none runs. The pet's animation says how far it has played; the
   * clock tells only when there is none.
   */
  stop(): Point | null {
    const move = this.move;
    if (move === null) return null;
    const played = msOf(this.running.get('pet')?.currentTime);
    const at = positionAt(move, played ?? this.clock() - this.startedAt);
    this.halt();
    return at;
  }

  private animate(name: string, rider: MoveRider, move: WandererMove): void {
    const animation = rider.element.animate?.(moveKeyframes(move, rider.place, rider.kinks?.(move)), {
      duration: Math.max(0, move.durationMs),
      fill: 'both',
      easing: 'linear',
    });
    if (animation === undefined) return;
    // Every rider runs on the same clock as the pet, however late it joined.
    animation.startTime = this.startedAt;
    if (name === 'pet') animation.onfinish = () => this.finish(move);
    this.running.set(name, animation);
  }

  private finish(move: WandererMove): void {
    if (this.move !== move) return;
    const arrived = this.arrive;
    // The end point is handed over before the animations let go of it, in the same task, so no frame shows a jump.
    arrived?.(move.to);
    if (this.move === move) this.halt();
  }

  private halt(): void {
    for (const animation of this.running.values()) {
      animation.onfinish = null;
      animation.cancel();
    }
    this.running.clear();
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.move = null;
    this.arrive = null;
  }
}
