/*
 * Checks that moving ready-drawn layers of a pet with CSS transforms shows the same picture as
 * drawing the pet afresh from its geometry. petFigure, petFrame and shadowShape act as the
 * reference: rest shapes are carried by a layer's affine map and the distance to the freshly drawn
 * shapes is measured. The keyframe suites then compare each kept keyframe with the style computed
 * directly for that moment. A shared helper checks that the straight runs between keyframes stay
 * close to the sampled moments for idle, hop and glide. Blinks are checked by playing their
 * keyframes back, because the eye layers are not in the idle loops.
 */
import { IDLE_MS, JUMP_MS, LEAN_MS, petFigure, petFrame, RESTING_POSE, shadowShape, type Arc, type Oval, type PetMood, type PetPose, type Point } from './petGeometry';
import {
  applyAffine,
  blinkKeyframes,
  compose,
  eyeLayerStyles,
  glideKeyframes,
  hopKeyframes,
  IDLE_KEYFRAMES,
  IDLE_LAYERS,
  idleKeyframes,
  idlePhase,
  petLayerMaps,
  petLayerStyles,
  restFigure,
  shadowLayer,
  THIN_REACH,
  type Affine,
  type IdleLayer,
  type LayerKeyframe,
  type LayerStyle,
  type PetLayer,
} from './petLayers';

const W = 104;
const H = 130;

/** An oval's centre and the ends of its two axes. */
function ovalPoints(shape: Oval): Point[] {
  // Three points that are not on one line fix an affine map. If a map carries the centre and both
  // axis ends correctly, it carries the whole oval correctly too.
  const cos = Math.cos(shape.rotation);
  const sin = Math.sin(shape.rotation);
  return [
    { x: shape.cx, y: shape.cy },
    { x: shape.cx + shape.rx * cos, y: shape.cy + shape.rx * sin },
    { x: shape.cx - shape.ry * sin, y: shape.cy + shape.ry * cos },
  ];
}

/** An arc's ends and middle. */
function arcPoints(shape: Arc): Point[] {
  // The middle point shows the bend of the arc; the two ends alone would also fit a flatter or
  // deeper curve.
  return [0, 0.5, 1].map((t) => {
    const angle = shape.start + t * shape.sweep;
    return { x: shape.cx + shape.rx * Math.cos(angle), y: shape.cy + shape.ry * Math.sin(angle) };
  });
}

/** The largest distance between the rest shapes carried by `map` and the shapes drawn in the pose. */
function misfit(map: Affine, rest: Point[], now: Point[]): number {
  // Points are paired by index, so the lengths must agree: extra points in `now` would otherwise
  // go unmeasured. With no points on either side the maximum is -Infinity, which passes any upper
  // limit, so a group that is empty in both figures needs no special case.
  expect(rest).toHaveLength(now.length);
  return Math.max(...rest.map((p, i) => Math.hypot(applyAffine(map, p.x, p.y).x - now[i].x, applyAffine(map, p.x, p.y).y - now[i].y)));
}

const ovals = (shapes: readonly Oval[]) => shapes.flatMap(ovalPoints);

/** A moment of a motion (its offset) and the frame the pet's own functions give there. */
type Moment = [number, Record<PetLayer, LayerStyle>];

/** Every offset at which some layer keeps a keyframe. */
const keptOffsets = (frames: Record<IdleLayer, LayerKeyframe[]>) => [...new Set(IDLE_LAYERS.flatMap((name) => frames[name].map((frame) => frame.offset)))];

/**
 * Reads the numbers of a transform in the order they are written, exponents such as 1e-17
 * included. A matrix yields its six entries; the creature's transform yields lift, perspective,
 * rotateY and rotateZ. A missing transform yields an empty list.
 */
const cssNumbers = (css: string | undefined) => (css ?? '').match(/-?\d+(\.\d+)?(e-?\d+)?/g)?.map(Number) ?? [];

/**
 * Checks that where the browser draws straight between a layer's keyframes (a matrix entry by
 * entry, the creature's lift and turns each on its own), no point the layer draws strays from
 * the frame of each moment by more than `THIN_REACH`, nor its opacity by a step of 255.
 */
