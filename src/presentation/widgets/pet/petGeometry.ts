/**
 * Zuro, the companion, as plain geometry: a lavender blob on two feet with
 * side arms, a pale belly, a two-leaf sprout, big eyes, pink cheeks and a
 * mouth that follows its mood. Everything here is a pure function from the
 * pet's pose to shapes (ovals, arcs, lines, short paths) and on to SVG path
 * data, so the painters only hand strings to the canvas.
 *
 * All lengths are fractions of the canvas, so the pet scales with its box.
 * Angles are in radians, clockwise from the positive x axis (the canvas's y
 * axis points down).
 *
 * The functions that run on every animation frame are worklets: on the phone
 * they run on the animation thread; anywhere else they are ordinary functions.
 */

/** The pet's mood; each has its own mouth, and excited, sleepy and sad also change the eyes. */
export type PetMood = 'happy' | 'excited' | 'calm' | 'sleepy' | 'sad';

export const PET_MOODS: readonly PetMood[] = ['happy', 'excited', 'calm', 'sleepy', 'sad'];

// ---------------------------------------------------------------------------
// Colours
// ---------------------------------------------------------------------------

/** `a` mixed towards `b` by `t` (0–1), channel by channel; both `#RRGGBB`. */
export function mixColor(a: string, b: string, t: number): string {
  const out = ['#'];
  for (let i = 1; i < 7; i += 2) {
    const from = parseInt(a.slice(i, i + 2), 16);
    const to = parseInt(b.slice(i, i + 2), 16);
    const channel = Math.round(from + (to - from) * Math.min(1, Math.max(0, t)));
    out.push(channel.toString(16).padStart(2, '0').toUpperCase());
  }
  return out.join('');
}

const BODY = '#B9A8FF';
const INK = '#0B0B0C';
const LEAF = '#86D9B5';
const CHEEK = '#FF7FA6';
const DROP = '#93C2FF';
const WHITE = '#FFFFFF';

/** The body colour mixed towards white. */
const light = (t: number) => mixColor(BODY, WHITE, t);
/** A colour mixed towards ink. */
const dark = (color: string, t: number) => mixColor(color, INK, t);

/** Every colour the pet is drawn with. */
export const PetColors = {
  body: BODY,
  ink: INK,
  leaf: LEAF,
  cheek: CHEEK,
  drop: DROP,
  white: WHITE,
  feet: dark(BODY, 0.2),
  arms: dark(BODY, 0.08),
  /** The body's radial gradient, lit from the upper left. */
  bodyStops: [
    { offset: 0, color: light(0.55) },
    { offset: 0.55, color: BODY },
    { offset: 1, color: dark(BODY, 0.22) },
  ],
  belly: light(0.6),
  bellyOpacity: 0.45,
  highlightOpacity: 0.7,
  stem: dark(LEAF, 0.25),
  cheekOpacity: 0.42,
  /** The speech bubble's border, which the tail continues. */
  divider: '#E7E7EA',
} as const;

// ---------------------------------------------------------------------------
// Shapes
// ---------------------------------------------------------------------------

/** An oval by its centre, its half-width and half-height, turned by `rotation` about its centre. */
export interface Oval {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  rotation: number;
}

