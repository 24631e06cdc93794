/**
 * Zuro as a few still pictures moved by the compositor. Every shape of the
 * pet is an affine image of the same shape at rest: breathing and the landing
 * squash scale the body about the middle of its ground line, the arms and the
 * highlight turn and stretch about their own centres, the sprout rides on the
 * top of the body and sways, the face follows the body and shifts with the
 * lean, and the eyes close about their middle line. So each group is drawn
 * once, at rest, and each frame only hands every group a transform: no path
 * is rebuilt, nothing is laid out or painted again.
 *
 * The maps here are exact for the feet (their height and the sprout keep
 * their size), the body, the belly, the arms, the highlight, the sprout's
 * leaves, the eyes, cheeks and mouth. The stem sways by a shear, which keeps
 * its stroke's width and strays from the swaying curve by at most a fifth of
 * the sway (a third of a point on the largest pet). Only stroke widths inside
 * a stretched group (the face's) stretch with it, by at most the squash (12 %,
 * a fifth of a point on the largest pet).
 */
import {
  IDLE_MS,
  JUMP_MS,
  LANDING_FROM,
  LEAN_MS,
  LEAN_PERSPECTIVE,
  leanTurn,
  petFigure,
  petFrame,
  RESTING_POSE,
  shadowShape,
  type Oval,
  type PetClock,
  type PetMood,
  type PetPose,
} from './petGeometry';

/** x' = a·x + c·y + e, y' = b·x + d·y + f (the SVG and canvas order). */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** `m` after `n`: first `n`, then `m`. */
export function compose(m: Affine, n: Affine): Affine {
  'worklet';
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  };
}

export function translation(x: number, y: number): Affine {
  'worklet';
  return { a: 1, b: 0, c: 0, d: 1, e: x, f: y };
}

/** Scales by (sx, sy) about the point (px, py). */
export function scalingAbout(sx: number, sy: number, px: number, py: number): Affine {
  'worklet';
  return { a: sx, b: 0, c: 0, d: sy, e: px * (1 - sx), f: py * (1 - sy) };
}

/**
 * An oval at rest, centred at (fromX, fromY) and turned by `fromAngle`, carried to
 * (toX, toY), turned by `toAngle` and stretched by (sx, sy) along its own axes.
 */
function carriedOval(fromX: number, fromY: number, fromAngle: number, toX: number, toY: number, toAngle: number, sx: number, sy: number): Affine {
  'worklet';
  // The product turn(toAngle) · stretch(sx, sy) · turn(−fromAngle), written
  // out: each frame works out a few of these, and the chain of products
  // would leave a handful of matrices behind for the collector every time.
  const cf = Math.cos(fromAngle);
  const sf = Math.sin(fromAngle);
  const ct = Math.cos(toAngle);
  const st = Math.sin(toAngle);
  const a = ct * sx * cf + st * sy * sf;
  const c = ct * sx * sf - st * sy * cf;
  const b = st * sx * cf - ct * sy * sf;
  const d = st * sx * sf + ct * sy * cf;
  return { a, b, c, d, e: toX - (a * fromX + c * fromY), f: toY - (b * fromX + d * fromY) };
}

export function applyAffine(m: Affine, x: number, y: number): { x: number; y: number } {
  'worklet';
  return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
}

/**
 * The share of the sway the stem's shear gives its tip. The true stem keeps
 * its base and control point and moves only its tip, by `sway`; so the
 * curve moves by t²·sway at t. A shear by k moves each point by k times its
 * height above the base: k·(2t(1−t)·uy + t²·vy), with uy and vy the heights
 * of the control point and the tip. With k = c·sway/vy and r = uy/vy the
 * misfit is sway·(2rc·t − (1 + (2r − 1)c)·t²); c makes its largest value
 * inside the curve equal to the one at the tip (1 − c), about a fifth of the
 * sway.
 */
export function stemShearShare(width: number): number {
  'worklet';
  const r = (0.05 * width + 2) / (0.1 * width + 2);
  const q = 2 * r - 1;
  const a = r * r + q;
  return (-(1 - q) + Math.sqrt((1 - q) * (1 - q) + 4 * a)) / (2 * a);
}

