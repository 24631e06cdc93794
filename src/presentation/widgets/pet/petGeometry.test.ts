/*
 * Checks the pet's drawing and motion as plain numbers and path strings, with nothing rendered.
 * Poses go through `petFigure` to get shapes, which are compared with the same figure at rest or
 * in another mood, and some go on through `petPaths` to see which layers come out empty. Motion is
 * tested the same way: a hand-made clock goes into `petFrame`, and lift and pose are read back.
 * Randomness is passed in as a function, so the limits of delays and particle seeds can be pinned
 * exactly. The tests share constants and small builders but no changing state, so their order does
 * not matter.
 */
import {
  arcPoint,
  blinkDelay,
  mixColor,
  particleLook,
  petFigure,
  petFrame,
  petPaths,
  RESTING_POSE,
  shadowShape,
  spawnSeeds,
  tailPath,
  type Arc,
  type PetClock,
  type PetMood,
  type PetPose,
} from './petGeometry';

/**
 * On this canvas the resting body has a half-width of 36 and a half-height of 34. The ground is at
 * 0.92 × 125 = 115 and the body centre at 115 − 1.02 × 34 = 80.32. The worked numbers below start
 * from these.
 */
const W = 100;
const H = 125;
const pose = (changes: Partial<PetPose> = {}): PetPose => ({ ...RESTING_POSE, ...changes });
const figure = (mood: PetMood, changes: Partial<PetPose> = {}) => petFigure(mood, pose(changes), W, H);

/** How an arc bends: 'down' when its middle lies below its ends (a smile, a shut eye), 'up' when above (a frown, an arch). */
function bend(arc: Arc): 'down' | 'up' {
  const a = arcPoint(arc, arc.start);
  const b = arcPoint(arc, arc.start + arc.sweep);
  const middle = arcPoint(arc, arc.start + arc.sweep / 2);
  // The canvas's y axis points down, so the larger y is the lower point. A shut eye starts at 0.15
  // and sweeps π − 0.3, so its middle falls at π/2, the lowest point of the oval.
  return middle.y > (a.y + b.y) / 2 ? 'down' : 'up';
}

/**
 * Measures between the arc's ends, not across the whole oval: the happy mouth's oval is 10.8 wide,
 * but its ends are 10.8 × cos 0.2 ≈ 10.58 apart.
 */
const arcWidth = (arc: Arc) => Math.abs(arcPoint(arc, arc.start + arc.sweep).x - arcPoint(arc, arc.start).x);

