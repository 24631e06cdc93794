/**
 * Zuro's frames drawn two ways in Chromium at 3×, compared pixel by pixel:
 * the whole drawing rebuilt from `petFigure` for the frame (what the phone
 * draws), and the still rest layers the web build moves with the compositor
 * (`petLayerMaps` and `shadowLayer`, as `PetLayerPainter` and the shadow lay
 * them out). A frame passes when every pixel of either picture lies within
 * the colours the other shows within one device pixel of it: edges may move
 * by at most a pixel, and nothing may appear or go missing.
 */
import type { Browser, Page } from 'playwright-core';

import { BODY_GRADIENT_ASPECT, BODY_GRADIENT_CENTRE, BODY_GRADIENT_RADIUS, IDLE_MS, JUMP_MS, LEAN_MS, PET_ASPECT, PetColors, petFigure, petFrame, petPaths, petStrokes, RESTING_POSE, shadowShape, type PetClock, type PetMood, type PetPose } from '../src/presentation/widgets/pet/petGeometry';
import {
  creatureTransform,
  glideKeyframes,
  hopKeyframes,
  IDLE_KEYFRAMES,
  IDLE_LAYERS,
  idleKeyframes,
  layerStylesOf,
  petLayerMaps,
  petLayerStyles,
  restFigure,
  type PetLayerMaps,
} from '../src/presentation/widgets/pet/petLayers';
import { launchBrowser } from './support/harness';

/** Room above the box for the hop. */
const HEADROOM = 30;
/**
 * How far a colour may stray from the range of the other picture's colours
 * within a pixel, per channel (0–255), for rounding and blur.
 */
const TOLERANCE = 12;
/**
 * Beyond that, a colour may stray by this share of that range: the
 * compositor resamples each layer's bitmap bilinearly, and a detail one device
 * pixel wide (the ink between an eye's glint and its rim, the stem's tip under
 * the leaves) keeps its place but can lose up to half its contrast. An edge a
 * pixel too far has a flat neighbourhood in the other picture, and no range.
 */
const DETAIL_SHARE = 0.5;

function gradient(id: string): string {
  const { x, y } = BODY_GRADIENT_CENTRE;
  const stops = PetColors.bodyStops.map((s) => `<stop offset="${s.offset}" stop-color="${s.color}"/>`).join('');
  return `<defs><radialGradient id="${id}" gradientUnits="objectBoundingBox" cx="${x}" cy="${y}" fx="${x}" fy="${y}" r="${BODY_GRADIENT_RADIUS}" gradientTransform="translate(${x} ${y}) scale(${BODY_GRADIENT_ASPECT} 1) translate(${-x} ${-y})">${stops}</radialGradient></defs>`;
}

const svg = (w: number, h: number, body: string) =>
  `<svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="position:absolute;left:0;top:0">${body}</svg>`;
const round = (stroke: string, width: number) => `fill="none" stroke-linecap="round" stroke="${stroke}" stroke-width="${width}"`;

function shadowSvg(id: string, lift: number, w: number, h: number): string {
  const s = shadowShape(lift, w, h);
  return svg(
    w,
    h,
    `<defs><filter id="${id}" filterUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}"><feGaussianBlur stdDeviation="${s.blur}"/></filter></defs>` +
      `<ellipse cx="${s.cx}" cy="${s.cy}" rx="${s.rx}" ry="${s.ry}" fill="${PetColors.ink}" fill-opacity="${s.opacity}" filter="url(#${id})"/>`,
  );
}