/** Where each group of the pet at rest goes in a frame. */
export interface PetLayerMaps {
  feet: Affine;
  armLeft: Affine;
  armRight: Affine;
  /** The body and its belly. */
  body: Affine;
  highlight: Affine;
  stem: Affine;
  leaves: Affine;
  /** Eyes, brows, cheeks and mouth. */
  face: Affine;
  /** Inside the face: the open eyes close about their middle line. */
  eyes: Affine;
  /** Open eyes (or the excited arches) shown, else the shut ones. */
  eyesOpen: boolean;
}

/** The arms' turn for a mood and a wave (the arms of a happy or excited pet swing with it). */
function armSwing(mood: PetMood, wave: number): number {
  'worklet';
  return mood === 'happy' || mood === 'excited' ? 0.35 * wave : 0.05;
}

/** Below this opening (1 open, 0 shut) the shut eyes are shown instead of the open ones. */
const SHUT_BELOW = 0.2;

/** Whether the open eyes (or the excited arches) show for an opening of `eyeOpen` (1 open, 0 shut). */
function eyesShownOpen(mood: PetMood, eyeOpen: number): boolean {
  'worklet';
  return mood !== 'sleepy' && eyeOpen >= SHUT_BELOW;
}

/** Inside the face: the open eyes closed to `eyeOpen` about their middle line (the face's own shift carries it). */
function eyesMap(mood: PetMood, eyeOpen: number, width: number, height: number): Affine {
  'worklet';
  if (mood === 'excited' || !eyesShownOpen(mood, eyeOpen)) return IDENTITY;
  const eyeLine = 0.92 * height - 1.08 * (0.34 * width);
  return scalingAbout(1, eyeOpen, width / 2, eyeLine);
}

/**
 * The maps that carry the pet drawn at rest (`RESTING_POSE`) on a `width` ×
 * `height` canvas to the pet in `pose`.
 */
export function petLayerMaps(mood: PetMood, pose: PetPose, width: number, height: number): PetLayerMaps {
  'worklet';
  const W = width;
  const cx = W / 2;
  const ground = 0.92 * height;
  const sx = pose.squashX;
  const sy = pose.squashY;
  const rx0 = 0.36 * W;
  const ry0 = 0.34 * W;
  const rx = rx0 * sx;
  const ry = ry0 * sy;
  const body = scalingAbout(sx, sy, cx, ground);

  const arm = (s: number) =>
    carriedOval(
      cx + s * 0.96 * rx0,
      ground - 0.8 * ry0,
      s * (0.5 + armSwing(mood, 0)),
      cx + s * 0.96 * rx,
      ground - 0.8 * ry,
      s * (0.5 + armSwing(mood, pose.wave)),
      sx,
      sy,
    );

  const highlight = carriedOval(cx - 0.4 * rx0, ground - 1.66 * ry0, -0.55, cx - 0.4 * rx, ground - 1.66 * ry, -0.55, sx, sy);

  // The sprout rides on the top of the body.
  const top0 = ground - 2.02 * ry0;
  const lift = translation(0, -2.02 * (ry - ry0));
  // The stem sways by a horizontal shear about its base, which keeps the
  // stroke's width; its tip carries a share of the sway that best fits the
  // swaying curve (see `stemShearShare`), the leaves ride on the true tip.
  const baseY = top0 + 2;
  const sway = 0.015 * W * pose.wave;
  const shear = (stemShearShare(W) * sway) / (-0.1 * W - 2);
  const stem = compose(lift, { a: 1, b: 0, c: shear, d: 1, e: -shear * baseY, f: 0 });

  const tip0Y = top0 - 0.1 * W;
  const leaves = carriedOval(cx, tip0Y, 0, cx + sway, tip0Y - 2.02 * (ry - ry0), 0.1 * pose.wave, 1, 1);

  // The face shifts with the look, in the body's resting units, before the body's squash.
  const face = compose(body, translation(pose.lookX * 0.14 * rx0, pose.lookY * 0.1 * ry0));
  const eyesOpen = eyesShownOpen(mood, pose.eyeOpen);
  const eyes = eyesMap(mood, pose.eyeOpen, width, height);

  return {
    feet: scalingAbout(sx, 1, cx, 0),
    armLeft: arm(-1),
    armRight: arm(1),
    body,
    highlight,
    stem,
    leaves,
    face,
    eyes,
    eyesOpen,
  };
}

