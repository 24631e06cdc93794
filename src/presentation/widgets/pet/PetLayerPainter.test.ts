/*
 * Checks which rests are made ready ahead of need, and what the layer painter plays or writes,
 * with no browser and no React. Recording elements are bound to a `LayerMotion`, frames are run
 * until its standing loops play, and a test then calls `reset`, `hop` and `draw` by hand where the
 * component and its clock would. Time moves only when a test advances it, so a start time can be
 * compared exactly with `performance.now()`, which `timelineNow` falls back to without a document
 * timeline.
 */
import { KEPT_RESTS, LayerMotion, likelyRests, restKey } from './PetLayerPainter';
import { JUMP_MS, LEAN_MS, type PetMood } from './petGeometry';
import { IDLE_LAYERS, PET_LAYERS } from './petLayers';

describe('the rests made ready in idle time', () => {
  const DAY: readonly PetMood[] = ['happy', 'excited', 'calm'];

  it.each<PetMood>(['happy', 'excited', 'calm', 'sad', 'sleepy'])(
    'for a %s pet all fit among the rests kept, so making one never throws out another made ready',
    (mood) => {
      // A happy pet gives 4 rests of its own and 2 other day moods, 6 in all; a sad one gives 4 +
      // 3 = 7, and a sleepy one only its 4.
      const keys = likelyRests(mood, 104, 130).map(restKey);
      expect(new Set(keys).size).toBe(keys.length);
      expect(keys.length).toBeLessThanOrEqual(KEPT_RESTS);
    },
  );

  it.each<PetMood>(['happy', 'calm', 'sad'])('by day, for a %s pet, hold every day mood standing', (mood) => {
    const keys = new Set(likelyRests(mood, 104, 130).map(restKey));
    for (const day of DAY) expect(keys).toContain(restKey({ mood: day, lean: 0, walking: false, width: 104, height: 130 }));
  });

  // The order counts because idle making takes the first rest in the list that is not ready yet.
  it("come first for the pet's own mood, its standing rest first", () => {
    const [first, ...rest] = likelyRests('calm', 72, 90);
    expect(first).toEqual({ mood: 'calm', lean: 0, walking: false, width: 72, height: 90 });
    // These three are the pet's own walks either way and its fall; other moods may only follow
    // them.
    expect(rest.slice(0, 3).every((r) => r.mood === 'calm' && r.width === 72 && r.height === 90)).toBe(true);
  });

  it('at night hold only the sleepy rests', () => {
    expect(likelyRests('sleepy', 104, 130).every((r) => r.mood === 'sleepy')).toBe(true);
  });
});