/** The drawing rebuilt for the pose, in the painter's order; the whole creature moved by `creature` (CSS, about its centre). */
function redrawn(mood: PetMood, pose: PetPose, lift: number, w: number, h: number, creature = `translateY(${-lift}px)`): string {
  const p = petPaths(petFigure(mood, pose, w, h));
  const k = petStrokes(w);
  const paths = [
    `<path d="${p.feet}" fill="${PetColors.feet}"/>`,
    `<path d="${p.arms}" fill="${PetColors.arms}"/>`,
    `<path d="${p.body}" fill="url(#whole)"/>`,
    `<path d="${p.belly}" fill="${PetColors.belly}" fill-opacity="${PetColors.bellyOpacity}"/>`,
    `<path d="${p.highlight}" fill="${PetColors.white}" fill-opacity="${PetColors.highlightOpacity}"/>`,
    `<path d="${p.stem}" ${round(PetColors.stem, k.stem)}/>`,
    `<path d="${p.leaves}" fill="${PetColors.leaf}"/>`,
    `<path d="${p.openEyes}" fill="${PetColors.ink}"/>`,
    `<path d="${p.glints}" fill="${PetColors.white}"/>`,
    `<path d="${p.closedEyes}" ${round(PetColors.ink, k.closedEye)}/>`,
    `<path d="${p.archEyes}" ${round(PetColors.ink, k.archEye)}/>`,
    `<path d="${p.brows}" ${round(PetColors.ink, k.brow)}/>`,
    `<path d="${p.cheeks}" fill="${PetColors.cheek}" fill-opacity="${PetColors.cheekOpacity}"/>`,
    `<path d="${p.mouthArc}" ${round(PetColors.ink, k.mouth)}/>`,
    `<path d="${p.mouthFill}" fill="${PetColors.ink}"/>`,
    `<path d="${p.tongue}" fill="${PetColors.cheek}"/>`,
    `<path d="${p.drop}" fill="${PetColors.drop}"/>`,
  ];
  return (
    `<div style="position:absolute;left:0;top:0">${shadowSvg('wholeShadow', lift / w, w, h)}</div>` +
    `<div style="position:absolute;left:0;top:0;width:${w}px;height:${h}px;transform:${creature}">${svg(w, h, gradient('whole') + paths.join(''))}</div>`
  );
}

/** The rest layers, each on a compositor layer of its own, named for the transform each frame writes. */
function layered(mood: PetMood, w: number, h: number): string {
  const rest = petPaths(restFigure(mood, w, h));
  const shut = petPaths(petFigure(mood, { ...RESTING_POSE, eyeOpen: 0 }, w, h));
  const k = petStrokes(w);
  const [armLeft, armRight] = rest.arms.split('Z').map((d) => `${d}Z`);
  const layer = (name: string, inner: string) =>
    `<div data-layer="${name}" style="position:absolute;left:0;top:0;width:${w}px;height:${h}px;transform-origin:0 0;will-change:transform,opacity">${inner}</div>`;
  const canvas = (name: string, paths: string) => layer(name, svg(w, h, paths));
  const openEyes =
    mood === 'excited'
      ? `<path d="${rest.archEyes}" ${round(PetColors.ink, k.archEye)}/>`
      : `<path d="${rest.openEyes}" fill="${PetColors.ink}"/><path d="${rest.glints}" fill="${PetColors.white}"/>`;
  const face = [
    `<path d="${rest.brows}" ${round(PetColors.ink, k.brow)}/>`,
    `<path d="${rest.cheeks}" fill="${PetColors.cheek}" fill-opacity="${PetColors.cheekOpacity}"/>`,
    `<path d="${rest.mouthArc}" ${round(PetColors.ink, k.mouth)}/>`,
    `<path d="${rest.mouthFill}" fill="${PetColors.ink}"/>`,
    `<path d="${rest.tongue}" fill="${PetColors.cheek}"/>`,
    `<path d="${rest.drop}" fill="${PetColors.drop}"/>`,
  ].join('');
  const creature = [
    canvas('feet', `<path d="${rest.feet}" fill="${PetColors.feet}"/>`),
    canvas('armLeft', `<path d="${armLeft}" fill="${PetColors.arms}"/>`),
    canvas('armRight', `<path d="${armRight}" fill="${PetColors.arms}"/>`),
    canvas('body', gradient('layered') + `<path d="${rest.body}" fill="url(#layered)"/><path d="${rest.belly}" fill="${PetColors.belly}" fill-opacity="${PetColors.bellyOpacity}"/>`),
    canvas('highlight', `<path d="${rest.highlight}" fill="${PetColors.white}" fill-opacity="${PetColors.highlightOpacity}"/>`),
    canvas('stem', `<path d="${rest.stem}" ${round(PetColors.stem, k.stem)}/>`),
    canvas('leaves', `<path d="${rest.leaves}" fill="${PetColors.leaf}"/>`),
    layer(
      'face',
      layer('eyes', canvas('open', openEyes)) +
        canvas('shut', `<path d="${mood === 'sleepy' ? rest.closedEyes : shut.closedEyes}" ${round(PetColors.ink, k.closedEye)}/>`) +
        `<div style="position:absolute;left:0;top:0">${svg(w, h, face)}</div>`,
    ),
  ].join('');
  return (
    layer('shadow', shadowSvg('layeredShadow', 0, w, h)) +
    `<div data-layer="creature" style="position:absolute;left:0;top:0;width:${w}px;height:${h}px">${creature}</div>`
  );
}