describe('petFigure: eyes', () => {
  // The limit is strict: 0.2 still counts as open, 0.19 as closed. Shutting is decided before the
  // arch, while a sleepy pet's eyes are closed whatever the openness.
  it.each<[PetMood, number, 'open' | 'closed' | 'arch']>([
    ['happy', 1, 'open'],
    ['calm', 0.2, 'open'],
    ['calm', 0.19, 'closed'],
    ['sad', 1, 'open'],
    ['excited', 1, 'arch'],
    // A blink shuts even the happy arches.
    ['excited', 0.1, 'closed'],
    ['sleepy', 1, 'closed'],
    ['happy', 0, 'closed'],
  ])('%s with openness %d has %s eyes', (mood, eyeOpen, style) => {
    const shape = figure(mood, { eyeOpen });
    expect(shape.eyeStyle).toBe(style);
    const paths = petPaths(shape);
    // Shut and arched eyes share one list of arcs in the figure, and `petPaths` sends it to one of
    // two layers by style because their strokes differ in width. These four lines catch arcs
    // landing in the wrong layer or in both.
    expect(paths.openEyes !== '').toBe(style === 'open');
    expect(paths.glints !== '').toBe(style === 'open');
    expect(paths.closedEyes !== '').toBe(style === 'closed');
    expect(paths.archEyes !== '').toBe(style === 'arch');
  });

  it('draws shut eyes as the lower curve and happy arches as the upper one, both sitting symmetrically', () => {
    for (const [mood, expected] of [
      ['sleepy', 'down'],
      ['excited', 'up'],
    ] as const) {
      const shape = figure(mood);
      expect(shape.eyeArcs).toHaveLength(2);
      for (const eye of shape.eyeArcs) expect(bend(eye)).toBe(expected);
      const [left, right] = shape.eyeArcs;
      // Two centres mirrored about the middle add up to twice its x. This holds because the
      // resting pose has no sideways look, which would move both eyes the same way.
      expect(left.cx + right.cx).toBeCloseTo(2 * shape.cx);
      expect(left.cy).toBeCloseTo(right.cy);
    }
  });

  it('opens the eyes symmetrically about the centre line, their height following the openness', () => {
    const open = figure('happy');
    const half = figure('happy', { eyeOpen: 0.5 });
    const [left, right] = open.openEyes;
    expect(left.cx + right.cx).toBeCloseTo(2 * open.cx);
    expect(left.cy).toBeCloseTo(right.cy);
    expect(left.cx).toBeLessThan(open.cx);
    // Openness scales the height alone: 4.59 becomes 2.295 while the half-width stays 3.06. A
    // value of 0.5 is well above the closing limit, so there are still open ovals to compare.
    expect(half.openEyes[0].ry).toBeCloseTo(left.ry / 2);
    expect(half.openEyes[0].rx).toBeCloseTo(left.rx);
    // The glint sits in the upper right of each eye.
    for (const [eye, glint] of open.openEyes.map((eye, i) => [eye, open.glints[i]] as const)) {
      expect(glint.cx).toBeGreaterThan(eye.cx);
      expect(glint.cy).toBeLessThan(eye.cy);
    }
  });

  it('gives brows to the sad pet only', () => {
    expect(figure('sad').brows).toHaveLength(2);
    for (const mood of ['happy', 'excited', 'calm', 'sleepy'] as const) {
      expect(figure(mood).brows).toEqual([]);
      expect(petPaths(figure(mood)).brows).toBe('');
    }
    // The brows lie above their eyes.
    const sad = figure('sad');
    sad.brows.forEach((brow, i) => {
      // Takes the lower end of each brow, the one with the larger y. It sits 0.75 × 9.18 ≈ 6.9
      // above the eye centre, which also clears the open eye's top edge at 4.59.
      expect(Math.max(brow.from.y, brow.to.y)).toBeLessThan(sad.eyeCentres[i].y);
    });
  });
});

describe('petFigure: mouths', () => {
  it('smiles widely when happy, a little when calm, and frowns when sad', () => {
    const happy = figure('happy').mouthArc!;
    const calm = figure('calm').mouthArc!;
    const sad = figure('sad').mouthArc!;
    expect(figure('happy').mouthStyle).toBe('wideSmile');
    expect(bend(happy)).toBe('down');
    expect(bend(calm)).toBe('down');
    expect(bend(sad)).toBe('up');
    // The ends are about 10.58 apart when happy and 6.88 when calm, a ratio near 1.54, so the
    // factor 1.4 leaves some room for tuning either mouth.
    expect(arcWidth(happy)).toBeGreaterThan(arcWidth(calm) * 1.4);
    for (const mood of ['happy', 'calm', 'sad'] as const) {
      const paths = petPaths(figure(mood));
      expect(paths.mouthArc).not.toBe('');
      expect([paths.mouthFill, paths.tongue, paths.drop]).toEqual(['', '', '']);
    }
  });

  it('grins open-mouthed with a tongue when excited, and has a round mouth with a drop beside it when sleepy', () => {
    const excited = figure('excited');
    expect(excited.mouthStyle).toBe('grin');
    expect(excited.mouthArc).toBeNull();
    expect(excited.mouthFill).toMatch(/^M.*Q.*Z$/);
    expect(excited.tongue).not.toBeNull();
    expect(excited.drop).toBeNull();

    const sleepy = figure('sleepy');
    expect(sleepy.mouthStyle).toBe('round');
    expect(sleepy.mouthArc).toBeNull();
    expect(sleepy.tongue).toBeNull();
    // The drop hangs low on the right of the mouth.
    expect(sleepy.drop!.cx).toBeGreaterThan(sleepy.cx);
    // Compared with the body's centre, not the mouth's: the drop lies (0.2 + 0.12) × 34 ≈ 10.9
    // below it and 3.6 to its right.
    expect(sleepy.drop!.cy).toBeGreaterThan(sleepy.cy);
  });
});