/** Part of an oval's outline, from angle `start` sweeping `sweep` clockwise. */
export interface Arc {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  start: number;
  sweep: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Segment {
  from: Point;
  to: Point;
}

/** A quadratic curve from `from` through the control `control` to `to`. */
export interface Quad {
  from: Point;
  control: Point;
  to: Point;
}

export type EyeStyle = 'open' | 'closed' | 'arch';

export type MouthStyle = 'wideSmile' | 'grin' | 'smallSmile' | 'round' | 'frown';

/** What moves the pet between frames. */
export interface PetPose {
  /** Eye openness: 1 open, 0 shut. */
  eyeOpen: number;
  /** The direction the face shifts to, each about −1…1. */
  lookX: number;
  lookY: number;
  /** Swings −1…1 with the idle cycle: the arms of a happy pet and the sprout. */
  wave: number;
  /** Horizontal and vertical scale of the body, about 1. */
  squashX: number;
  squashY: number;
}

export const RESTING_POSE: PetPose = { eyeOpen: 1, lookX: 0, lookY: 0, wave: 0, squashX: 1, squashY: 1 };

/** The pet's shapes in drawing order, on a canvas of the given size. */
export interface PetFigure {
  width: number;
  height: number;
  /** Body half-width and half-height. */
  rx: number;
  ry: number;
  cx: number;
  /** Body centre, top and bottom; the ground line the feet stand on. */
  cy: number;
  top: number;
  bottom: number;
  ground: number;
  feet: [Oval, Oval];
  arms: [Oval, Oval];
  /** The box the body path fills, which its gradient spans. */
  bodyBox: { x: number; y: number; width: number; height: number };
  /** The body outline: a closed path of four cubics. */
  body: string;
  belly: Oval;
  highlight: Oval;
  stem: Quad;
  leaves: [Oval, Oval];
  eyeStyle: EyeStyle;
  /** Eye centres (before the eye's own shape), left then right. */
  eyeCentres: [Point, Point];
  /** Open eyes: two filled ovals with their white glints. */
  openEyes: Oval[];
  glints: Oval[];
  /** Shut or happy-arch eyes: two stroked arcs. */
  eyeArcs: Arc[];
  brows: Segment[];
  cheeks: [Oval, Oval];
  mouthStyle: MouthStyle;
  /** Stroked mouths (smiles, frown). */
  mouthArc: Arc | null;
  /** Filled mouths: the grin's outline or the round mouth. */
  mouthFill: string | null;
  tongue: Oval | null;
  drop: Oval | null;
}

/** Stroke widths, which follow the canvas width and not the squash. */
export function petStrokes(width: number) {
  'worklet';
  return {
    stem: 0.022 * width,
    closedEye: 0.018 * width,
    archEye: 0.022 * width,
    brow: 0.014 * width,
    mouth: 0.016 * width,
  };
}

function oval(cx: number, cy: number, width: number, height: number, rotation: number): Oval {
  'worklet';
  return { cx, cy, rx: width / 2, ry: height / 2, rotation };
}

/** An oval at `offset` in a frame moved to `origin` and turned by `angle`. */
function turnedOval(origin: Point, angle: number, offset: Point, width: number, height: number): Oval {
  'worklet';
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return oval(origin.x + offset.x * cos - offset.y * sin, origin.y + offset.x * sin + offset.y * cos, width, height, angle);
}

function arc(cx: number, cy: number, width: number, height: number, start: number, sweep: number): Arc {
  'worklet';
  return { cx, cy, rx: width / 2, ry: height / 2, start, sweep };
}

/** The point of an oval's outline at `angle`. */
export function arcPoint(shape: Arc, angle: number): Point {
  'worklet';
  return { x: shape.cx + shape.rx * Math.cos(angle), y: shape.cy + shape.ry * Math.sin(angle) };
}

/** A number for path data: two decimals are finer than any screen's pixel at the pet's sizes. */
function n(value: number): string {
  'worklet';
  return String(Math.round(value * 100) / 100);
}

/** A closed oval as two half-turn arcs, turned by its rotation. */
export function ovalPath(shape: Oval): string {
  'worklet';
  const cos = Math.cos(shape.rotation);
  const sin = Math.sin(shape.rotation);
  const ax = shape.rx * cos;
  const ay = shape.rx * sin;
  const degrees = n((shape.rotation * 180) / Math.PI);
  const radii = `${n(shape.rx)} ${n(shape.ry)} ${degrees}`;
  const start = `${n(shape.cx - ax)} ${n(shape.cy - ay)}`;
  const end = `${n(shape.cx + ax)} ${n(shape.cy + ay)}`;
  return `M${start}A${radii} 0 1 ${end}A${radii} 0 1 ${start}Z`;
}

/**
 * The pet on a canvas `width` × `height` (the pet view uses a height of 1.25
 * times the width) in `mood` and `pose`.
 */
export function petFigure(mood: PetMood, pose: PetPose, width: number, height: number): PetFigure {
  'worklet';
  const W = width;
  const cx = W / 2;
  const rx = 0.36 * W * pose.squashX;
  const ry = 0.34 * W * pose.squashY;
  const ground = 0.92 * height;
  const cy = ground - 1.02 * ry;
  const top = cy - ry;
  const bottom = cy + 0.98 * ry;
  const fx = pose.lookX * 0.14 * rx;
  const fy = pose.lookY * 0.1 * ry;
  const w = pose.wave;
  const sides = [-1, 1] as const;

  const feet = sides.map((s) => oval(cx + s * 0.38 * rx, ground - 0.02 * W, 0.42 * rx, 0.07 * W, 0)) as [Oval, Oval];
  const swing = mood === 'happy' || mood === 'excited' ? 0.35 * w : 0.05;
  const arms = sides.map((s) =>
    turnedOval({ x: cx + s * 0.96 * rx, y: cy + 0.22 * ry }, s * (0.5 + swing), { x: 0, y: 0 }, 0.3 * rx, 0.5 * ry),
  ) as [Oval, Oval];

  const body = [
    `M${n(cx)} ${n(top)}`,
    `C${n(cx + 0.78 * rx)} ${n(top)} ${n(cx + rx)} ${n(cy - 0.4 * ry)} ${n(cx + rx)} ${n(cy + 0.18 * ry)}`,
    `C${n(cx + rx)} ${n(bottom)} ${n(cx + 0.5 * rx)} ${n(bottom)} ${n(cx)} ${n(bottom)}`,
    `C${n(cx - 0.5 * rx)} ${n(bottom)} ${n(cx - rx)} ${n(bottom)} ${n(cx - rx)} ${n(cy + 0.18 * ry)}`,
    `C${n(cx - rx)} ${n(cy - 0.4 * ry)} ${n(cx - 0.78 * rx)} ${n(top)} ${n(cx)} ${n(top)}Z`,
  ].join('');

  const belly = oval(cx, cy + 0.42 * ry, 1.05 * rx, 0.75 * ry, 0);
  const highlight = turnedOval({ x: cx - 0.4 * rx, y: top + 0.36 * ry }, -0.55, { x: 0, y: 0 }, 0.42 * rx, 0.2 * ry);

  const tip = { x: cx + 0.015 * W * w, y: top - 0.1 * W };
  const stem: Quad = { from: { x: cx, y: top + 2 }, control: { x: cx - 0.02 * W, y: top - 0.05 * W }, to: tip };
  const leaves = sides.map((s) => turnedOval(tip, 0.9 * s + 0.1 * w, { x: 0, y: -0.035 * W }, 0.06 * W, 0.1 * W)) as [Oval, Oval];

  const ew = 0.17 * rx;
  const eh = 0.27 * ry;
  const ey = cy - 0.06 * ry + fy;
  const eyeCentres = sides.map((s) => ({ x: cx + s * 0.32 * rx + fx, y: ey })) as [Point, Point];
  const o = pose.eyeOpen;
  const eyeStyle: EyeStyle = mood === 'sleepy' || o < 0.2 ? 'closed' : mood === 'excited' ? 'arch' : 'open';
  const openEyes: Oval[] = [];
  const glints: Oval[] = [];
  const eyeArcs: Arc[] = [];
  for (const e of eyeCentres) {
    if (eyeStyle === 'closed') eyeArcs.push(arc(e.x, e.y, 1.4 * ew, 0.5 * eh, 0.15, Math.PI - 0.3));
    else if (eyeStyle === 'arch') eyeArcs.push(arc(e.x, e.y + 0.15 * eh, 1.5 * ew, 0.8 * eh, Math.PI + 0.2, Math.PI - 0.4));
    else {
      openEyes.push(oval(e.x, e.y, ew, eh * o, 0));
      glints.push(oval(e.x + 0.18 * ew, e.y - 0.18 * eh * o, 0.4 * ew, 0.4 * ew, 0));
    }
  }
  const brows: Segment[] =
    mood === 'sad'
      ? sides.map((s, i) => {
          const e = eyeCentres[i];
          return {
            from: { x: e.x - s * 0.9 * ew, y: e.y - 0.75 * eh },
            to: { x: e.x + s * 0.4 * ew, y: e.y - 0.95 * eh },
          };
        })
      : [];
  const cheeks = sides.map((s) => oval(cx + s * 0.55 * rx + fx, ey + 0.24 * ry, 0.24 * rx, 0.12 * ry, 0)) as [Oval, Oval];

  const mx = cx + fx;
  const my = cy + 0.2 * ry + fy;
  let mouthStyle: MouthStyle;
  let mouthArc: Arc | null = null;
  let mouthFill: string | null = null;
  let tongue: Oval | null = null;
  let drop: Oval | null = null;
  switch (mood) {
    case 'happy':
      mouthStyle = 'wideSmile';
      mouthArc = arc(mx, my, 0.3 * rx, 0.2 * ry, 0.2, Math.PI - 0.4);
      break;
    case 'excited':
      mouthStyle = 'grin';
      mouthFill = `M${n(mx - 0.16 * rx)} ${n(my - 0.02 * ry)}Q${n(mx)} ${n(my + 0.3 * ry)} ${n(mx + 0.16 * rx)} ${n(my - 0.02 * ry)}Z`;
      tongue = oval(mx, my + 0.1 * ry, 0.13 * rx, 0.08 * ry, 0);
      break;
    case 'calm':
      mouthStyle = 'smallSmile';
      mouthArc = arc(mx, my, 0.2 * rx, 0.1 * ry, 0.3, Math.PI - 0.6);
      break;
    case 'sleepy':
      mouthStyle = 'round';
      mouthFill = ovalPath(oval(mx, my, 0.11 * rx, 0.12 * ry, 0));
      drop = oval(mx + 0.1 * rx, my + 0.12 * ry, 0.07 * rx, 0.07 * rx, 0);
      break;
    default:
      mouthStyle = 'frown';
      mouthArc = arc(mx, my + 0.08 * ry, 0.24 * rx, 0.14 * ry, Math.PI + 0.3, Math.PI - 0.6);
      break;
  }

  return {
    width,
    height,
    rx,
    ry,
    cx,
    cy,
    top,
    bottom,
    ground,
    feet,
    arms,
    bodyBox: { x: cx - rx, y: top, width: 2 * rx, height: bottom - top },
    body,
    belly,
    highlight,
    stem,
    leaves,
    eyeStyle,
    eyeCentres,
    openEyes,
    glints,
    eyeArcs,
    brows,
    cheeks,
    mouthStyle,
    mouthArc,
    mouthFill,
    tongue,
    drop,
  };
}

// ---------------------------------------------------------------------------
// SVG path data
// ---------------------------------------------------------------------------

/** An open arc of an upright oval. */
export function arcPath(shape: Arc): string {
  'worklet';
  const a = arcPoint(shape, shape.start);
  const b = arcPoint(shape, shape.start + shape.sweep);
  const large = Math.abs(shape.sweep) > Math.PI ? 1 : 0;
  const clockwise = shape.sweep >= 0 ? 1 : 0;
  return `M${n(a.x)} ${n(a.y)}A${n(shape.rx)} ${n(shape.ry)} 0 ${large} ${clockwise} ${n(b.x)} ${n(b.y)}`;
}

function ovalsPath(shapes: readonly Oval[]): string {
  'worklet';
  let d = '';
  for (const shape of shapes) d += ovalPath(shape);
  return d;
}

function arcsPath(shapes: readonly Arc[]): string {
  'worklet';
  let d = '';
  for (const shape of shapes) d += arcPath(shape);
  return d;
}

/** Path data for each layer of the pet, in drawing order; an empty string draws nothing. */
export interface PetPaths {
  feet: string;
  arms: string;
  body: string;
  belly: string;
  highlight: string;
  stem: string;
  leaves: string;
  openEyes: string;
  glints: string;
  /** Shut eyes (the thinner stroke). */
  closedEyes: string;
  /** Happy-arch eyes (the thicker stroke). */
  archEyes: string;
  brows: string;
  cheeks: string;
  mouthArc: string;
  mouthFill: string;
  tongue: string;
  drop: string;
}

export function petPaths(figure: PetFigure): PetPaths {
  'worklet';
  const { stem } = figure;
  const eyeArcs = arcsPath(figure.eyeArcs);
  let brows = '';
  for (const brow of figure.brows) brows += `M${n(brow.from.x)} ${n(brow.from.y)}L${n(brow.to.x)} ${n(brow.to.y)}`;
  return {
    feet: ovalsPath(figure.feet),
    arms: ovalsPath(figure.arms),
    body: figure.body,
    belly: ovalPath(figure.belly),
    highlight: ovalPath(figure.highlight),
    stem: `M${n(stem.from.x)} ${n(stem.from.y)}Q${n(stem.control.x)} ${n(stem.control.y)} ${n(stem.to.x)} ${n(stem.to.y)}`,
    leaves: ovalsPath(figure.leaves),
    openEyes: ovalsPath(figure.openEyes),
    glints: ovalsPath(figure.glints),
    closedEyes: figure.eyeStyle === 'closed' ? eyeArcs : '',
    archEyes: figure.eyeStyle === 'arch' ? eyeArcs : '',
    brows,
    cheeks: ovalsPath(figure.cheeks),
    mouthArc: figure.mouthArc !== null ? arcPath(figure.mouthArc) : '',
    mouthFill: figure.mouthFill ?? '',
    tongue: figure.tongue !== null ? ovalPath(figure.tongue) : '',
    drop: figure.drop !== null ? ovalPath(figure.drop) : '',
  };
}

/**
 * The body gradient's horizontal squeeze in the body box's own units: the box
 * is a little wider than tall, so an unsqueezed gradient would be an ellipse.
 * Taken at rest; the small squash of breathing and landing leaves it close.
 */
export const BODY_GRADIENT_ASPECT = (1.98 * 0.34) / (2 * 0.36);
/** The gradient's centre in the body box (0…1 from its top-left corner). */
export const BODY_GRADIENT_CENTRE = { x: (1 - 0.35) / 2, y: (1 - 0.55) / 2 } as const;
/** The gradient's radius as a share of the body box's shorter side. */
export const BODY_GRADIENT_RADIUS = 1.05;

// ---------------------------------------------------------------------------
// Ground shadow and speech-bubble tail
// ---------------------------------------------------------------------------

export interface ShadowShape {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  opacity: number;
  /** The blur's standard deviation. */
  blur: number;
}

/**
 * The blurred ground shadow under a pet lifted by `lift` (a share of its
 * width): the higher the pet, the smaller and fainter, down to 45 %.
 */
export function shadowShape(lift: number, width: number, height: number): ShadowShape {
  'worklet';
  const k = Math.min(1, Math.max(0.45, 1 - lift * 2.2));
  return { cx: width / 2, cy: 0.93 * height, rx: 0.31 * width * k, ry: 0.04 * width * k, opacity: 0.14 * k, blur: 0.025 * width };
}

export const TAIL_WIDTH = 18;
export const TAIL_HEIGHT = 9;

/** The speech bubble's pointer on its 18 × 9 canvas: an open path, so a stroke draws only its slanted sides. */
export function tailPath(pointsDown: boolean): string {
  return pointsDown ? 'M0 0L9 9L18 0' : 'M0 9L9 0L18 9';
}

// ---------------------------------------------------------------------------
// Motion
// ---------------------------------------------------------------------------

/** What drives one frame of the living pet. */
export interface PetClock {
  /** The idle cycle, 0→1 over 2.4 s, over and over. */
  idle: number;
  /** The hop, 0→1 over 0.56 s. */
  jump: number;
  /** The blink, 0 (open) → 1 (shut). */
  blink: number;
  /** Body lean while walking: −0.6 left, +0.6 right, 0 standing. */
  lean: number;
  walking: boolean;
  mood: PetMood;
}

export interface PetFrame {
  /** How high the creature is drawn above its place, in pixels. */
  lift: number;
  pose: PetPose;
}

/** Where in a hop (0…1) the landing squash starts (declared before the frame function, whose worklet takes it along). */
export const LANDING_FROM = 0.85;

/** One frame of the pet of width `size`: hop, landing squash, bob, bounces and breathing. */
export function petFrame(clock: PetClock, size: number): PetFrame {
  'worklet';
  const phi = 2 * Math.PI * clock.idle;
  const j = clock.jump;
  const hop = Math.sin(Math.PI * j);
  const landing = j > LANDING_FROM ? Math.sin(((j - LANDING_FROM) / (1 - LANDING_FROM)) * Math.PI) : 0;
  const bob = Math.sin(phi);
  const excitedBounce = clock.mood === 'excited' ? Math.abs(Math.sin(2 * phi)) * 0.035 * size : 0;
  const walkingBounce = clock.walking ? Math.abs(Math.sin(6 * phi)) * 0.05 * size : 0;
  const lift = 0.2 * size * hop + excitedBounce + walkingBounce + 0.012 * size * bob;
  const breath = bob * (clock.mood === 'sleepy' ? 0.045 : 0.03);
  return {
    lift,
    pose: {
      eyeOpen: 1 - clock.blink,
      lookX: clock.lean,
      lookY: 0,
      wave: Math.sin(2 * phi),
      squashX: 1 - 0.6 * breath + 0.1 * landing,
      squashY: 1 + breath - 0.12 * landing,
    },
  };
}

/** The creature layer's turn while leaning: about the vertical axis and in the screen plane, in radians. */
export function leanTurn(lean: number): { aboutVertical: number; inPlane: number } {
  'worklet';
  return { aboutVertical: 0.35 * lean, inPlane: 0.08 * lean };
}

/** The viewer's distance for the lean's perspective (a perspective term of 0.0016). */
export const LEAN_PERSPECTIVE = 1 / 0.0016;

// ---------------------------------------------------------------------------
// Particles
// ---------------------------------------------------------------------------

export const PARTICLE_STAGGER_MS = 90;

export interface ParticleSeed {
  /** Horizontal place in half box widths from the centre. */
  p: number;
  durationMs: number;
  /** How long after the spawn its rise starts. */
  delayMs: number;
}

/**
 * `count` particles around `from` (in half box widths from the centre),
 * scattered over `spread`; each rises for 1.0–1.5 s, started 90 ms after the one before.
 */
export function spawnSeeds(count: number, random: () => number, from = 0, spread = 0.9): ParticleSeed[] {
  const seeds: ParticleSeed[] = [];
  for (let i = 0; i < count; i++) {
    const p = from + (random() - 0.5) * spread;
    seeds.push({ p, durationMs: 1000 + Math.min(499, Math.floor(random() * 500)), delayMs: i * PARTICLE_STAGGER_MS });
  }
  return seeds;
}

export interface ParticleLook {
  left: number;
  top: number;
  fontSize: number;
  scale: number;
  opacity: number;
}

/** Where a particle at place `p` is drawn at progress `t`: it rises from a third of the way down the box, grows and fades. */
export function particleLook(text: string, p: number, t: number, size: number): ParticleLook {
  'worklet';
  return {
    left: size / 2 + (p * size) / 2 - 0.08 * size,
    top: 1.25 * size * (0.35 - 0.45 * t),
    fontSize: (text === 'z' ? 0.14 : 0.16) * size,
    scale: 0.6 + 0.6 * t,
    opacity: 1 - t,
  };
}

/** The wait before the next blink: 2.2–5.0 s. */
export function blinkDelay(random: () => number): number {
  return 2200 + Math.min(2799, Math.floor(random() * 2800));
}

export const IDLE_MS = 2400;
export const JUMP_MS = 560;
export const BLINK_MS = 170;
export const SLEEP_Z_MS = 1600;
/** How long the lean takes to reach a new value. */
export const LEAN_MS = 350;
/** The lean of a pet walking right (the negative walking left). */
export const WALKING_LEAN = 0.6;
/** The pet's box is this many times as tall as it is wide. */
export const PET_ASPECT = 1.25;