/** The shadow at rest (no lift) scaled about its centre and faded for a lift. */
export function shadowLayer(lift: number, width: number, height: number): { map: Affine; opacity: number } {
  'worklet';
  const rest = shadowShape(0, width, height);
  const now = shadowShape(lift, width, height);
  const k = now.rx / rest.rx;
  return { map: scalingAbout(k, k, rest.cx, rest.cy), opacity: now.opacity / rest.opacity };
}

/** The CSS of an affine map, for an element transformed about its top-left corner. */
export function cssMatrix(m: Affine): string {
  'worklet';
  return `matrix(${m.a},${m.b},${m.c},${m.d},${m.e},${m.f})`;
}

/** The pose every group is drawn in once. */
export const REST_POSE: PetPose = RESTING_POSE;

/** The pet at rest, the picture the groups are cut from. */
export function restFigure(mood: PetMood, width: number, height: number) {
  return petFigure(mood, REST_POSE, width, height);
}

/** Every moving layer of the pet on the web, outermost first: the shadow, the creature, its groups, the eyes. */
export const PET_LAYERS = ['shadow', 'creature', 'feet', 'armLeft', 'armRight', 'body', 'highlight', 'stem', 'leaves', 'face', 'eyes', 'open', 'shut'] as const;
export type PetLayer = (typeof PET_LAYERS)[number];

/**
 * The layers the idle cycle moves (all but the eyes, which only a blink
 * moves): breathing, the bob, the bounces and the sprout's wave.
 */
export const IDLE_LAYERS = ['shadow', 'creature', 'feet', 'armLeft', 'armRight', 'body', 'highlight', 'stem', 'leaves', 'face'] as const;
export type IdleLayer = (typeof IDLE_LAYERS)[number];

/** The CSS a frame gives a layer: a transform, and for some an opacity. */
export interface LayerStyle {
  transform?: string;
  opacity?: string;
}

/**
 * The creature's CSS transform about the centre of its box: lifted, and
 * turned towards where it leans with a little perspective.
 */
export function creatureTransform(lift: number, lean: number): string {
  'worklet';
  const turn = leanTurn(lean);
  return `translateY(${-lift}px) perspective(${LEAN_PERSPECTIVE}px) rotateY(${turn.aboutVertical}rad) rotateZ(${turn.inPlane}rad)`;
}

/** The style of every layer for a pose already laid out (`maps`), lifted by `lift` and leaning by `lean`. */
export function layerStylesOf(maps: PetLayerMaps, lift: number, lean: number, width: number, height: number): Record<PetLayer, LayerStyle> {
  'worklet';
  const shadow = shadowLayer(lift / width, width, height);
  return {
    shadow: { transform: cssMatrix(shadow.map), opacity: String(shadow.opacity) },
    creature: { transform: creatureTransform(lift, lean) },
    feet: { transform: cssMatrix(maps.feet) },
    armLeft: { transform: cssMatrix(maps.armLeft) },
    armRight: { transform: cssMatrix(maps.armRight) },
    body: { transform: cssMatrix(maps.body) },
    highlight: { transform: cssMatrix(maps.highlight) },
    stem: { transform: cssMatrix(maps.stem) },
    leaves: { transform: cssMatrix(maps.leaves) },
    face: { transform: cssMatrix(maps.face) },
    eyes: { transform: cssMatrix(maps.eyes) },
    open: { opacity: maps.eyesOpen ? '1' : '0' },
    shut: { opacity: maps.eyesOpen ? '0' : '1' },
  };
}

