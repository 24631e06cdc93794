/*
 * Checks that a pet move played as browser keyframe animations stays on the eased curve of
 * wandererBrain, and that the mover starts, stops and finishes such moves in the right order. The
 * geometry tests turn each move into keyframes, work out what a browser would draw between them,
 * and compare that with the exact position at the same moment. The mover tests run on a hand-set
 * clock, elements that only record their animations, and timers that fire only when a test runs
 * them. Arrival therefore happens only when a test calls an animation's onfinish or a pending
 * timer's callback.
 */
import { crossingMs, moveKeyframes, PET_RIDER_PLACE, positionAt, WebMover, type MoveAnimation, type MoveKeyframe, type MovingElement } from './webMove';
import { bubbleFollowKinks, bubbleLeft, easeInOutSine, tailCenter, type Point, type WandererMove } from './wandererBrain';

/**
 * 260 px at 50 px a second gives 5200 ms, the duration moveDurationMs would choose for this
 * stroll.
 */
const stroll: WandererMove = { from: { x: 300, y: 600 }, to: { x: 40, y: 600 }, durationMs: 5200 };
const fall: WandererMove = { from: { x: 150, y: 40 }, to: { x: 150, y: 640 }, durationMs: 900 };

/** The point a keyframe's transform translates to. */
function pointOf(frame: MoveKeyframe): { x: number; y: number } {
  // The exponent characters are allowed because JavaScript prints very small numbers in forms such
  // as 1e-7.
  const match = /^translate\((-?[\d.e+-]+)px, (-?[\d.e+-]+)px\)$/.exec(frame.transform);
  if (!match) throw new Error(`not a translation: ${frame.transform}`);
  return { x: Number(match[1]), y: Number(match[2]) };
}

/** The share of the way from a keyframe to the next after `share` of the time between them, by the keyframe's easing. */
function eased(frame: MoveKeyframe, share: number): number {
  if (frame.easing === 'linear') return share;
  const match = /^cubic-bezier\(([^,]+), ([^,]+), ([^,]+), ([^)]+)\)$/.exec(frame.easing);
  if (!match) throw new Error(`not an easing: ${frame.easing}`);
  const [x1, y1, x2, y2] = match.slice(1).map(Number);
  // One coordinate of a cubic Bézier whose ends are fixed at 0 and 1, so the first term drops out
  // and the last is plain u cubed.
  const bezier = (u: number, p1: number, p2: number) => 3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3;
  // The curve gives time (x) and progress (y) both as functions of u, so u must be found for the
  // given time first. Halving the range 60 times does that, which works because x never falls as u
  // grows while x1 and x2 lie between 0 and 1.
  let [lo, hi] = [0, 1];
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < share) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}

/** The worst distance, over every run between two keyframes, between where the browser draws the rider and where it belongs. */
function worstStray(move: WandererMove, place: (at: Point, move: WandererMove) => Point, kinks?: readonly number[]): number {
  const frames = moveKeyframes(move, place, kinks);
  let worst = 0;
  for (let i = 0; i + 1 < frames.length; i++) {
    const [a, b] = [frames[i], frames[i + 1]];
    // Offsets must strictly grow: two equal ones would make a run of no length, with no time in it
    // to sample.
    expect(b.offset).toBeGreaterThan(a.offset);
    const [pa, pb] = [pointOf(a), pointOf(b)];
    for (let k = 1; k < 16; k++) {
      const share = k / 16;
      // Turns the sample back into elapsed time on the whole move. Halfway between offsets 0.25
      // and 0.5 of a 5200 ms move is 0.375 of it, or 1950 ms.
      const exact = place(positionAt(move, (a.offset + (b.offset - a.offset) * share) * move.durationMs), move);
      const e = eased(a, share);
      // The two axes are measured separately, so the result is the largest error along x or y, not
      // the straight-line distance.
      worst = Math.max(worst, Math.abs(pa.x + (pb.x - pa.x) * e - exact.x), Math.abs(pa.y + (pb.y - pa.y) * e - exact.y));
    }
  }
  return worst;
}

