import type { Browser, Locator, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { signInStudent } from './support/student';

/** The path data of one layer of the pet's drawing. */
const layer = (pet: Locator, name: string) => pet.locator(`[data-testid="pet-${name}"]`).getAttribute('d');

/**
 * The CSS transform or opacity one of the still layers the drawing is moved by
 * (`pet-layer-<name>`) has now, whether a frame wrote it or an animation plays it.
 */
const layerStyle = (page: Page, name: string, key: 'transform' | 'opacity') =>
  page.evaluate(([layerName, property]) => {
    const element = document.querySelector(`[data-testid="news-dialog-pet"] [data-testid="pet-layer-${layerName}"]`);
    return element !== null ? getComputedStyle(element)[property] : null;
  }, [name, key] as const);

/** Waits until a layer's style differs from `before`. */
const layerChanges = (page: Page, name: string, key: 'transform' | 'opacity', before: string | null, timeout = 5000) =>
  page.waitForFunction(
    ([layerName, property, was]) => {
      const element = document.querySelector(`[data-testid="news-dialog-pet"] [data-testid="pet-layer-${layerName}"]`);
      return (element !== null ? getComputedStyle(element)[property] : null) !== was;
    },
    [name, key, before] as const,
    { timeout },
  );

/** Waits until the pop-up's pet plays its idle loops: a new pet makes them a layer a frame. */
const loopsPlaying = (page: Page) =>
  page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="news-dialog-pet"]')?.getAnimations({ subtree: true }) ?? []).filter(
        (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations === Infinity,
      ).length >= 10,
  );

/**
 * Waits until the pop-up's pet is drawn more than 10 px above its place (a hop: breathing and
 * bouncing lift it by at most 4), as the browser shows it, written or played.
 */
const creatureLifted = (page: Page) =>
  page.waitForFunction(() => {
    const creature = document.querySelector('[data-testid="news-dialog-pet-creature"]');
    return creature !== null && -new DOMMatrix(getComputedStyle(creature).transform).m42 > 10;
  });

/** Signs the seeded student in; the shell pops up the newest news item with Zuro standing in its header. */
async function openDialogPet(page: Page): Promise<Locator> {
  await signInStudent(page);
  const dialog = page.getByTestId('news-dialog');
  await dialog.waitFor();
  const pet = dialog.getByRole('button', { name: 'Zuro', exact: true });
  await pet.waitFor();
  return pet;
}