function expectStraightRunsWithinReach(mood: PetMood, frames: Record<IdleLayer, LayerKeyframe[]>, moments: readonly Moment[]): void {
  const rest = restFigure(mood, W, H);
  // The gap between two affine maps is largest at a corner of a rectangle, so checking the four
  // corners of the picture bounds the error at any point inside it.
  const whole: Point[] = [{ x: 0, y: 0 }, { x: W, y: 0 }, { x: 0, y: H }, { x: W, y: H }];
  // The arms are measured at their own points instead. At the far corners a small error in a turn
  // would grow into a distance that nothing drawn in these layers shows.
  const drawn: Partial<Record<IdleLayer, Point[]>> = { armLeft: ovalPoints(rest.arms[0]), armRight: ovalPoints(rest.arms[1]) };
  let worst = 0;
  for (const name of IDLE_LAYERS) {
    const kept = frames[name];
    for (const [offset, styles] of moments) {
      // Finds the keyframe that ends the run around this moment. With keyframes at 0, 0.25 and 1,
      // the moment 0.1 gives index 1, so the run is 0 to 0.25 and `s` is 0.4. Offset 0 matches
      // index 0, which has no keyframe before it, so it is raised to 1 and uses the first run at
      // `s` 0.
      const after = Math.max(1, kept.findIndex((frame) => frame.offset >= offset));
      const [a, b] = [kept[after - 1], kept[after]];
      const s = (offset - a.offset) / (b.offset - a.offset);
      const [from, to, want] = [cssNumbers(a.transform), cssNumbers(b.transform), cssNumbers(styles[name].transform)];
      const run = from.map((v, n) => v + (to[n] - v) * s);
      if (name === 'creature') {
        // Turns are in radians, so an error times the longer side, 130, estimates how far a point
        // moves: 0.001 rad counts as 0.13. Index 1, the perspective, is left out of the sum.
        const turned = (Math.abs(run[2] - want[2]) + Math.abs(run[3] - want[3])) * Math.max(W, H);
        // The lift error and the turn error are added, as if both pushed a point the same way, so
        // they cannot hide each other.
        worst = Math.max(worst, Math.abs(run[0] - want[0]) + turned);
      } else {
        // The entries follow the order of the CSS matrix() function, where e and f are the
        // translation.
        const [m, n] = [run, want].map(([ma, mb, mc, md, me, mf]): Affine => ({ a: ma, b: mb, c: mc, d: md, e: me, f: mf }));
        const points = drawn[name] ?? whole;
        // Both maps are applied to the same points, so the misfit is the distance between where
        // the straight run puts a point and where the true frame puts it.
        worst = Math.max(worst, misfit(m, points, points.map((p) => applyAffine(n, p.x, p.y))));
      }
      if (styles[name].opacity !== undefined) {
        // Opacities are kept as strings, so they are turned into numbers before blending. Layers
        // whose style has no opacity skip this check.
        const opacity = Number(a.opacity) + (Number(b.opacity) - Number(a.opacity)) * s;
        expect(Math.abs(opacity - Number(styles[name].opacity))).toBeLessThan(1 / 255);
      }
    }
  }
  // The small allowance covers floating-point rounding for a keyframe run that lies right at the
  // limit.
  expect(worst).toBeLessThanOrEqual(THIN_REACH + 1e-9);
}

const arcs = (shapes: readonly Arc[]) => shapes.flatMap(arcPoints);

/** Frames of the living pet: breathing at both ends, the hop at its top, the landing squash at its deepest, walking, a blink. */
const frames: [string, PetMood, PetPose][] = [
  ['breathing in', 'happy', petFrame({ idle: 0.25, jump: 0, blink: 0, lean: 0, walking: false, mood: 'happy' }, W).pose],
  ['breathing out', 'calm', petFrame({ idle: 0.75, jump: 0, blink: 0, lean: 0, walking: false, mood: 'calm' }, W).pose],
  ['sleepy breath', 'sleepy', petFrame({ idle: 0.25, jump: 0, blink: 0, lean: 0, walking: false, mood: 'sleepy' }, W).pose],
  ['hop at its top', 'excited', petFrame({ idle: 0.1, jump: 0.5, blink: 0, lean: 0, walking: false, mood: 'excited' }, W).pose],
  ['landing squash', 'happy', petFrame({ idle: 0.6, jump: 0.925, blink: 0, lean: 0, walking: false, mood: 'happy' }, W).pose],
  ['walking left', 'sad', petFrame({ idle: 0.4, jump: 0, blink: 0, lean: -0.6, walking: true, mood: 'sad' }, W).pose],
  ['half a blink', 'happy', petFrame({ idle: 0.3, jump: 0, blink: 0.5, lean: 0.6, walking: true, mood: 'happy' }, W).pose],
  ['looking down', 'calm', { ...RESTING_POSE, lookY: 1, squashX: 1.05, squashY: 0.9 }],
];