const nextFrames = (page: Page) =>
  page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))))');

interface Comparison {
  /** Pixels of either picture whose colour no pixel of the other within one pixel comes near. */
  outliers: number;
  /** Pixels beyond a pixel's reach by the tolerance of rounding alone (thin details resampled). */
  strictOutliers: number;
  /** The furthest a colour strays from the other picture's range within a pixel, in levels. */
  worst: number;
  /** Pixels that differ at all, to show the two pictures are not simply the same. */
  differing: number;
}

/** Compares two PNG screenshots of the same size in the page (decoded by the browser). */
async function compare(page: Page, a: Buffer, b: Buffer): Promise<Comparison> {
  const script = `(async () => {
    const load = async (data) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + data;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height);
    };
    const a = await load('${a.toString('base64')}');
    const b = await load('${b.toString('base64')}');
    const { width, height } = a;
    let outliers = 0;
    let strictOutliers = 0;
    let worst = 0;
    let differing = 0;
    const within = (p, q) => {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = 4 * (y * width + x);
          let stray = 0;
          let detail = false;
          for (let c = 0; c < 3; c++) {
            let low = 255;
            let high = 0;
            for (let dy = -1; dy <= 1; dy++) {
              for (let dx = -1; dx <= 1; dx++) {
                const yy = Math.min(height - 1, Math.max(0, y + dy));
                const xx = Math.min(width - 1, Math.max(0, x + dx));
                const v = q.data[4 * (yy * width + xx) + c];
                low = Math.min(low, v);
                high = Math.max(high, v);
              }
            }
            const v = p.data[i + c];
            const beyond = Math.max(low - v, v - high);
            if (beyond > ${TOLERANCE} + ${DETAIL_SHARE} * (high - low)) detail = true;
            stray = Math.max(stray, beyond);
          }
          if (detail) outliers++;
          if (stray > ${TOLERANCE}) strictOutliers++;
          worst = Math.max(worst, stray);
        }
      }
    };
    for (let i = 0; i < a.data.length; i += 4) {
      if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) differing++;
    }
    within(a, b);
    within(b, a);
    return { outliers, strictOutliers, worst, differing };
  })()`;
  return (await page.evaluate(script)) as Comparison;
}

const clock = (changes: Partial<PetClock>): PetClock => ({ idle: 0, jump: 0, blink: 0, lean: 0, walking: false, mood: 'happy', ...changes });

/** Breathing at both ends, the hop at its top, the landing squash at its deepest, a step of the walk. */
const FRAMES: [string, number, PetClock][] = [
  ['breathing in', 72, clock({ idle: 0.25 })],
  ['breathing out', 72, clock({ idle: 0.75, mood: 'calm' })],
  ['sleepy breathing', 72, clock({ idle: 0.25, mood: 'sleepy' })],
  ['the hop at its top', 104, clock({ idle: 0.1, jump: 0.5, mood: 'excited' })],
  ['the landing squash', 104, clock({ idle: 0.6, jump: 0.925, mood: 'excited' })],
  ['the landing squash', 72, clock({ idle: 0.4, jump: 0.925, mood: 'sad' })],
  ['a step of the walk', 72, clock({ idle: 0.04, lean: 0.6, walking: true })],
];