/** An element that records the animations it was asked to play. */
class FakeElement implements MovingElement {
  readonly played: { keyframes: MoveKeyframe[]; animation: MoveAnimation & { cancelled: boolean; currentTime: number | null | undefined } }[] = [];
  animate = (keyframes: MoveKeyframe[]) => {
    const animation = {
      startTime: null as number | null,
      currentTime: undefined as number | null | undefined,
      onfinish: null as (() => void) | null,
      cancelled: false,
      // Only sets the flag and leaves onfinish in place, so a test can still fire a late finish on
      // a cancelled animation and see whether it is ignored.
      cancel() {
        this.cancelled = true;
      },
    };
    this.played.push({ keyframes, animation });
    return animation;
  };
  get last() {
    const entry = this.played[this.played.length - 1];
    if (!entry) throw new Error('nothing played');
    return entry;
  }
}

/**
 * Timers that never fire by themselves. `at` is the delay that was asked for, not a moment on a
 * clock, and an entry run by hand stays in the list until clearTimeout removes it.
 */
function fakeTimers() {
  const pending: { run: () => void; at: number; handle: number }[] = [];
  let next = 1;
  return {
    pending,
    setTimeout: (run: () => void, ms: number) => {
      pending.push({ run, at: ms, handle: next });
      return next++;
    },
    clearTimeout: (handle: unknown) => {
      const i = pending.findIndex((entry) => entry.handle === handle);
      if (i >= 0) pending.splice(i, 1);
    },
  };
}

describe('positionAt', () => {
  // Times outside the move hold at its ends. At 2600 of 5200 ms the easing gives 0.5, so x is 300
  // - 130 = 170; at a quarter of the time it gives about 0.146, so the pet has gone only some 38
  // px. The move of no time matters because the brain uses a duration of 0 to put the pet back on
  // the bar under reduced motion.
  it.each([
    ['the start', stroll, 0, { x: 300, y: 600 }],
    ['before the start', stroll, -200, { x: 300, y: 600 }],
    ['half way, eased to the middle', stroll, 2600, { x: 170, y: 600 }],
    ['a quarter of the time, eased slower', stroll, 1300, { x: 300 - 260 * easeInOutSine(0.25), y: 600 }],
    ['the end', stroll, 5200, { x: 40, y: 600 }],
    ['past the end', stroll, 9000, { x: 40, y: 600 }],
    ['a fall a third of the way', fall, 300, { x: 150, y: 40 + 600 * easeInOutSine(1 / 3) }],
    ['a move of no time, at once at its end', { ...fall, durationMs: 0 }, 0, { x: 150, y: 640 }],
  ])('at %s', (_name, move, elapsed, expected) => {
    const at = positionAt(move, elapsed);
    expect(at.x).toBeCloseTo(expected.x, 6);
    expect(at.y).toBeCloseTo(expected.y, 6);
  });
});

describe('crossingMs', () => {
  // The line at 190 is 150 of the fall's 600 px down, a quarter of the way, which the easing
  // reaches at a third of the time: 300 ms. The climb has three quarters of its way to go to the
  // same line and reaches it at 600 ms.
  it.each([
    ['a fall past the line', fall, 190],
    ['a climb past the line', { from: fall.to, to: fall.from, durationMs: 900 }, 190],
    ['a fall past a line near its start', fall, 41],
  ])('gives the moment %s is crossed', (_name, move, y) => {
    const at = crossingMs(move, y);
    expect(at).not.toBeNull();
    expect(at!).toBeGreaterThan(0);
    expect(at!).toBeLessThan(move.durationMs);
    expect(positionAt(move, at!).y).toBeCloseTo(y, 6);
  });

  // y grows downwards, so the fall covers 40 to 640 and lines at 20 and 700 lie outside it. A line
  // exactly at the start counts as not crossed, and a stroll never changes its y.
  it.each([
    ['a stroll along the bar', stroll, 190],
    ['a fall that ends above the line', fall, 700],
    ['a fall that starts below the line', fall, 20],
    ['a line exactly at the start', fall, 40],
  ])('gives none for %s', (_name, move, y) => {
    expect(crossingMs(move, y)).toBeNull();
  });
});