describe('petFigure: face shift, wave and squash', () => {
  it('shifts eyes, cheeks and mouth with the look offset while the body stays put', () => {
    const rest = figure('happy');
    const right = figure('happy', { lookX: 1 });
    const down = figure('happy', { lookY: 1 });
    // A full look to the right moves the face by 0.14 × 36 = 5.04. Eyes, cheeks and mouth must
    // share this one shift, or the face would come apart as the pet turns.
    const dx = right.eyeCentres[0].x - rest.eyeCentres[0].x;
    expect(dx).toBeGreaterThan(0);
    expect(right.eyeCentres[1].x - rest.eyeCentres[1].x).toBeCloseTo(dx);
    expect(right.cheeks[0].cx - rest.cheeks[0].cx).toBeCloseTo(dx);
    expect(right.mouthArc!.cx - rest.mouthArc!.cx).toBeCloseTo(dx);
    expect(down.eyeCentres[0].y).toBeGreaterThan(rest.eyeCentres[0].y);
    expect(down.mouthArc!.cy).toBeGreaterThan(rest.mouthArc!.cy);
    expect(right.body).toBe(rest.body);
    expect(down.body).toBe(rest.body);
  });

  it('swings the arms with the wave only when happy or excited; the sprout sways in every mood', () => {
    for (const [mood, swings] of [
      ['happy', true],
      ['excited', true],
      ['calm', false],
      ['sleepy', false],
      ['sad', false],
    ] as const) {
      const left = figure(mood, { wave: -1 });
      const right = figure(mood, { wave: 1 });
      // Index 1 is the right arm. When happy its turn runs from 0.5 − 0.35 = 0.15 to 0.85 radians;
      // in the calmer moods it stays at 0.55 whatever the wave.
      expect(left.arms[1].rotation !== right.arms[1].rotation).toBe(swings);
      expect(left.stem.to.x).toBeLessThan(right.stem.to.x);
    }
  });

  it('widens and flattens body, arms, eyes and mouth with the squash, keeping the feet on the ground and the sprout its size', () => {
    const rest = figure('happy');
    // The same scales `petFrame` reaches at the deepest point of a landing.
    const squashed = figure('happy', { squashX: 1.1, squashY: 0.88 });
    expect(squashed.bodyBox.width).toBeGreaterThan(rest.bodyBox.width);
    expect(squashed.bodyBox.height).toBeLessThan(rest.bodyBox.height);
    expect(squashed.arms[0].rx).toBeGreaterThan(rest.arms[0].rx);
    expect(squashed.arms[0].ry).toBeLessThan(rest.arms[0].ry);
    expect(squashed.openEyes[0].rx).toBeGreaterThan(rest.openEyes[0].rx);
    expect(squashed.openEyes[0].ry).toBeLessThan(rest.openEyes[0].ry);
    expect(arcWidth(squashed.mouthArc!)).toBeGreaterThan(arcWidth(rest.mouthArc!));
    // Feet: same ground line and height; the body's bottom stays just above them.
    expect(squashed.feet[0].cy).toBeCloseTo(rest.feet[0].cy);
    // The feet take their height from the canvas width, so it stays at 3.5, while their width does
    // follow the squash.
    expect(squashed.feet[0].ry).toBeCloseTo(rest.feet[0].ry);
    expect(squashed.ground).toBe(rest.ground);
    // The gap between body and ground is 0.04 of the body's half-height, so flattening narrows it
    // from 1.36 to about 1.20 without closing it.
    expect(squashed.bottom).toBeGreaterThan(rest.bottom);
    expect(squashed.bottom).toBeLessThan(squashed.ground);
    // The sprout moves down with the flatter head but keeps its length and leaves.
    expect(squashed.stem.to.y - squashed.top).toBeCloseTo(rest.stem.to.y - rest.top);
    expect(squashed.leaves[0].ry).toBeCloseTo(rest.leaves[0].ry);
  });

  it('scales with its canvas', () => {
    const small = petFigure('happy', RESTING_POSE, 72, 90);
    const big = petFigure('happy', RESTING_POSE, 144, 180);
    expect(big.rx).toBeCloseTo(2 * small.rx);
    expect(big.openEyes[1].cx).toBeCloseTo(2 * small.openEyes[1].cx);
    expect(big.feet[0].cy).toBeCloseTo(2 * small.feet[0].cy);
  });
});