describe('petLayerMaps: the rest picture carried onto the pose', () => {
  it.each(frames)('%s: every group lands on the shapes petFigure draws', (_name, mood, pose) => {
    const rest = restFigure(mood, W, H);
    const now = petFigure(mood, pose, W, H);
    const maps = petLayerMaps(mood, pose, W, H);
    // Enough for rounding only: these groups have to match exactly, not merely look alike.
    const exact = 1e-9;

    expect(misfit(maps.feet, ovals(rest.feet), ovals(now.feet))).toBeLessThan(exact);
    expect(misfit(maps.armLeft, ovalPoints(rest.arms[0]), ovalPoints(now.arms[0]))).toBeLessThan(exact);
    expect(misfit(maps.armRight, ovalPoints(rest.arms[1]), ovalPoints(now.arms[1]))).toBeLessThan(exact);
    expect(misfit(maps.highlight, ovalPoints(rest.highlight), ovalPoints(now.highlight))).toBeLessThan(exact);
    expect(misfit(maps.leaves, ovals(rest.leaves), ovals(now.leaves))).toBeLessThan(exact);
    const body = (f: typeof rest): Point[] => [
      { x: f.cx, y: f.top },
      { x: f.cx + f.rx, y: f.cy + 0.18 * f.ry },
      { x: f.cx - f.rx, y: f.cy + 0.18 * f.ry },
      { x: f.cx, y: f.bottom },
      ...ovalPoints(f.belly),
    ];
    // One map has to carry the body's top, sides and bottom together with the belly. That is more
    // points than an affine map can be bent to fit, so the body and the belly must really change
    // shape as one.
    expect(misfit(maps.body, body(rest), body(now))).toBeLessThan(exact);
    // The stem's shear follows the swaying curve to a fifth of the sway, and keeps its base where the body's top is.
    const curve = (f: typeof rest) =>
      Array.from({ length: 21 }, (_, i) => {
        // Samples the stem's quadratic Bézier curve at t = 0, 0.05 and so on up to 1, using the
        // usual weights (1-t)², 2t(1-t) and t².
        const t = i / 20;
        const [p, c, q] = [f.stem.from, f.stem.control, f.stem.to];
        return { x: (1 - t) ** 2 * p.x + 2 * t * (1 - t) * c.x + t * t * q.x, y: (1 - t) ** 2 * p.y + 2 * t * (1 - t) * c.y + t * t * q.y };
      });
    // The allowance grows with the wave. For a wave of 1 the sway is 0.015 * 104 = 1.56, so the
    // curve may be off by 0.312; for a wave of 0 the match has to be exact.
    const sway = Math.abs(0.015 * W * pose.wave);
    expect(misfit(maps.stem, curve(rest), curve(now))).toBeLessThanOrEqual(0.2 * sway + exact);
    expect(misfit(maps.stem, [rest.stem.from], [now.stem.from])).toBeLessThan(exact);
    // A shear keeps the stroke's horizontal width and its heights.
    expect([maps.stem.a, maps.stem.b, maps.stem.d]).toEqual([1, 0, 1]);

    // A mouth arc or tongue is added only when the mood has one. If it appeared in just one of the
    // two figures, the point counts would differ and misfit would fail.
    const face = (f: typeof rest) => [...ovals(f.cheeks), ...(f.mouthArc ? arcPoints(f.mouthArc) : []), ...(f.tongue ? ovalPoints(f.tongue) : [])];
    expect(misfit(maps.face, face(rest), face(now))).toBeLessThan(exact);
    const brows = (f: typeof rest) => f.brows.flatMap((b) => [b.from, b.to]);
    expect(misfit(maps.face, brows(rest), brows(now))).toBeLessThan(exact);

    if (now.eyeStyle === 'open') {
      expect(maps.eyesOpen).toBe(true);
      // The eyes' map is relative to the face, so the two are combined before the result is
      // compared with positions in the whole picture.
      const eyes = compose(maps.face, maps.eyes);
      expect(misfit(eyes, ovals(rest.openEyes), ovals(now.openEyes))).toBeLessThan(exact);
      // The glints are round on the pet; the layer stretches them with the squash and the blink: their centres stay exact.
      const centres = (shapes: readonly Oval[]) => shapes.map((g) => ({ x: g.cx, y: g.cy }));
      expect(misfit(eyes, centres(rest.glints), centres(now.glints))).toBeLessThan(exact);
    } else if (now.eyeStyle === 'arch') {
      // Arched eyes are drawn as arcs, yet they belong to the open layer and follow the eyes' map
      // just as round ones do.
      expect(maps.eyesOpen).toBe(true);
      expect(misfit(compose(maps.face, maps.eyes), arcs(rest.eyeArcs), arcs(now.eyeArcs))).toBeLessThan(exact);
    } else {
      expect(maps.eyesOpen).toBe(false);
      // The rest picture has no shut eyes for an open-eyed mood, so the reference comes from the
      // resting pose with eyeOpen 0. The shut eyes follow the face's map alone; the eyes' map
      // plays no part.
      const shut = petFigure(mood, { ...RESTING_POSE, eyeOpen: 0 }, W, H);
      expect(misfit(maps.face, arcs(shut.eyeArcs), arcs(now.eyeArcs))).toBeLessThan(exact);
    }
  });

  it.each<[PetMood, number, boolean]>([
    ['happy', 1, true],
    ['happy', 0.2, true],
    ['happy', 0.19, false],
    ['excited', 0.5, true],
    ['excited', 0.1, false],
    ['sleepy', 1, false],
  ])('%s with eyes open %s: the open layer shows %s', (mood, eyeOpen, shown) => {
    // Only eyeOpen differs from the resting pose. For the happy mood the switch lies between 0.19
    // and 0.2, with 0.2 itself still open; a sleepy pet shows the shut layer even at 1.
    expect(petLayerMaps(mood, { ...RESTING_POSE, eyeOpen }, W, H).eyesOpen).toBe(shown);
  });
});