describe('moveKeyframes', () => {
  it.each([
    ['a long stroll', stroll],
    ['a short fall', fall],
    ['a stroll of the longest time', { from: { x: 8, y: 600 }, to: { x: 310, y: 600 }, durationMs: 6000 }],
    ['a fall across the whole screen', { from: { x: 20, y: 8 }, to: { x: 20, y: 760 }, durationMs: 900 }],
  ])('follow the eased curve of %s within a tenth of a pixel, from its start to its end', (_name, move) => {
    const frames = moveKeyframes(move, PET_RIDER_PLACE);
    expect(frames[0].offset).toBe(0);
    expect(frames[frames.length - 1].offset).toBe(1);
    // The ends are compared exactly, without the tenth of a pixel allowed in between, so the pet
    // does not shift when the animation takes over or lets go.
    expect(pointOf(frames[0])).toEqual(move.from);
    expect(pointOf(frames[frames.length - 1])).toEqual(move.to);
    expect(worstStray(move, PET_RIDER_PLACE)).toBeLessThan(0.1);
  });

  // The bubble keeps 8 px inside the layer: it stops following the pet near the sides, and its tail slides on instead.
  const bubbleAt = (width: number) => (at: Point, move: WandererMove) => ({ x: bubbleLeft(at.x, width) - bubbleLeft(move.from.x, width), y: at.y - move.from.y });
  // The tail's sideways shift inside the bubble since the move began. In a 390 px layer it stands
  // at 118 while the pet's x is between 90 and 228, where the bubble does the following, and
  // slides outside that range.
  const tailAt = (width: number) => (at: Point, move: WandererMove) => ({
    x: tailCenter(at.x, bubbleLeft(at.x, width)) - tailCenter(move.from.x, bubbleLeft(move.from.x, width)),
    y: 0,
  });
  it.each([
    ['the bubble on a stroll right across', 390, bubbleAt(390), { from: { x: 310, y: 600 }, to: { x: 8, y: 600 }, durationMs: 6000 }],
    ['the tail on a stroll right across', 390, tailAt(390), { from: { x: 310, y: 600 }, to: { x: 8, y: 600 }, durationMs: 6000 }],
    ['the tail on a 320 px phone', 320, tailAt(320), { from: { x: 30, y: 500 }, to: { x: 240, y: 560 }, durationMs: 4300 }],
    ['the bubble on a diagonal walk', 390, bubbleAt(390), { from: { x: 60, y: 120 }, to: { x: 250, y: 600 }, durationMs: 5100 }],
  ])('follow %s within a tenth of a pixel, given where it stops and starts following', (_name, width, place, move) => {
    // The path bends sharply where following starts or stops, for example at x = 90 and 228 in a
    // 390 px layer. Passing those x values lets the keyframes be split there, since one smooth
    // easing cannot fit across a bend.
    expect(worstStray(move, place, bubbleFollowKinks(width))).toBeLessThan(0.1);
  });

  it('hand a rider the point and the move, and translate it where the rider says', () => {
    const frames = moveKeyframes(stroll, (at, move) => ({ x: at.x - move.from.x, y: 7 }));
    expect(pointOf(frames[0])).toEqual({ x: 0, y: 7 });
    expect(pointOf(frames[frames.length - 1])).toEqual({ x: -260, y: 7 });
  });
});