describe("the browser's hops and glides", () => {
  interface Played {
    layer: string;
    duration: number;
    iterations: number;
    startTime: number | null;
  }

  /** Layers standing in for the page's: what they were told to play, and what was written to them. */
  function fakeLayers(motion: LayerMotion) {
    const played: Played[] = [];
    const writes: string[] = [];
    for (const layer of PET_LAYERS) {
      const style = new Proxy({} as Record<string, string>, {
        set(target, key, value) {
          if (key === 'transform' || key === 'opacity') writes.push(`${layer} ${String(key)}`);
          target[key as string] = value;
          // A `set` trap must return true, or the assignment throws in strict code.
          return true;
        },
      });
      const element = {
        style,
        animate(_frames: unknown, options: { duration: number; iterations: number }) {
          // `cancel` leaves the entry in `played`, which therefore logs everything ever made, not
          // what is still running.
          const animation = { layer, duration: options.duration, iterations: options.iterations, startTime: null as number | null, cancel() {}, play() {} };
          played.push(animation);
          return animation;
        },
      };
      motion.bind(layer, element as unknown as Parameters<LayerMotion['bind']>[1]);
    }
    return { played, writes };
  }

  const FRAME_MS = 16;
  const standing = { width: 72, height: 90, mood: 'happy' as const, walking: false, restingLean: 0, idleStart: 0, leanGlides: true };
  // A `jump` of 1 is a finished hop, which counts as rest just as 0 does.
  const still = { jump: 1, blink: 0, lean: 0 };
  // One iteration tells a hop or glide from the endless loops, and the duration tells the two
  // apart.
  const once = (played: Played[], duration: number) => played.filter((animation) => animation.iterations === 1 && animation.duration === duration);

  beforeEach(() => {
    // The page's animation frames, on the test's clock.
    globalThis.requestAnimationFrame = (run: (time: number) => void) => setTimeout(() => run(performance.now()), FRAME_MS) as unknown as number;
    globalThis.cancelAnimationFrame = (frame?: number | null) => clearTimeout(frame as unknown as ReturnType<typeof setTimeout>);
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** A painter whose standing loops have been made and play. */
  function playingStill() {
    const motion = new LayerMotion();
    const layers = fakeLayers(motion);
    // The layers must be bound by now: with no element able to animate, a rest counts as made
    // without any loops.
    motion.reset(standing, still);
    // The first frame works out the keyframes and each later one makes one layer's loop, so this
    // takes one frame more than there are idle layers.
    jest.advanceTimersByTime(40 * FRAME_MS);
    const loops = layers.played.filter((animation) => animation.iterations === Infinity);
    // Idle time may have made loops for other rests too, hence no exact count.
    expect(loops.length).toBeGreaterThanOrEqual(IDLE_LAYERS.length);
    // Emptied in place, since the fake styles go on pushing to this same array.
    layers.writes.length = 0;
    return { motion, ...layers };
  }

  it('glide into a walk a frame after the render that asked, on the time it was asked at, writing nothing in between', () => {
    const { motion, played, writes } = playingStill();
    const askedAt = performance.now();
    motion.reset({ ...standing, walking: true, restingLean: 0.6 }, still);
    expect(once(played, LEAN_MS)).toEqual([]);
    // The clock's lean sets off meanwhile: the loops go on, and nothing is written.
    motion.draw({ ...still, lean: 0.02 });
    expect(writes).toEqual([]);
    jest.advanceTimersByTime(FRAME_MS);
    const glide = once(played, LEAN_MS);
    expect(glide.map((animation) => animation.layer).sort()).toEqual([...IDLE_LAYERS].sort());
    expect(glide.every((animation) => animation.startTime === askedAt)).toBe(true);
    // Eye layers are let through because `draw` writes them even while a glide or hop covers the
    // rest.
    expect(writes.filter((write) => !/^(eyes|open|shut) /.test(write))).toEqual([]);
    motion.dispose();
  });

  it.each([
    ['a tap', 'in its own frame', false, 0],
    ["a line's burst", 'a frame later', true, 1],
  ])('play the hop of %s %s, on the time it was asked at, writing nothing', (_name, _when, nextFrame, framesLater) => {
    const { motion, played, writes } = playingStill();
    const askedAt = performance.now();
    motion.hop(nextFrame);
    expect(once(played, JUMP_MS).length).toBe(framesLater === 0 ? IDLE_LAYERS.length : 0);
    // The clock's hop is back at 0 here; a tap's hop already covers the layers, while a burst's is
    // still pending and leaves the loops playing.
    motion.draw({ ...still, jump: 0 });
    jest.advanceTimersByTime(framesLater * FRAME_MS);
    const hop = once(played, JUMP_MS);
    expect(hop.map((animation) => animation.layer).sort()).toEqual([...IDLE_LAYERS].sort());
    expect(hop.every((animation) => animation.startTime === askedAt)).toBe(true);
    expect(writes.filter((write) => !/^(eyes|open|shut) /.test(write))).toEqual([]);
    motion.dispose();
  });

  it('leave a glide asked for to the frames written when a hop comes before it is made', () => {
    const { motion, played } = playingStill();
    motion.reset({ ...standing, walking: true, restingLean: 0.6 }, still);
    // A `jump` of 0.1 is neither 0 nor 1, so the pending frame finds the pet hopping and makes no
    // glide.
    motion.draw({ ...still, jump: 0.1, lean: 0.02 });
    jest.advanceTimersByTime(FRAME_MS);
    expect(once(played, LEAN_MS)).toEqual([]);
    motion.dispose();
  });

  it('make nothing once the painter is gone', () => {
    const { motion, played } = playingStill();
    const before = played.length;
    motion.reset({ ...standing, walking: true, restingLean: 0.6 }, still);
    motion.hop(true);
    // Both the glide and the hop are still waiting for their frame here, and `dispose` has to
    // cancel the two.
    motion.dispose();
    jest.advanceTimersByTime(10 * FRAME_MS);
    expect(played.length).toBe(before);
  });
});