describe('shadowLayer', () => {
  it.each([0, 0.1, 0.2, 0.5])('lift %s: the rest oval scaled about its centre is the lifted one, faded to its opacity', (lift) => {
    const rest = shadowShape(0, W, H);
    const now = shadowShape(lift, W, H);
    const { map, opacity } = shadowLayer(lift, W, H);
    // The shadow's shape is turned into an unrotated oval so that the same three-point check can
    // be used.
    const points = (s: typeof rest) => ovalPoints({ cx: s.cx, cy: s.cy, rx: s.rx, ry: s.ry, rotation: 0 });
    expect(misfit(map, points(rest), points(now))).toBeLessThan(1e-9);
    // The layer's opacity multiplies the one already painted into the rest shadow, so it is the
    // product that has to equal the lifted shadow's opacity.
    expect(opacity * rest.opacity).toBeCloseTo(now.opacity, 12);
  });
});

describe('idleKeyframes: the idle cycle as a loop the browser plays', () => {
  // Jump and blink stay at 0, so the frames depend on the idle cycle, the lean and the walk alone.
  const clockAt = (idle: number, mood: PetMood, lean: number, walking: boolean) => ({ idle, jump: 0, blink: 0, lean, walking, mood });

  it.each<[PetMood, number, boolean]>([
    ['happy', 0, false],
    ['excited', 0, false],
    ['sleepy', 0, false],
    ['sad', -0.6, true],
  ])('%s, lean %s, walking %s: each keyframe kept is the frame at its point of the cycle, the last is the first, and none left out is missed', (mood, lean, walking) => {
    const frames = idleKeyframes(mood, lean, walking, W, H);
    const moments: Moment[] = [];
    // Both ends are sampled, giving IDLE_KEYFRAMES + 1 moments. The last has idle 1, not 0, so the
    // check also covers the cycle closing on itself.
    for (let k = 0; k <= IDLE_KEYFRAMES; k++) moments.push([k / IDLE_KEYFRAMES, petLayerStyles(clockAt(k / IDLE_KEYFRAMES, mood, lean, walking), W, H)]);
    for (const name of IDLE_LAYERS) {
      expect(frames[name][0].offset).toBe(0);
      // The loop restarts from offset 0 after offset 1, so any difference between these two frames
      // would show as a jump once per cycle.
      expect(frames[name][frames[name].length - 1]).toEqual({ ...frames[name][0], offset: 1 });
      for (const frame of frames[name]) {
        // The comparison is exact, strings included. Offset 1 is wrapped to idle 0, matching the
        // rule that the last keyframe repeats the first.
        expect(frame).toEqual({ offset: frame.offset, ...petLayerStyles(clockAt(frame.offset % 1, mood, lean, walking), W, H)[name] });
      }
    }
    expectStraightRunsWithinReach(mood, frames, moments);
  });

  it('a standing pet\'s loops keep under half of the keyframes the cycle is sampled at', () => {
    const frames = idleKeyframes('happy', 0, false, W, H);
    const kept = IDLE_LAYERS.reduce((sum, name) => sum + frames[name].length, 0);
    // The limit is on the sum over the layers, so a single layer may keep more than half as long
    // as others keep fewer.
    expect(kept).toBeLessThan((IDLE_LAYERS.length * (IDLE_KEYFRAMES + 1)) / 2);
    // The slow breath needs few; the bob of the creature and the shadow no more.
    expect(frames.body.length).toBeLessThan(IDLE_KEYFRAMES / 4);
    expect(frames.creature.length).toBeLessThan(IDLE_KEYFRAMES / 4);
  });

  it.each<[PetMood, boolean]>([
    ['happy', false],
    ['excited', false],
    ['happy', true],
  ])('%s, walking %s: the lift drawn straight between two keyframes strays from the curve by less than a tenth of a point', (mood, walking) => {
    // The bounces are |sin| curves with kinks; the keyframes must fall on them or the straight runs cut the corners.
    const lift = (idle: number) => petFrame(clockAt(idle, mood, 0, walking), W).lift;
    let worst = 0;
    for (let k = 0; k < IDLE_KEYFRAMES; k++) {
      const [a, b] = [lift(k / IDLE_KEYFRAMES), lift((k + 1) / IDLE_KEYFRAMES)];
      for (const t of [0.25, 0.5, 0.75]) worst = Math.max(worst, Math.abs(a + (b - a) * t - lift((k + t) / IDLE_KEYFRAMES)));
    }
    expect(worst).toBeLessThan(0.1);
    // A lift that stayed at 0 would meet the limit above without testing anything; this proves
    // that the curve really bends between samples.
    expect(worst).toBeGreaterThan(0);
  });

  it('the creature turns about its centre with the lean and rises by the lift; the eyes are no part of the loop', () => {
    const styles = petLayerStyles(clockAt(0.25, 'happy', 0.6, false), W, H);
    const { lift } = petFrame(clockAt(0.25, 'happy', 0.6, false), W);
    // For a lean of 0.6 the turns are 0.21 and 0.048 rad. The lift is negated because y grows
    // downwards in CSS, and it is written first so that the turns do not tilt its direction. The
    // products are spelled out so that their floating-point digits match the string exactly.
    expect(styles.creature.transform).toBe(`translateY(${-lift}px) perspective(625px) rotateY(${0.35 * 0.6}rad) rotateZ(${0.08 * 0.6}rad)`);
    expect(IDLE_LAYERS).not.toContain('eyes');
    expect(IDLE_LAYERS).not.toContain('open');
    expect(IDLE_LAYERS).not.toContain('shut');
  });

  it.each([
    [0, 0, 0],
    [IDLE_MS / 4, 0, 0.25],
    [5 * IDLE_MS + 600, 0, 0.25],
    [1000, 1000 + IDLE_MS / 2, 0.5],
  ])('at %s ms of a cycle started at %s ms it is at %s', (time, start, phase) => {
    // Whole cycles drop out: five cycles and 600 ms give 0.25. A start later than the time wraps
    // as well, so half a cycle before the start gives 0.5 and not -0.5.
    expect(idlePhase(time, start)).toBeCloseTo(phase, 12);
  });
});