/** The eye layers alone for a blink of `blink` (0 open, 1 shut): all a blink of a pet at rest writes. */
export function eyeLayerStyles(mood: PetMood, blink: number, width: number, height: number): Pick<Record<PetLayer, LayerStyle>, 'eyes' | 'open' | 'shut'> {
  'worklet';
  const open = eyesShownOpen(mood, 1 - blink);
  return {
    eyes: { transform: cssMatrix(eyesMap(mood, 1 - blink, width, height)) },
    open: { opacity: open ? '1' : '0' },
    shut: { opacity: open ? '0' : '1' },
  };
}

/** One keyframe of a blink's animation of an eye layer. */
export interface BlinkKeyframe {
  offset: number;
  transform?: string;
  opacity?: string;
}

/**
 * A blink of a pet at rest (the eyes shut over `BLINK_MS` and open again over
 * as long) as keyframes of the eye layers, for the browser to play over
 * twice `BLINK_MS`: the same frames `eyeLayerStyles` gives as the blink runs
 * linearly. The open eyes close about their middle line, linearly in the
 * blink, until they are shut far enough to show the shut ones instead
 * (a step: two keyframes at the same offset); the arches of an excited pet
 * do not close, they only give way to the shut eyes.
 */
export function blinkKeyframes(mood: PetMood, width: number, height: number): Record<'eyes' | 'open' | 'shut', BlinkKeyframe[]> {
  // The share of the blink's time at which the eyes switch, shutting and opening.
  const shut = (1 - SHUT_BELOW) / 2;
  const open = 1 - shut;
  const eyes = (eyeOpen: number) => cssMatrix(eyesMap(mood, eyeOpen, width, height));
  const showing = (visible: boolean) => (visible ? '1' : '0');
  const opacities = (openShown: boolean): BlinkKeyframe[] => [
    { offset: 0, opacity: showing(openShown) },
    { offset: shut, opacity: showing(openShown) },
    { offset: shut, opacity: showing(!openShown) },
    { offset: open, opacity: showing(!openShown) },
    { offset: open, opacity: showing(openShown) },
    { offset: 1, opacity: showing(openShown) },
  ];
  return {
    // While the shut eyes show, the open ones (hidden) wait as they were when they hid.
    eyes: [
      { offset: 0, transform: eyes(1) },
      { offset: shut, transform: eyes(SHUT_BELOW) },
      { offset: open, transform: eyes(SHUT_BELOW) },
      { offset: 1, transform: eyes(1) },
    ],
    open: opacities(true),
    shut: opacities(false),
  };
}

/**
 * The style of every layer of the pet on a `width` × `height` canvas in one
 * frame of its clock. The shadow and the groups turn about their top-left
 * corners, the creature about its centre.
 */
export function petLayerStyles(clock: PetClock, width: number, height: number): Record<PetLayer, LayerStyle> {
  'worklet';
  const { lift, pose } = petFrame(clock, width);
  return layerStylesOf(petLayerMaps(clock.mood, pose, width, height), lift, clock.lean, width, height);
}

/**
 * Keyframes per idle cycle. A multiple of 12, so that a keyframe falls on
 * every kink of the bounces (|sin 2φ| and |sin 6φ|); 20 ms apart, close enough
 * that the straight run between two keyframes strays from the curve by less
 * than a tenth of a point (the walking bounce of a 104 pt pet).
 */
export const IDLE_KEYFRAMES = 120;

/** One keyframe of a layer's idle loop (Web Animations). */
export interface LayerKeyframe extends LayerStyle {
  offset: number;
}

/**
 * The idle cycle of a pet that stands (or walks) still in every other
 * respect, as a loop of keyframes per layer sampled from its own frame
 * function: the browser plays them over `IDLE_MS`, over and over, on the
 * compositor. The first and last keyframes are the same frame, so the loop
 * has no seam.
 */