describe('petPaths', () => {
  it('draws every oval as one closed path of two arcs, turned by its rotation', () => {
    const paths = petPaths(figure('happy', { wave: 1 }));
    expect(paths.feet.match(/M/g)).toHaveLength(2);
    expect(paths.feet.match(/A/g)).toHaveLength(4);
    expect(paths.feet).toMatch(/Z$/);
    // The right arm leans outwards: a positive turn in degrees on its arcs.
    const rightArm = paths.arms.split('M')[2];
    // Splitting at `M` leaves an empty first piece, so index 2 is the second arm. Within it the
    // fourth space-separated item is the arc's rotation, here 0.85 radians or about 48.7 degrees.
    // Changing the spacing in `ovalPath` would shift this index.
    expect(Number(rightArm.split(' ')[3])).toBeGreaterThan(0);
    expect(paths.body).toMatch(/^M[^M]*Z$/);
  });
});

describe('shadowShape', () => {
  // The share is 1 − 2.2 × lift, held between 0.45 and 1. A lift of 0.1 gives 0.78, 0.25 just
  // reaches the floor, and 0.6 would give −0.32 without it. Negative lifts matter because the idle
  // bob dips below the resting place.
  it.each([
    [0, 1],
    [0.1, 0.78],
    [0.25, 0.45],
    [0.6, 0.45],
    [-0.2, 1],
  ])('lift %d gives %d of the full shadow', (lift, share) => {
    const full = shadowShape(0, W, H);
    const shape = shadowShape(lift, W, H);
    expect(shape.rx / full.rx).toBeCloseTo(share);
    expect(shape.ry / full.ry).toBeCloseTo(share);
    expect(shape.opacity / full.opacity).toBeCloseTo(share);
    expect(shape.cy).toBe(full.cy);
    expect(shape.blur).toBe(full.blur);
  });
});

describe('tailPath', () => {
  it('points down from the bubble above and up towards a bubble below, open at the bubble side', () => {
    // The missing closing `Z` is part of what these strings pin: with it, the stroke would also
    // run along the side that meets the bubble.
    expect(tailPath(true)).toBe('M0 0L9 9L18 0');
    expect(tailPath(false)).toBe('M0 9L9 0L18 9');
  });
});

describe('petFrame', () => {
  // At these defaults the pet stands still with open eyes and every sine term is zero, so each
  // test sees just the drivers it changes.
  const clock = (changes: Partial<PetClock> = {}): PetClock => ({
    idle: 0,
    jump: 0,
    blink: 0,
    lean: 0,
    walking: false,
    mood: 'happy',
    ...changes,
  });
  const S = 100;

  it('hops 20 % of its width at the top of the jump and stands at its ends', () => {
    expect(petFrame(clock({ jump: 0 }), S).lift).toBeCloseTo(0);
    expect(petFrame(clock({ jump: 0.5 }), S).lift).toBeCloseTo(20);
    expect(petFrame(clock({ jump: 1 }), S).lift).toBeCloseTo(0);
  });

  it('squashes on landing: up to 10 % wider and 12 % lower, then back to its shape', () => {
    // The landing starts strictly after 0.85, so the shape is still exactly 1 there. 0.925 is
    // halfway from 0.85 to 1, where the sine peaks at 1 and the full 0.1 and 0.12 apply.
    const before = petFrame(clock({ jump: 0.85 }), S).pose;
    const deepest = petFrame(clock({ jump: 0.925 }), S).pose;
    const landed = petFrame(clock({ jump: 1 }), S).pose;
    expect([before.squashX, before.squashY]).toEqual([1, 1]);
    expect(deepest.squashX).toBeCloseTo(1.1);
    expect(deepest.squashY).toBeCloseTo(0.88);
    expect(landed.squashX).toBeCloseTo(1);
    expect(landed.squashY).toBeCloseTo(1);
  });

  it('breathes deeper when sleepy, widening as it flattens', () => {
    const quarter = 0.25; // the top of the bob
    const awake = petFrame(clock({ idle: quarter }), S);
    const asleep = petFrame(clock({ idle: quarter, mood: 'sleepy' }), S);
    expect(awake.pose.squashY).toBeCloseTo(1.03);
    expect(asleep.pose.squashY).toBeCloseTo(1.045);
    // Width moves against height by 0.6 of the breath: at the top of the bob it is 1 − 0.027 =
    // 0.973 asleep and 0.982 awake.
    expect(asleep.pose.squashX).toBeLessThan(awake.pose.squashX);
    expect(awake.lift).toBeCloseTo(1.2);
  });

  it('bounces when excited and, faster, when walking', () => {
    const at = 1 / 8; // sin 2φ = 1
    const plain = petFrame(clock({ idle: at }), S).lift;
    // Subtracting the plain lift removes the idle bob, which is about 0.85 at this moment, and
    // leaves the bounce alone: 0.035 × 100.
    expect(petFrame(clock({ idle: at, mood: 'excited' }), S).lift - plain).toBeCloseTo(3.5);
    const walkAt = 1 / 24; // sin 6φ = 1
    expect(petFrame(clock({ idle: walkAt, walking: true }), S).lift - petFrame(clock({ idle: walkAt }), S).lift).toBeCloseTo(5);
  });

  it('hands the blink, the lean and the idle swing to the drawing', () => {
    const frame = petFrame(clock({ blink: 0.75, lean: -0.6, idle: 1 / 8 }), S);
    expect(frame.pose.eyeOpen).toBeCloseTo(0.25);
    expect(frame.pose.lookX).toBe(-0.6);
    expect(frame.pose.lookY).toBe(0);
    expect(frame.pose.wave).toBeCloseTo(1);
  });
});