describe('blinkKeyframes: a blink the browser plays', () => {
  // Text without a matrix comes out as [0], which does no harm for layers where only the opacity
  // is read.
  const matrix = (css: string | undefined) => (/^matrix\((.*)\)$/.exec(css ?? '')?.[1] ?? '').split(',').map(Number);
  /** The keyframes' value at `offset`, drawn straight between them; at a step, the later one. */
  function at(frames: readonly { offset: number; transform?: string; opacity?: string }[], offset: number) {
    // The comparison is strict, so where two keyframes share an offset, the later one starts the
    // run and the division below never meets a gap of zero.
    const after = frames.findIndex((frame) => frame.offset > offset);
    // At offset 1 no keyframe comes after, so the last one is the answer.
    if (after <= 0) return { transform: matrix(frames[frames.length - 1].transform), opacity: frames[frames.length - 1].opacity };
    const [a, b] = [frames[after - 1], frames[after]];
    const t = (offset - a.offset) / (b.offset - a.offset);
    const [ma, mb] = [matrix(a.transform), matrix(b.transform)];
    // The transform is blended but the opacity is held from the earlier keyframe. That matches the
    // browser only while both ends of a run have the same opacity and changes happen in steps at
    // one offset.
    return { transform: ma.map((v, i) => v + (mb[i] - v) * t), opacity: a.opacity };
  }

  it.each<PetMood>(['happy', 'calm', 'excited'])('%s: every moment of the blink shows what a frame written then shows', (mood) => {
    const frames = blinkKeyframes(mood, W, H);
    // The blink runs 0 → 1 → 0 over the animation, linearly; samples off the steps.
    for (const offset of [0, 0.1, 0.25, 0.39, 0.41, 0.5, 0.59, 0.61, 0.75, 0.9, 1]) {
      // Offsets 0.39 and 0.41 give blinks of 0.78 and 0.82, and 0.59 and 0.61 give the same two
      // values in reverse on the way back.
      const blink = offset <= 0.5 ? 2 * offset : 2 - 2 * offset;
      const written = eyeLayerStyles(mood, blink, W, H);
      const played = { eyes: at(frames.eyes, offset), open: at(frames.open, offset), shut: at(frames.shut, offset) };
      expect(played.open.opacity).toBe(written.open.opacity);
      expect(played.shut.opacity).toBe(written.shut.opacity);
      // The open eyes' transform matters while they show.
      if (written.open.opacity === '1') {
        const expected = matrix(written.eyes.transform);
        played.eyes.transform.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));
      }
    }
    // Open at both ends, shut in the middle.
    expect([frames.shut[0].opacity, at(frames.shut, 0.5).opacity, frames.shut[frames.shut.length - 1].opacity]).toEqual(['0', '1', '0']);
  });
});