export function idleKeyframes(
  mood: PetMood,
  lean: number,
  walking: boolean,
  width: number,
  height: number,
  samples: number = IDLE_KEYFRAMES,
): Record<IdleLayer, LayerKeyframe[]> {
  const moments: KeyframeMoment[] = [];
  for (let i = 0; i <= samples; i++) moments.push({ offset: i / samples, idle: i === samples ? 0 : i / samples, jump: 0, lean });
  return layerKeyframes(mood, walking, width, height, moments);
}

/** Keyframes per hop: 20 ms apart, as the idle loops' are. */
const HOP_KEYFRAMES = JUMP_MS / 20;
/** Keyframes over the landing squash, whatever others fall there. */
const LANDING_KEYFRAMES = 12;

/**
 * A hop of a pet at rest that starts (or goes on from `fromJump`, 0…1) with
 * its idle cycle at `idle`, as keyframes per idle layer for the browser to
 * play once over the hop's time left, `(1 − fromJump) · JUMP_MS`: the frames
 * `petLayerStyles` gives as the hop and the idle cycle run on together. Played
 * in the idle loops' place, it ends on the loops' own frame.
 * Besides the even keyframes, one falls on every kink of the motion in its
 * time (the landing, and the bounces' turns on the ground), so the straight
 * runs between keyframes never cut a corner, and the quick landing squash
 * has keyframes of its own, 7 ms apart.
 */
export function hopKeyframes(
  mood: PetMood,
  lean: number,
  walking: boolean,
  width: number,
  height: number,
  idle: number,
  fromJump = 0,
  samples: number = HOP_KEYFRAMES,
): Record<IdleLayer, LayerKeyframe[]> {
  const left = 1 - fromJump;
  // The landing squash is a quick swell (an eighth of a second): keyframes closer together there.
  const landing: number[] = [];
  for (let k = 0; k < LANDING_KEYFRAMES; k++) {
    const jump = LANDING_FROM + (k / LANDING_KEYFRAMES) * (1 - LANDING_FROM);
    if (jump >= fromJump) landing.push((jump - fromJump) / left);
  }
  return onwardKeyframes(mood, walking, width, height, idle, left * JUMP_MS, samples, landing, (offset) => ({ jump: fromJump + offset * left, lean }));
}

/** Keyframes per lean glide: 20 ms apart. */
const GLIDE_KEYFRAMES = Math.ceil(LEAN_MS / 20);

/**
 * A glide of the lean from `fromLean` to `toLean` over `LEAN_MS` (linear, as
 * the pet's clock runs it) of a pet that does not hop, its idle cycle going
 * on from `idle`, as keyframes per idle layer for the browser to play once:
 * the frames `petLayerStyles` gives as the lean glides. It ends on the frame
 * the loops of the new lean show.
 */
export function glideKeyframes(
  mood: PetMood,
  fromLean: number,
  toLean: number,
  walking: boolean,
  width: number,
  height: number,
  idle: number,
  samples: number = GLIDE_KEYFRAMES,
): Record<IdleLayer, LayerKeyframe[]> {
  return onwardKeyframes(mood, walking, width, height, idle, LEAN_MS, samples, [], (offset) => ({ jump: 0, lean: fromLean + (toLean - fromLean) * offset }));
}

/**
 * Keyframes of a motion of `durationMs` that runs on from the idle cycle at
 * `idle`, with the hop and the lean that `at` gives for each offset: `samples`
 * even ones, the `extra` offsets, and one on every kink of the bounces in its
 * time (their turns on the ground), so the straight runs between keyframes
 * never cut a corner.
 */