describe('Zuro in the news pop-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await devControl('reset');
  });

  it.each([390, 320])('stands excited in the header at %i px, drawn in vector shapes, alive, and answers a tap with hearts', async (width) => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize({ width, height: 844 });
    const pet = await openDialogPet(page);

    const box = await pet.boundingBox();
    expect(box).not.toBeNull();
    // The box is read while the pop-up may still be settling: sub-pixel remainders are not size.
    expect([box!.width, box!.height].map(Math.round)).toEqual([104, 130]);
    // Excited: happy arches for eyes and an open grin with its tongue; a blurred shadow underneath.
    expect(await layer(pet, 'archEyes')).not.toBe('');
    expect(await layer(pet, 'mouthFill')).not.toBe('');
    expect(await layer(pet, 'tongue')).not.toBe('');
    expect(await pet.locator('filter feGaussianBlur').count()).toBe(1);
    expect(await pet.locator('img, image').count()).toBe(0);

    // It breathes: the body's layer is moved from frame to frame.
    await layerChanges(page, 'body', 'transform', await layerStyle(page, 'body', 'transform'));
    await screenshot(page, `pet-news-dialog-${width}`);
    expect(await sidewaysOverflow(page)).toEqual([]);

    await pet.click();
    const hearts = pet.getByTestId('pet-particle');
    await expect(hearts.count()).resolves.toBe(5);
    await expect(hearts.first().innerText()).resolves.toBe('💖');
    // It hops, and the dialog stays: the standing pet has no tap action of its own.
    await creatureLifted(page);
    await screenshot(page, `pet-news-dialog-${width}-tap`);
    await page.getByTestId('news-dialog').waitFor();
    // The hearts rise, fade and leave.
    await hearts.first().waitFor({ state: 'detached' });
    await expect(hearts.count()).resolves.toBe(0);
    await context.close();
  });

  it('breathes by loops of transforms and opacities the browser plays, writing nothing from frame to frame', async () => {
    const { context, page } = await newPhone(browser);
    await openDialogPet(page);
    // A new pet makes its loops a layer a frame, drawing each frame meanwhile: once they all play, nothing is written.
    await loopsPlaying(page);
    // Every attribute write inside the pet (its canvases and the layers' views) over 40 frames, and the body as drawn.
    const seen = await page.evaluate(
      () =>
        new Promise<{ writes: { svg: boolean; layer: string; name: string; before: string | null; after: string | null }[]; bodies: string[] }>((done) => {
          const pet = document.querySelector('[data-testid="news-dialog-pet"]');
          const body = pet?.querySelector('[data-testid="pet-layer-body"]');
          const records: MutationRecord[] = [];
          const bodies: string[] = [];
          const observer = new MutationObserver((list) => records.push(...list));
          if (pet !== null) observer.observe(pet, { subtree: true, attributes: true, attributeOldValue: true });
          let frames = 0;
          const frame = () => {
            if (body) bodies.push(getComputedStyle(body).transform);
            if (++frames < 40) return void requestAnimationFrame(frame);
            records.push(...observer.takeRecords());
            observer.disconnect();
            // A write's new value is the next write's old value, or the attribute as it is now.
            done({
              bodies,
              writes: records.map((record, i) => {
                const next = records.slice(i + 1).find((r) => r.target === record.target && r.attributeName === record.attributeName);
                const element = record.target as Element;
                return {
                  svg: element.closest('svg') !== null,
                  layer: element.getAttribute('data-testid') ?? '',
                  name: record.attributeName ?? '',
                  before: record.oldValue,
                  after: next !== undefined ? next.oldValue : element.getAttribute(record.attributeName ?? ''),
                };
              }),
            });
          };
          requestAnimationFrame(frame);
        }),
    );
    // It breathes: the body is drawn in another place from frame to frame.
    expect(new Set(seen.bodies).size).toBeGreaterThan(10);
    // No shape, colour or stroke is written: nothing inside a canvas changes.
    const { writes } = seen;
    expect(writes.filter((write) => write.svg)).toEqual([]);
    // Standing still, only a blink writes, and only the eyes, their transforms and opacities.
    expect(writes.filter((write) => !['pet-layer-eyes', 'pet-layer-open', 'pet-layer-shut'].includes(write.layer))).toEqual([]);
    const rest = (style: string | null) =>
      (style ?? '')
        .split(';')
        .map((part) => part.trim())
        .filter((part) => part !== '' && !/^(transform|opacity):/.test(part))
        .sort();
    expect(writes.filter((write) => JSON.stringify(rest(write.before)) !== JSON.stringify(rest(write.after)))).toEqual([]);
    expect(writes.filter((write) => write.name !== 'style')).toEqual([]);
    // And nothing is written that would leave it as it was.
    expect(writes.filter((write) => write.before === write.after)).toEqual([]);

    // What moves it are endless loops of transforms and opacities, one per layer.
    const loops = await page.evaluate(() =>
      document
        .querySelector('[data-testid="news-dialog-pet"]')!
        .getAnimations({ subtree: true })
        .map((animation) => {
          const effect = animation.effect as KeyframeEffect;
          const properties = new Set(effect.getKeyframes().flatMap((keyframe) => Object.keys(keyframe)));
          for (const key of ['offset', 'computedOffset', 'easing', 'composite']) properties.delete(key);
          return { state: animation.playState, iterations: effect.getTiming().iterations, properties: [...properties].sort() };
        }),
    );
    expect(loops.length).toBeGreaterThanOrEqual(10);
    for (const loop of loops) {
      expect(loop.state).toBe('running');
      expect(loop.iterations).toBe(Infinity);
      expect(['opacity', 'transform']).toEqual(expect.arrayContaining(loop.properties));
    }
    await context.close();
  });

  it('blinks by an animation of its eye layers that the browser plays, writing nothing', async () => {
    const { context, page } = await newPhone(browser);
    await openDialogPet(page);
    await loopsPlaying(page);
    // Every write inside the pet until its eyes are seen shut (blinks come 2.2–5 s apart).
    const seen = await page.evaluate(
      () =>
        new Promise<{ writes: string[]; blinks: { layer: string; iterations: number | undefined }[] } | null>((done) => {
          const pet = document.querySelector('[data-testid="news-dialog-pet"]');
          const shut = pet?.querySelector('[data-testid="pet-layer-shut"]');
          if (!pet || !shut) return done(null);
          const records: MutationRecord[] = [];
          const observer = new MutationObserver((list) => records.push(...list));
          observer.observe(pet, { subtree: true, attributes: true, childList: true, characterData: true });
          const until = performance.now() + 8000;
          const frame = () => {
            if (getComputedStyle(shut).opacity !== '1' && performance.now() < until) return void requestAnimationFrame(frame);
            records.push(...observer.takeRecords());
            observer.disconnect();
            const blinks = pet
              .getAnimations({ subtree: true })
              .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
              .map((animation) => ({
                layer: ((animation.effect as KeyframeEffect).target as Element | null)?.getAttribute('data-testid') ?? '',
                iterations: animation.effect?.getTiming().iterations,
              }));
            done({ writes: records.map((record) => `${(record.target as Element).getAttribute?.('data-testid') ?? ''} ${record.attributeName ?? record.type}`), blinks });
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(seen).not.toBeNull();
    // The eyes shut while nothing was written: the blink plays on the eye layers, once.
    expect(seen!.blinks.map((blink) => blink.layer).sort()).toEqual(['pet-layer-eyes', 'pet-layer-open', 'pet-layer-shut']);
    expect(seen!.blinks.every((blink) => blink.iterations === 1)).toBe(true);
    expect(seen!.writes).toEqual([]);
    // And they open again.
    await layerChanges(page, 'shut', 'opacity', '1', 2000);
    expect(await layerStyle(page, 'open', 'opacity')).toBe('1');
    await context.close();
  });

  it('hops at a tap by animations of its layers that the browser plays once, writing none of them', async () => {
    const { context, page } = await newPhone(browser);
    const pet = await openDialogPet(page);
    await loopsPlaying(page);
    const watching = page.evaluate(
      () =>
        new Promise<{ writes: string[]; hops: string[]; peak: number } | null>((done) => {
          const root = document.querySelector('[data-testid="news-dialog-pet"]');
          const creature = root?.querySelector('[data-testid="news-dialog-pet-creature"]');
          if (!root || !creature) return done(null);
          const records: MutationRecord[] = [];
          const observer = new MutationObserver((list) => records.push(...list));
          observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['style'] });
          const lift = () => -new DOMMatrix(getComputedStyle(creature).transform).m42;
          const until = performance.now() + 6000;
          let peak = 0;
          let hops: string[] = [];
          const frame = () => {
            const now = lift();
            if (now > peak) {
              peak = now;
              // The drawing's animations that play once (the hearts have theirs), on the layers they move, at the hop's height.
              hops = root
                .getAnimations({ subtree: true })
                .filter((animation) => animation.effect?.getTiming().iterations === 1)
                .map((animation) => ((animation.effect as KeyframeEffect).target as Element | null)?.getAttribute('data-testid') ?? '')
                .filter((id) => id.startsWith('pet-layer-') || id === 'news-dialog-pet-creature')
                .sort();
            }
            // Up and down again: the hop is over once the pet is back within its bounce.
            if ((peak < 10 || now > 4) && performance.now() < until) return void requestAnimationFrame(frame);
            records.push(...observer.takeRecords());
            observer.disconnect();
            done({ writes: records.map((record) => (record.target as Element).getAttribute('data-testid') ?? ''), hops, peak });
          };
          requestAnimationFrame(frame);
        }),
    );
    await pet.click();
    const seen = await watching;
    expect(seen).not.toBeNull();
    expect(seen!.peak).toBeGreaterThan(10);
    // Every layer the idle cycle moves played the hop once, and no layer's style was written meanwhile.
    expect(seen!.hops).toEqual(
      ['feet', 'armLeft', 'armRight', 'body', 'highlight', 'stem', 'leaves', 'face', 'shadow'].map((name) => `pet-layer-${name}`).concat('news-dialog-pet-creature').sort(),
    );
    expect(seen!.writes.filter((id) => id.startsWith('pet-layer-') || id === 'news-dialog-pet-creature')).toEqual([]);
    // Back on its loops.
    await loopsPlaying(page);
    await context.close();
  });

  it('with reduced motion stays in its place, yet breathes, blinks and answers a tap with a hop and hearts', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'en-US',
      timezoneId: 'Asia/Tashkent',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    const pet = await openDialogPet(page);
    const place = await pet.boundingBox();

    // It breathes, and a blink shuts the eyes for a moment (every 2.2–5 s).
    await layerChanges(page, 'body', 'transform', await layerStyle(page, 'body', 'transform'));
    await layerChanges(page, 'shut', 'opacity', '0', 8000);
    expect(await layer(pet, 'closedEyes')).not.toBe('');

    // A tap: hearts, and a hop inside its own box, which stays where it was.
    await pet.click();
    await expect(pet.getByTestId('pet-particle').count()).resolves.toBe(5);
    await creatureLifted(page);
    expect(await pet.boundingBox()).toEqual(place);
    await screenshot(page, 'pet-news-dialog-reduced-motion');
    await context.close();
  });
});