describe('hopKeyframes: a hop the browser plays over the idle loops', () => {
  const clockAt = (idle: number, jump: number, mood: PetMood, lean: number, walking: boolean) => ({ idle, jump, blink: 0, lean, walking, mood });

  it.each<[string, PetMood, number, boolean, number, number]>([
    ['a standing happy pet, from the start', 'happy', 0, false, 0.1, 0],
    ['an excited pet across the turn of its cycle', 'excited', 0, false, 0.95, 0],
    ['a walking pet, the rest of a hop', 'sad', -0.6, true, 0.4, 0.3],
  ])('%s: each keyframe is the frame written at its moment, the last one the loops\' own', (_name, mood, lean, walking, idle, fromJump) => {
    const frames = hopKeyframes(mood, lean, walking, W, H, idle, fromJump);
    // The share of the idle cycle that passes while the hop plays. A hop taken up at 0.3 has 70%
    // of JUMP_MS left, and the breathing goes on during that time.
    const turn = ((1 - fromJump) * JUMP_MS) / IDLE_MS;
    for (const name of IDLE_LAYERS) {
      const offsets = frames[name].map((frame) => frame.offset);
      expect(offsets[0]).toBe(0);
      expect(offsets[offsets.length - 1]).toBe(1);
      // The browser's animation API rejects keyframes whose offsets go backwards. The copy is
      // sorted so that the original order stays available for the comparison.
      expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
      for (const frame of frames[name]) {
        // Offsets cover only the remaining part of the hop: starting from 0.3, offset 0.5 means a
        // jump of 0.65.
        const jump = fromJump + frame.offset * (1 - fromJump);
        // The remainder carries the idle phase across the end of its cycle, as happens to the pet
        // that starts at 0.95.
        const styles = petLayerStyles(clockAt((idle + frame.offset * turn) % 1, jump, mood, lean, walking), W, H);
        expect(frame).toEqual({ offset: frame.offset, ...styles[name] });
      }
    }
    // Where one layer keeps a keyframe, the motion was sampled: every other layer is close to its frame there too.
    const moments = keptOffsets(frames).map((offset): Moment => [
      offset,
      petLayerStyles(clockAt((idle + offset * turn) % 1, fromJump + offset * (1 - fromJump), mood, lean, walking), W, H),
    ]);
    expectStraightRunsWithinReach(mood, frames, moments);
    // It lands on the frame the loop shows then (the hop's sine ends a hair above zero).
    const loop = petLayerStyles(clockAt((idle + turn) % 1, 0, mood, lean, walking), W, H);
    // The body is compared as an exact string. The creature's transform contains the lift itself,
    // where the tiny remainder of the sine would show.
    const last = frames.body[frames.body.length - 1].transform;
    expect(last).toBe(loop.body.transform);
  });

  it.each<[string, PetMood, boolean]>([
    ['standing', 'happy', false],
    ['excited', 'excited', false],
    ['walking', 'happy', true],
  ])('%s: the lift drawn straight between two keyframes strays from the curve by less than a tenth of a point', (_name, mood, walking) => {
    // The landing and the bounces' turns on the ground are kinks; a keyframe falls on each.
    const idle = 0.37;
    const turn = JUMP_MS / IDLE_MS;
    const lift = (offset: number) => petFrame(clockAt((idle + offset * turn) % 1, offset, mood, 0, walking), W).lift;
    // The creature layer carries the lift, so its keyframes decide where the straight runs begin
    // and end. No starting jump is passed, and `lift` uses the offset itself as the jump, which
    // stands for a whole hop.
    const offsets = hopKeyframes(mood, 0, walking, W, H, idle).creature.map((frame) => frame.offset);
    let worst = 0;
    for (let k = 0; k + 1 < offsets.length; k++) {
      const [a, b] = [lift(offsets[k]), lift(offsets[k + 1])];
      // The gaps between kept keyframes are uneven, so the quarter points are placed within each
      // gap and not on a fixed grid.
      for (const t of [0.25, 0.5, 0.75]) worst = Math.max(worst, Math.abs(a + (b - a) * t - lift(offsets[k] + (offsets[k + 1] - offsets[k]) * t)));
    }
    expect(worst).toBeLessThan(0.1);
  });
});