function onwardKeyframes(
  mood: PetMood,
  walking: boolean,
  width: number,
  height: number,
  idle: number,
  durationMs: number,
  samples: number,
  extra: readonly number[],
  at: (offset: number) => { jump: number; lean: number },
): Record<IdleLayer, LayerKeyframe[]> {
  // The idle cycle runs on by this share of a turn meanwhile.
  const turn = durationMs / IDLE_MS;
  const offsets = new Set<number>(extra);
  for (let i = 0; i <= samples; i++) offsets.add(i / samples);
  // The bounces turn on the ground every quarter of a cycle (excited, |sin 2φ|) or twelfth (walking, |sin 6φ|).
  const kinks = walking ? 12 : mood === 'excited' ? 4 : 0;
  for (let k = Math.ceil(idle * kinks); kinks > 0 && k / kinks < idle + turn; k++) {
    const offset = (k / kinks - idle) / turn;
    if (offset > 0 && offset < 1) offsets.add(offset);
  }
  const moments = [...offsets].sort((a, b) => a - b).map((offset): KeyframeMoment => ({ offset, idle: (idle + offset * turn) % 1, ...at(offset) }));
  return layerKeyframes(mood, walking, width, height, moments);
}

/** A keyframe's offset and the pet's clock there. */
interface KeyframeMoment {
  offset: number;
  idle: number;
  jump: number;
  lean: number;
}

/**
 * The idle layers' keyframes at the given moments of a pet otherwise still:
 * the styles `petLayerStyles` gives these layers, built straight into the
 * keyframes. The eyes (which only a blink moves) are left out, and no style
 * object is made only to be copied. Each layer keeps only the keyframes it
 * needs (`keptMoments`): the browser reads every keyframe it is handed, on the
 * page's thread, when an animation is made.
 */
function layerKeyframes(mood: PetMood, walking: boolean, width: number, height: number, moments: readonly KeyframeMoment[]): Record<IdleLayer, LayerKeyframe[]> {
  // Each layer's maps as plain numbers, six a moment: the moments' map objects go at once.
  const count = moments.length;
  const lifts = zeros(count);
  const opacities = zeros(count);
  const entries = {} as Record<MappedLayer, number[]>;
  for (const name of MAPPED_LAYERS) entries[name] = zeros(6 * count);
  for (let i = 0; i < count; i++) {
    const { idle, jump, lean } = moments[i];
    const { lift, pose } = petFrame({ idle, jump, blink: 0, lean, walking, mood }, width);
    lifts[i] = lift;
    const shadow = shadowLayer(lift / width, width, height);
    opacities[i] = shadow.opacity;
    keep(entries.shadow, i, shadow.map);
    const maps = petLayerMaps(mood, pose, width, height);
    for (const name of MAPPED_IDLE_LAYERS) keep(entries[name], i, maps[name]);
  }
  const offsets = moments.map((moment) => moment.offset);
  // The creature's transform is a list of the same functions in every keyframe, which the
  // browser draws straight between: the lift in points, the lean's turns on the largest radius.
  const turnReach = (leanTurn(1).aboutVertical + leanTurn(1).inPlane) * Math.max(width, height);
  const creatureBends = bends(offsets, lifts);
  const leanBends = bends(offsets, moments.map((moment) => moment.lean));
  for (let i = 0; i < count; i++) creatureBends[i] += leanBends[i] * turnReach;
  const whole: Box = [0, 0, width, height];
  const shadowTrack = mapTrack(entries.shadow, whole, offsets);
  // The shadow's fading counts as far as its stray is of its reach.
  const fading = bends(offsets, opacities);
  for (let i = 0; i < count; i++) shadowTrack.bends[i] = Math.max(shadowTrack.bends[i], fading[i] * (THIN_REACH / THIN_OPACITY));
  const creature = keptMoments(offsets, creatureBends);
  const shadow = keptMoments(offsets, shadowTrack.bends, (i, k) => mapRunStray(shadowTrack, i, k));
  const frames = {
    shadow: shadow.map((i): LayerKeyframe => ({ offset: offsets[i], transform: matrixAt(entries.shadow, i), opacity: String(opacities[i]) })),
    creature: creature.map((i): LayerKeyframe => ({ offset: offsets[i], transform: creatureTransform(lifts[i], moments[i].lean) })),
  } as Record<IdleLayer, LayerKeyframe[]>;
  // The arms swing about their own middles: what they draw lies within their ovals' reach.
  const { arms } = restFigure(mood, width, height);
  const armBox = ({ cx, cy, rx, ry }: Oval): Box => [cx - Math.max(rx, ry), cy - Math.max(rx, ry), cx + Math.max(rx, ry), cy + Math.max(rx, ry)];
  const boxes: Partial<Record<IdleLayer, Box>> = { armLeft: armBox(arms[0]), armRight: armBox(arms[1]) };
  for (const name of MAPPED_IDLE_LAYERS) {
    const track = mapTrack(entries[name], boxes[name] ?? whole, offsets);
    const kept = keptMoments(offsets, track.bends, (i, k) => mapRunStray(track, i, k));
    frames[name] = kept.map((i): LayerKeyframe => ({ offset: offsets[i], transform: matrixAt(entries[name], i) }));
  }
  return frames;
}