describe('particles', () => {
  it('scatters a burst around its start spot, each rising 1.0–1.5 s, started 90 ms apart', () => {
    // Each seed draws twice, first its place and then its duration, so six values serve three
    // particles. A further draw would get undefined and turn the results into NaN.
    const values = [0, 0, 1 - 1e-9, 1 - 1e-9, 0.5, 0.5];
    const random = () => values.shift()!;
    const seeds = spawnSeeds(3, random);
    expect(seeds.map((seed) => seed.delayMs)).toEqual([0, 90, 180]);
    expect(seeds[0].p).toBeCloseTo(-0.45);
    expect(seeds[1].p).toBeCloseTo(0.45);
    expect(seeds[2].p).toBeCloseTo(0);
    expect(seeds.map((seed) => seed.durationMs)).toEqual([1000, 1499, 1250]);
    // The sleeping z's rise just right of the centre.
    const zs = spawnSeeds(20, Math.random, 0.35, 0.2);
    // The range is 0.35 plus or minus half the spread of 0.2.
    for (const seed of zs) {
      expect(seed.p).toBeGreaterThanOrEqual(0.25);
      expect(seed.p).toBeLessThanOrEqual(0.45);
    }
  });

  it('rises from a third of the way down the box to above it, growing and fading', () => {
    const S = 100;
    const start = particleLook('💖', 0, 0, S);
    const end = particleLook('💖', 0, 1, S);
    expect(start.top).toBeCloseTo(0.35 * 125);
    // At the end the top is 125 × (0.35 − 0.45) = −12.5, just above the box.
    expect(end.top).toBeLessThan(0);
    expect([start.opacity, end.opacity]).toEqual([1, 0]);
    expect(end.scale).toBeGreaterThan(start.scale);
    expect(particleLook('z', 0, 0, S).fontSize).toBeLessThan(start.fontSize);
    expect(particleLook('💖', 1, 0, S).left - start.left).toBeCloseTo(S / 2);
  });
});

describe('blinkDelay and colours', () => {
  it('waits 2.2–5.0 s between blinks', () => {
    expect(blinkDelay(() => 0)).toBe(2200);
    // Stands for the largest draw, since `Math.random` stays below 1: 2800 times it floors to
    // 2799, giving 4999.
    expect(blinkDelay(() => 1 - 1e-12)).toBe(4999);
  });

  it('mixes colours channel by channel', () => {
    expect(mixColor('#B9A8FF', '#FFFFFF', 0)).toBe('#B9A8FF');
    expect(mixColor('#B9A8FF', '#FFFFFF', 1)).toBe('#FFFFFF');
    // Halves are rounded up: 255 / 2 = 127.5 becomes 128, or `80`; 128 and 64 halve evenly to `40`
    // and `20`.
    expect(mixColor('#000000', '#FF8040', 0.5)).toBe('#804020');
  });
});