describe('glideKeyframes: a glide to a new lean the browser plays', () => {
  it.each<[string, PetMood, number, number, boolean, number]>([
    ['into a walk to the right', 'happy', 0, 0.6, true, 0.3],
    ['out of a walk to the left, across the turn of the cycle', 'calm', -0.6, 0, false, 0.97],
  ])('%s: each keyframe is the frame written at its moment, and it ends on the new lean', (_name, mood, from, to, walking, idle) => {
    const frames = glideKeyframes(mood, from, to, walking, W, H, idle);
    // The idle cycle keeps running during the glide, and this is the share of it that passes.
    const turn = LEAN_MS / IDLE_MS;
    for (const name of IDLE_LAYERS) {
      expect(frames[name][0].offset).toBe(0);
      expect(frames[name][frames[name].length - 1].offset).toBe(1);
      for (const frame of frames[name]) {
        // The lean moves evenly with the offset: from 0 to 0.6 it is 0.3 halfway. The walking flag
        // has its new value from the first keyframe on; only the lean is gradual.
        const clock = { idle: (idle + frame.offset * turn) % 1, jump: 0, blink: 0, lean: from + (to - from) * frame.offset, walking, mood };
        expect(frame).toEqual({ offset: frame.offset, ...petLayerStyles(clock, W, H)[name] });
      }
    }
    const moments = keptOffsets(frames).map((offset): Moment => [
      offset,
      petLayerStyles({ idle: (idle + offset * turn) % 1, jump: 0, blink: 0, lean: from + (to - from) * offset, walking, mood }, W, H),
    ]);
    expectStraightRunsWithinReach(mood, frames, moments);
    const end = petLayerStyles({ idle: (idle + turn) % 1, jump: 0, blink: 0, lean: to, walking, mood }, W, H);
    // The lean is part of the creature's transform. Ending on exactly the frame for the new lean
    // and the advanced phase lets an idle loop take over without a jump.
    expect(frames.creature[frames.creature.length - 1].transform).toBe(end.creature.transform);
  });
});