/** Keeps a map's six entries as moment `i` of `entries`. */
function keep(entries: number[], i: number, m: Affine): void {
  const at = 6 * i;
  entries[at] = m.a;
  entries[at + 1] = m.b;
  entries[at + 2] = m.c;
  entries[at + 3] = m.d;
  entries[at + 4] = m.e;
  entries[at + 5] = m.f;
}

/** The CSS of the map kept as moment `i` of `entries`. */
function matrixAt(entries: readonly number[], i: number): string {
  const at = 6 * i;
  return cssMatrix({ a: entries[at], b: entries[at + 1], c: entries[at + 2], d: entries[at + 3], e: entries[at + 4], f: entries[at + 5] });
}

/**
 * How far, in points, a layer may stray from its frame where a keyframe is
 * left out and the browser draws the straight run between its neighbours: a
 * sixth of a device pixel at 3×.
 */
export const THIN_REACH = 0.05;
/** How far a layer's opacity may stray where a keyframe is left out (under one step of 255). */
const THIN_OPACITY = 0.003;
/**
 * How far the linear part of a map may change between two kept keyframes.
 * The browser draws between two matrices by their turn, stretch and shear,
 * not entry by entry; `mapRunStray` counts where the two ways part (by the
 * turn), which holds for runs this short.
 */
const THIN_LINEAR = 0.2;

/**
 * How sharply a path of `values` bends at each moment: the change of its rate
 * there over the time around it. The path drawn straight between two moments
 * i and k strays from the moments between by at most the largest bend between
 * them times (tₖ − tᵢ)²/8: its rate can turn no faster, and a parabola of that
 * bend strays so far.
 */
function bends(offsets: readonly number[], values: readonly number[]): number[] {
  const count = offsets.length;
  const bent = zeros(count);
  for (let m = 1; m + 1 < count; m++) {
    const before = offsets[m] - offsets[m - 1];
    const after = offsets[m + 1] - offsets[m];
    bent[m] = Math.abs((values[m + 1] - values[m]) / after - (values[m] - values[m - 1]) / before) / ((before + after) / 2);
  }
  return bent;
}

/**
 * Numbers kept while keyframes are chosen are plain arrays: a typed array's
 * store lies outside the script's heap, and the collector, counting it, goes
 * through the whole heap sooner.
 */
function zeros(count: number): number[] {
  return new Array<number>(count).fill(0);
}

/**
 * The moments (indices) a layer keeps: the first, the last, and between them
 * few enough that the straight run between two kept ones strays from none of
 * the moments left out by more than `THIN_REACH`, by the bound of `bends`
 * (plus `extra(i, k)`, infinite for a run ruled out). A kink (a bounce's turn
 * on the ground, the landing) bends without bound and is never cut.
 */
export function keptMoments(offsets: readonly number[], bent: readonly number[], extra: (i: number, k: number) => number = () => 0): number[] {
  const last = offsets.length - 1;
  const kept = [0];
  let i = 0;
  while (i < last) {
    let k = i + 1;
    let sharpest = 0;
    while (k < last) {
      sharpest = Math.max(sharpest, bent[k]);
      const span = offsets[k + 1] - offsets[i];
      // Written so that a bound that is not a number (moments at one time) keeps the keyframe.
      if (!((sharpest * span * span) / 8 + extra(i, k + 1) <= THIN_REACH)) break;
      k++;
    }
    kept.push(k);
    i = k;
  }
  return kept;
}