describe('Zuro drawn from compositor layers', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    page = await context.newPage();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** Screenshots of one frame drawn both ways; the layered one first at rest, then moved, as the app does. */
  async function drawBoth(mood: PetMood, size: number, moved: { maps: PetLayerMaps; lift: number }, reference: { pose: PetPose; lift: number }) {
    const height = size * PET_ASPECT;
    const box = (id: string, left: number, inner: string) =>
      `<div id="${id}" style="position:absolute;left:${left}px;top:0;width:${size}px;height:${height + HEADROOM}px;background:#fff;overflow:hidden">` +
      `<div style="position:absolute;left:0;top:${HEADROOM}px;width:${size}px;height:${height}px">${inner}</div></div>`;
    await page.setContent(
      `<!doctype html><body style="margin:0;background:#fff">${box('redrawnPet', 0, redrawn(mood, reference.pose, reference.lift, size, height))}${box('layeredPet', size + 40, layered(mood, size, height))}</body>`,
    );
    const write = (styles: ReturnType<typeof layerStylesOf>) =>
      page.evaluate(`(() => {
        const styles = ${JSON.stringify(styles)};
        for (const [name, style] of Object.entries(styles)) {
          const element = document.querySelector('[data-layer="' + name + '"]');
          if (style.transform !== undefined) element.style.transform = style.transform;
          if (style.opacity !== undefined) element.style.opacity = style.opacity;
        }
      })()`);
    await write(layerStylesOf(petLayerMaps(mood, RESTING_POSE, size, height), 0, 0, size, height));
    await nextFrames(page);
    await write(layerStylesOf(moved.maps, moved.lift, 0, size, height));
    await nextFrames(page);
    return {
      redrawn: await page.locator('#redrawnPet').screenshot(),
      layered: await page.locator('#layeredPet').screenshot(),
    };
  }

  it.each(FRAMES)('%s at %s pt: the layered frame is within a pixel of the redrawn one', async (_name, size, frameClock) => {
    const height = size * PET_ASPECT;
    const { pose, lift } = petFrame(frameClock, size);
    const shots = await drawBoth(frameClock.mood, size, { maps: petLayerMaps(frameClock.mood, pose, size, height), lift }, { pose, lift });
    const result = await compare(page, shots.redrawn, shots.layered);
    console.log(
      `${_name} at ${size} pt, 3x: ${result.differing} pixels differ; beyond a pixel's reach: ${result.outliers} ` +
        `(${result.strictOutliers} by more than ${TOLERANCE} levels); furthest stray ${result.worst} levels`,
    );
    expect(result.outliers).toBe(0);
  });

  it.each(FRAMES)('%s at %s pt: the face two device pixels off does not pass', async (_name, size, frameClock) => {
    const height = size * PET_ASPECT;
    const { pose, lift } = petFrame(frameClock, size);
    const maps = petLayerMaps(frameClock.mood, pose, size, height);
    const off = { ...maps, face: { ...maps.face, e: maps.face.e + 2 / 3 } };
    const shots = await drawBoth(frameClock.mood, size, { maps: off, lift }, { pose, lift });
    expect((await compare(page, shots.redrawn, shots.layered)).outliers).toBeGreaterThan(0);
  });

  it.each(FRAMES.filter(([, , c]) => c.jump === 0 || c.jump > 0.85))(
    '%s at %s pt: the rest layers left where they are do not pass for the frame',
    async (_name, size, frameClock) => {
      const height = size * PET_ASPECT;
      const { pose, lift } = petFrame(frameClock, size);
      const shots = await drawBoth(frameClock.mood, size, { maps: petLayerMaps(frameClock.mood, RESTING_POSE, size, height), lift }, { pose, lift });
      expect((await compare(page, shots.redrawn, shots.layered)).outliers).toBeGreaterThan(0);
    },
  );

  /** Between two keyframes of the loop, where the browser interpolates. */
  const between = (k: number) => (k + 0.5) / IDLE_KEYFRAMES;

  /** Idle frames: on a keyframe and between two, in a later turn of the loop, standing and walking. */
  const LOOP_FRAMES: [string, number, PetClock, number][] = [
    ['breathing in', 72, clock({ idle: 0.25 }), 0],
    ['breathing in, between two keyframes', 72, clock({ idle: between(31) }), 3],
    ['breathing out, calm', 72, clock({ idle: between(89), mood: 'calm' }), 1],
    ['sleepy breathing', 72, clock({ idle: between(40), mood: 'sleepy' }), 2],
    ['the excited bounce', 104, clock({ idle: between(14), mood: 'excited' }), 0],
    ['a step of the walk', 72, clock({ idle: between(4), lean: 0.6, walking: true }), 5],
    ['a step of the walk to the left', 72, clock({ idle: between(73), lean: -0.6, walking: true, mood: 'sad' }), 1],
  ];

  /**
   * The idle loops of `loop` played by the browser as Web Animations, paused
   * at `time` ms, beside the drawing rebuilt for `frameClock`.
   */
  function drawLoop(size: number, loop: PetClock, time: number, frameClock: PetClock) {
    const frames = idleKeyframes(loop.mood, loop.lean, loop.walking, size, size * PET_ASPECT);
    return drawPlayed(size, loop, frames, { duration: IDLE_MS, iterations: Infinity }, time, frameClock);
  }

  /**
   * The idle layers' animations of `frames` played by the browser with
   * `timing`, paused at `time` ms, beside the drawing rebuilt for `frameClock`;
   * the eyes are written as for `loop` at rest.
   */
  async function drawPlayed(
    size: number,
    loop: PetClock,
    frames: ReturnType<typeof idleKeyframes>,
    timing: { duration: number; iterations: number },
    time: number,
    frameClock: PetClock,
  ) {
    const height = size * PET_ASPECT;
    const { pose, lift } = petFrame(frameClock, size);
    const box = (id: string, left: number, inner: string) =>
      `<div id="${id}" style="position:absolute;left:${left}px;top:0;width:${size}px;height:${height + HEADROOM}px;background:#fff;overflow:hidden">` +
      `<div style="position:absolute;left:0;top:${HEADROOM}px;width:${size}px;height:${height}px">${inner}</div></div>`;
    await page.setContent(
      `<!doctype html><body style="margin:0;background:#fff">` +
        box('redrawnPet', 0, redrawn(frameClock.mood, pose, lift, size, height, creatureTransform(lift, frameClock.lean))) +
        box('layeredPet', size + 40, layered(loop.mood, size, height)) +
        `</body>`,
    );
    // The eyes are no part of the loop: they are written for the frame, as the app does between blinks.
    const eyes = petLayerStyles({ ...loop, idle: 0 }, size, height);
    await page.evaluate(`(() => {
      const frames = ${JSON.stringify(frames)};
      const eyes = ${JSON.stringify({ eyes: eyes.eyes, open: eyes.open, shut: eyes.shut })};
      const layer = (name) => document.querySelector('#layeredPet [data-layer="' + name + '"]');
      for (const name of ${JSON.stringify(IDLE_LAYERS)}) {
        const animation = layer(name).animate(frames[name], { duration: ${timing.duration}, iterations: ${timing.iterations}, easing: 'linear' });
        animation.pause();
        animation.currentTime = ${time};
      }
      for (const [name, style] of Object.entries(eyes)) {
        if (style.transform !== undefined) layer(name).style.transform = style.transform;
        if (style.opacity !== undefined) layer(name).style.opacity = style.opacity;
      }
    })()`);
    await nextFrames(page);
    return {
      redrawn: await page.locator('#redrawnPet').screenshot(),
      layered: await page.locator('#layeredPet').screenshot(),
    };
  }

  it.each(LOOP_FRAMES)('%s at %s pt: the idle loop the browser plays is within a pixel of the redrawn frame', async (_name, size, frameClock, turns) => {
    const shots = await drawLoop(size, frameClock, (turns + frameClock.idle) * IDLE_MS, frameClock);
    const result = await compare(page, shots.redrawn, shots.layered);
    console.log(
      `${_name} at ${size} pt, 3x, played by the browser: ${result.differing} pixels differ; beyond a pixel's reach: ${result.outliers} ` +
        `(${result.strictOutliers} by more than ${TOLERANCE} levels); furthest stray ${result.worst} levels`,
    );
    expect(result.outliers).toBe(0);
  });

  it.each(LOOP_FRAMES)('%s at %s pt: the loop half a cycle off does not pass for the frame', async (_name, size, frameClock, turns) => {
    const shots = await drawLoop(size, frameClock, (turns + frameClock.idle + 0.5) * IDLE_MS, frameClock);
    expect((await compare(page, shots.redrawn, shots.layered)).outliers).toBeGreaterThan(0);
  });

  /**
   * Frames of a hop played by the browser: the hop's frames of the table above, and one of a
   * walk, each between two keyframes; the hop started as far back in the idle cycle as it has run.
   */
  const HOP_FRAMES: [string, number, PetClock][] = [
    ['near its top', 104, clock({ idle: 0.1, jump: 0.51, mood: 'excited' })],
    ['in the landing squash', 104, clock({ idle: 0.6, jump: 0.93, mood: 'excited' })],
    ['in the landing squash', 72, clock({ idle: 0.4, jump: 0.93, mood: 'sad' })],
    ['rising during a walk', 72, clock({ idle: 0.04, jump: 0.3, lean: 0.6, walking: true })],
  ];

  it.each(HOP_FRAMES)('a hop %s at %s pt, played by the browser, is within a pixel of the redrawn frame', async (_name, size, frameClock) => {
    const height = size * PET_ASPECT;
    const { jump } = frameClock;
    const start = { ...frameClock, idle: (frameClock.idle - (jump * JUMP_MS) / IDLE_MS + 1) % 1, jump: 0 };
    const frames = hopKeyframes(start.mood, start.lean, start.walking, size, height, start.idle);
    const played = (time: number) => drawPlayed(size, start, frames, { duration: JUMP_MS, iterations: 1 }, time, frameClock);
    const shots = await played(jump * JUMP_MS);
    const result = await compare(page, shots.redrawn, shots.layered);
    console.log(`a hop ${_name} at ${size} pt, 3x, played by the browser: ${result.differing} pixels differ; beyond a pixel's reach: ${result.outliers}; furthest stray ${result.worst} levels`);
    expect(result.outliers).toBe(0);
    // The same hop paused a fifth of it earlier is another frame.
    const earlier = await played((jump - 0.2) * JUMP_MS);
    expect((await compare(page, earlier.redrawn, earlier.layered)).outliers).toBeGreaterThan(0);
  });

  it('a glide into a walk, played by the browser, is within a pixel of the redrawn frame halfway', async () => {
    const size = 72;
    const height = size * PET_ASPECT;
    const start = clock({ idle: 0.3, walking: true });
    const frames = glideKeyframes(start.mood, 0, 0.6, true, size, height, start.idle);
    // Halfway (between two keyframes): the lean is at 0.3, the cycle a little on.
    const frameClock = { ...start, idle: start.idle + (0.5 * LEAN_MS) / IDLE_MS, lean: 0.3 };
    const played = (time: number) => drawPlayed(size, start, frames, { duration: LEAN_MS, iterations: 1 }, time, frameClock);
    const shots = await played(0.5 * LEAN_MS);
    const result = await compare(page, shots.redrawn, shots.layered);
    console.log(`a glide into a walk at ${size} pt, 3x, played by the browser: ${result.differing} pixels differ; beyond a pixel's reach: ${result.outliers}; furthest stray ${result.worst} levels`);
    expect(result.outliers).toBe(0);
    const atStart = await played(0);
    expect((await compare(page, atStart.redrawn, atStart.layered)).outliers).toBeGreaterThan(0);
  });

  it('a hop drawn frame by frame from the same styles is within a pixel of the redrawn frame', async () => {
    // What the app writes while a hop runs: the idle layers' styles at the same point of the cycle.
    const frameClock = clock({ idle: between(50), jump: 0.93, mood: 'happy', lean: 0.6, walking: true });
    const size = 72;
    const height = size * PET_ASPECT;
    const { pose, lift } = petFrame(frameClock, size);
    await page.setContent(
      `<!doctype html><body style="margin:0;background:#fff">` +
        `<div id="redrawnPet" style="position:absolute;left:0;top:0;width:${size}px;height:${height + HEADROOM}px;background:#fff;overflow:hidden"><div style="position:absolute;left:0;top:${HEADROOM}px;width:${size}px;height:${height}px">${redrawn(frameClock.mood, pose, lift, size, height, creatureTransform(lift, frameClock.lean))}</div></div>` +
        `<div id="layeredPet" style="position:absolute;left:${size + 40}px;top:0;width:${size}px;height:${height + HEADROOM}px;background:#fff;overflow:hidden"><div style="position:absolute;left:0;top:${HEADROOM}px;width:${size}px;height:${height}px">${layered(frameClock.mood, size, height)}</div></div>` +
        `</body>`,
    );
    await page.evaluate(`(() => {
      const styles = ${JSON.stringify(petLayerStyles(frameClock, size, height))};
      for (const [name, style] of Object.entries(styles)) {
        const element = document.querySelector('#layeredPet [data-layer="' + name + '"]');
        if (style.transform !== undefined) element.style.transform = style.transform;
        if (style.opacity !== undefined) element.style.opacity = style.opacity;
      }
    })()`);
    await nextFrames(page);
    const result = await compare(page, await page.locator('#redrawnPet').screenshot(), await page.locator('#layeredPet').screenshot());
    expect(result.outliers).toBe(0);
  });
});