describe('WebMover', () => {
  // The clock starts at 1000, so a start time taken from it cannot be mistaken for a default of 0.
  // Advancing it runs no timer and leaves each animation's currentTime undefined unless a test
  // sets it.
  function setUp() {
    let now = 1000;
    const timers = fakeTimers();
    const mover = new WebMover(() => now, timers);
    const pet = new FakeElement();
    const bubble = new FakeElement();
    mover.setRider('pet', { element: pet, place: PET_RIDER_PLACE });
    mover.setRider('bubble', { element: bubble, place: (at, move) => ({ x: at.x - move.from.x, y: 0 }) });
    return { mover, pet, bubble, timers, advance: (ms: number) => (now += ms), now: () => now };
  }

  it('stops a move where the pet is shown, from the time gone by and the easing, and lets every rider go', () => {
    const { mover, pet, bubble, advance } = setUp();
    const arrived = jest.fn();
    mover.start(stroll, arrived);
    expect(pet.last.animation.startTime).toBe(1000);
    expect(bubble.last.animation.startTime).toBe(1000);
    advance(1300);
    const at = mover.stop();
    expect(at!.x).toBeCloseTo(positionAt(stroll, 1300).x, 6);
    expect(at!.y).toBe(600);
    expect(pet.last.animation.cancelled).toBe(true);
    expect(bubble.last.animation.cancelled).toBe(true);
    expect(mover.current).toBeNull();
    expect(mover.stop()).toBeNull();
    // A stopped move never arrives.
    pet.last.animation.onfinish?.();
    expect(arrived).not.toHaveBeenCalled();
  });

  // The animation's own time wins over the clock when it has one, so the pet stays where it was
  // last seen: at 900 ms, not 1300. With a null time the clock decides.
  it.each([
    ['held back at 900 ms while the clock went on to 1300 ms', 900, 900],
    ['not yet played (no time)', null, 1300],
  ])('stops where the pet’s animation shows it: %s', (_name, played, shownMs) => {
    const { mover, pet, advance } = setUp();
    mover.start(stroll, jest.fn());
    advance(1300);
    pet.last.animation.currentTime = played;
    expect(mover.stop()!.x).toBeCloseTo(positionAt(stroll, shownMs).x, 6);
  });

  // The flags are read inside the callback, which proves the order: the new resting place is
  // handed over while the animations still hold the riders there. Cancelling first could show the
  // pet back at its old place for a moment.
  it('hands the end point over before the animations let go of it, when the pet has arrived', () => {
    const { mover, pet, bubble } = setUp();
    const seen: boolean[] = [];
    mover.start(fall, (to) => {
      expect(to).toEqual(fall.to);
      seen.push(pet.last.animation.cancelled, bubble.last.animation.cancelled);
    });
    pet.last.animation.onfinish?.();
    expect(seen).toEqual([false, false]);
    expect(pet.last.animation.cancelled).toBe(true);
    expect(bubble.last.animation.cancelled).toBe(true);
    expect(mover.current).toBeNull();
  });

  it('starts a rider that joins mid-move on the move’s own clock, and a new move replaces the running one', () => {
    const { mover, pet, advance } = setUp();
    const first = jest.fn();
    mover.start(stroll, first);
    advance(2000);
    const tail = new FakeElement();
    mover.setRider('tail', { element: tail, place: PET_RIDER_PLACE });
    // The clock reads 3000 by now, but the late rider gets the move's start time of 1000, so it
    // joins 2000 ms in and keeps step with the pet.
    expect(tail.last.animation.startTime).toBe(1000);
    const old = pet.last.animation;
    const second = jest.fn();
    mover.start(fall, second);
    expect(old.cancelled).toBe(true);
    expect(tail.played).toHaveLength(2);
    expect(tail.played[0].animation.cancelled).toBe(true);
    expect(tail.last.animation.startTime).toBe(3000);
    // A late finish from the replaced move must neither report its arrival nor end the move now
    // running.
    old.onfinish?.();
    expect(first).not.toHaveBeenCalled();
    pet.last.animation.onfinish?.();
    expect(second).toHaveBeenCalledWith(fall.to);
  });

  it('arrives by a timer when the pet cannot be animated, and forgets the timer once stopped', () => {
    const timers = fakeTimers();
    const mover = new WebMover(() => 0, timers);
    // An element without `animate` gives no finish event, so a timer as long as the move has to
    // report the arrival.
    mover.setRider('pet', { element: {}, place: PET_RIDER_PLACE });
    const arrived = jest.fn();
    mover.start(fall, arrived);
    expect(timers.pending.map((entry) => entry.at)).toEqual([900]);
    timers.pending[0].run();
    expect(arrived).toHaveBeenCalledWith(fall.to);
    mover.start(stroll, arrived);
    // Searches for the 5200 ms entry instead of comparing the whole list, because the 900 ms entry
    // run by hand may still be in it.
    expect(timers.pending.some((entry) => entry.at === 5200)).toBe(true);
    mover.stop();
    expect(timers.pending.some((entry) => entry.at === 5200)).toBe(false);
  });
});