/** Left, top, right and bottom of what a layer draws, in its own points. */
type Box = readonly [number, number, number, number];

/**
 * A layer's maps, six entries a moment, with what every run tried reads of
 * them worked out once: each map's turn, the bends of the paths the corners
 * of the layer's box take, and how far at most any map carries a corner from
 * the layer's origin.
 */
interface MapTrack {
  entries: readonly number[];
  turns: number[];
  bends: number[];
  reach: number;
}

function mapTrack(entries: readonly number[], box: Box, offsets: readonly number[]): MapTrack {
  const count = offsets.length;
  const [left, top, right, bottom] = box;
  const turns = zeros(count);
  const bent = zeros(count);
  // A map stretches no point farther than the root of its linear entries' squares.
  let stretch = 0;
  for (let i = 0; i < count; i++) {
    const at = 6 * i;
    turns[i] = Math.atan2(entries[at + 1], entries[at]);
    stretch = Math.max(stretch, Math.sqrt(entries[at] ** 2 + entries[at + 1] ** 2 + entries[at + 2] ** 2 + entries[at + 3] ** 2));
  }
  const change = zeros(6);
  for (let m = 1; m + 1 < count; m++) {
    const before = offsets[m] - offsets[m - 1];
    const after = offsets[m + 1] - offsets[m];
    // How each entry's rate of change turns at moment m, over the time around it; a
    // corner's path is the same map of the corner, so it bends by that map of it.
    for (let n = 0; n < 6; n++) {
      const here = entries[6 * m + n];
      change[n] = ((entries[6 * (m + 1) + n] - here) / after - (here - entries[6 * (m - 1) + n]) / before) / ((before + after) / 2);
    }
    let sharpest = 0;
    for (let corner = 0; corner < 4; corner++) {
      const x = corner & 1 ? right : left;
      const y = corner & 2 ? bottom : top;
      const across = change[0] * x + change[2] * y + change[4];
      const down = change[1] * x + change[3] * y + change[5];
      sharpest = Math.max(sharpest, Math.sqrt(across * across + down * down));
    }
    bent[m] = sharpest;
  }
  const farthest = Math.sqrt(Math.max(left * left, right * right) + Math.max(top * top, bottom * bottom));
  return { entries, turns, bends: bent, reach: stretch * farthest };
}

/**
 * What a run of a layer's maps from moment i to k strays by besides its
 * bends: the browser's run turns by the angle rather than cutting across, and
 * lies farther out by up to θ²/8 of the distance from the layer's origin, θ
 * the turn between the two. Infinite when their linear parts are farther
 * apart than `THIN_LINEAR`.
 */
function mapRunStray({ entries, turns, reach }: MapTrack, i: number, k: number): number {
  let apart = 0;
  for (let n = 0; n < 4; n++) apart += (entries[6 * k + n] - entries[6 * i + n]) ** 2;
  if (apart > THIN_LINEAR * THIN_LINEAR) return Infinity;
  let turn = Math.abs(turns[k] - turns[i]);
  if (turn > Math.PI) turn = 2 * Math.PI - turn;
  return ((turn * turn) / 8) * reach;
}

/** The idle layers whose transform is one of the pet's maps as it is. */
const MAPPED_IDLE_LAYERS = ['feet', 'armLeft', 'armRight', 'body', 'highlight', 'stem', 'leaves', 'face'] as const satisfies readonly IdleLayer[];

/** The layers whose keyframes are a map each: the shadow and the groups. */
const MAPPED_LAYERS = ['shadow', ...MAPPED_IDLE_LAYERS] as const;
type MappedLayer = (typeof MAPPED_LAYERS)[number];

/** Where the idle cycle that started at `start` is at `time` (both in ms), 0…1. */
export function idlePhase(time: number, start: number): number {
  'worklet';
  const phase = ((time - start) / IDLE_MS) % 1;
  return phase < 0 ? phase + 1 : phase;
}
