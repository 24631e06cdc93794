import type { Browser, Page } from 'playwright-core';

import { daytimeZone, devControl, launchBrowser, newPhone, screenshot, signIn } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { signInStudent } from './support/student';
import { dismissNewsPopup, studentShellTabs, waitForStudentShell } from './support/studentShell';

const PARENT = '907654321';

const pet = (page: Page) => page.getByTestId('muse-pet');
const bubble = (page: Page) => page.getByTestId('muse-bubble');

/** The pet's top-left corner on the page. */
async function petAt(page: Page): Promise<{ x: number; y: number }> {
  const box = await pet(page).boundingBox();
  if (!box) throw new Error('Zuro is not on the page');
  return { x: Math.round(box.x), y: Math.round(box.y) };
}

/** Waits, a bounded time, for the pet to stand somewhere else than `from`; gives where. */
/**
 * How long a flow waits for the first walk: a few seconds by day, but at night (in Tashkent, where
 * the phones are) it rests 20–25 s between moves, after its greeting.
 */
const WALK_WAIT_MS = 60_000;

async function waitForMove(page: Page, from: { x: number; y: number }, timeoutMs: number): Promise<{ x: number; y: number } | null> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    await page.waitForTimeout(250);
    const now = await petAt(page);
    if (Math.abs(now.x - from.x) > 4 || Math.abs(now.y - from.y) > 4) return now;
    // A line holds the stroll until it ends by itself: a tap on the bubble would reach the card under it.
  }
  return null;
}

/** Waits, a bounded time, until the pet's box has not moved for 1.2 s; gives where it stands. */
async function waitForStill(page: Page, timeoutMs: number): Promise<{ x: number; y: number }> {
  const until = Date.now() + timeoutMs;
  let last = await pet(page).boundingBox();
  let since = Date.now();
  while (Date.now() < until) {
    await page.waitForTimeout(100);
    const now = await pet(page).boundingBox();
    if (!now || !last || Math.abs(now.x - last.x) > 0.1 || Math.abs(now.y - last.y) > 0.1) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= 1200) return { x: now.x, y: now.y };
  }
  throw new Error('Zuro kept moving');
}

/** Presses the pet at home and drags it to `to` (its top-left corner), holding it there. */
async function dragPetTo(page: Page, to: { x: number; y: number }, steps = 12): Promise<void> {
  const from = await petAt(page);
  await page.mouse.move(from.x + 36, from.y + 45);
  await page.mouse.down();
  // (the drag takes hold after a few pixels of movement)
  await page.mouse.move(from.x + 36, from.y + 45 - 10, { steps: 4 });
  await page.mouse.move(to.x + 36, to.y + 45, { steps });
}

/** Waits until the pet stands on the bar again (its top within 2 px of `floorTop`). */
async function waitForFloor(page: Page, floorTop: number, timeout: number): Promise<void> {
  await page.waitForFunction(
    (floor) => {
      const box = document.querySelector('[data-testid="muse-pet"]')?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.y - floor) <= 2;
    },
    floorTop,
    { timeout, polling: 100 },
  );
}

/** The student shell, past the news pop-up. */
async function studentShell(page: Page): Promise<void> {
  await signInStudent(page);
  await waitForStudentShell(page);
  await dismissNewsPopup(page);
}

/** Waits for the greeting's bubble to come and to go again. */
async function greetingGone(page: Page): Promise<void> {
  await bubble(page).waitFor({ timeout: 10_000 });
  await bubble(page).waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Waits until the pet has stood at rest for half a second: no stroll moves its box, and its
 * layers play their loops with no glide of the lean over them. A stroll's end leans the pet
 * back over the next 350 ms, and a hop that comes during that glide is drawn frame by frame.
 */
async function standingAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const seen = window as unknown as { __restSince?: number };
      const box = document.querySelector('[data-testid="muse-pet"]');
      const drawing = (box?.getAnimations({ subtree: true }) ?? []).filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return target instanceof Element && /^(pet-layer-|muse-pet-button-creature)/.test(target.getAttribute('data-testid') ?? '');
      });
      const loops = drawing.filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations === Infinity);
      const once = drawing.filter((animation) => animation.effect?.getTiming().iterations === 1);
      const atRest = box !== null && box.getAnimations().length === 0 && loops.length >= 10 && once.length === 0;
      if (!atRest) {
        seen.__restSince = undefined;
        return false;
      }
      seen.__restSince ??= performance.now();
      return performance.now() - seen.__restSince >= 500;
    },
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
}

describe('Zuro', () => {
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

  it('walks over the student shell, greets, celebrates a tap, and lets taps through to the tabs and cards', async () => {
    const { context, page } = await newPhone(browser, { timezoneId: daytimeZone() });
    await studentShell(page);
    await pet(page).waitFor();
    await pet(page).getByRole('button', { name: 'Zuro', exact: true }).waitFor();

    // It starts at home: bottom right, standing on the bar.
    const home = await petAt(page);
    const bar = await studentShellTabs(page).boundingBox();
    expect(home.x).toBe(390 - 72 - 24);
    expect(home.y + 90).toBeGreaterThan(bar!.y);
    expect(home.y).toBeLessThan(bar!.y);

    // The greeting comes in a bubble a few seconds after the shell.
    await bubble(page).waitFor({ timeout: 10_000 });
    expect(await bubble(page).textContent()).toContain('Zuro');
    await screenshot(page, 'zuro-student-greeting');

    // It strolls along the bar.
    const moved = await waitForMove(page, home, WALK_WAIT_MS);
    expect(moved).not.toBeNull();
    await page.waitForTimeout(6500);
    const stood = await petAt(page);
    expect(Math.abs(stood.y - home.y)).toBeLessThanOrEqual(2);

    // A tap makes it celebrate and speak the next line at once. A line still showing (the bubble
    // lets taps through to what is under it) is let run out first, so the bubble seen is the tap's.
    await bubble(page).waitFor({ state: 'detached', timeout: 10_000 });
    await pet(page).click();
    await bubble(page).waitFor({ timeout: 2000 });
    await screenshot(page, 'zuro-student-tap');

    // Taps beside the pet reach the shell below the layer: a tab and a card.
    await studentShellTabs(page).getByRole('tab', { name: 'Vazifalar', exact: true }).click();
    await studentShellTabs(page).getByRole('tab', { name: 'Vazifalar', exact: true, selected: true }).waitFor();
    await studentShellTabs(page).getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByTestId('profile-name').waitFor();
    await page.getByTestId('open-devices').click();
    await page.waitForURL(/\/devices$/);

    // A page pushed over the shell and back: Zuro is still there.
    await page.goBack();
    await page.waitForURL(/\/shell$/);
    await pet(page).waitFor();
    await context.close();
  });

  it('strolls to where it then stands without a jump, and a drag mid-stroll picks it up where it is shown', async () => {
    const { context, page } = await newPhone(browser, { timezoneId: daytimeZone() });
    await studentShell(page);
    await pet(page).waitFor();
    const home = await petAt(page);
    // The pet's box in every frame from now on.
    await page.evaluate(() => {
      const frames: [number, number][] = [];
      (window as unknown as { __walk: [number, number][] }).__walk = frames;
      const frame = () => {
        const box = document.querySelector('[data-testid="muse-pet"]')?.getBoundingClientRect();
        if (box) frames.push([box.x, box.y]);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    expect(await waitForMove(page, home, WALK_WAIT_MS)).not.toBeNull();
    const stood = await waitForStill(page, 15_000);
    const frames = await page.evaluate(() => (window as unknown as { __walk: [number, number][] }).__walk);
    // Along the bar, at most a few pixels a frame (a frame or two may be dropped), up to the place it stands at.
    for (let i = 1; i < frames.length; i++) {
      expect(Math.abs(frames[i][0] - frames[i - 1][0])).toBeLessThanOrEqual(12);
      expect(Math.abs(frames[i][1] - home.y)).toBeLessThanOrEqual(0.5);
    }
    const last = frames[frames.length - 1];
    expect(Math.abs(last[0] - stood.x)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(stood.x - home.x)).toBeGreaterThan(4);

    // A later stroll, caught once it is under way and held still (the page's animations stop where
    // they are), is picked up where it is shown, and carried 40 px towards the middle of the screen
    // (towards an edge it would stop at the edge). It is tried on up to three strolls, and a
    // read-back that is wrong every time (the stroll's start handed back) fails all three.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Animation.enable');
    const middle = (page.viewportSize()?.width ?? 390) / 2;
    let pickUp: { shown: { x: number; y: number }; held: { x: number; y: number }; sideways: number } | null = null;
    for (let attempt = 0; attempt < 3; attempt++) {
      await waitForStill(page, 15_000);
      const start = await petAt(page);
      await page.waitForFunction(
        (from) => {
          const box = document.querySelector('[data-testid="muse-pet"]')?.getBoundingClientRect();
          return box !== undefined && Math.abs(box.x - from) > 12;
        },
        start.x,
        { timeout: WALK_WAIT_MS, polling: 'raf' },
      );
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
      await page.waitForTimeout(100);
      const shown = (await pet(page).boundingBox())!;
      const sideways = shown.x + shown.width / 2 > middle ? -40 : 40;
      await page.mouse.move(shown.x + 36, shown.y + 45);
      await page.mouse.down();
      // The drag takes hold on a move straight up, before the pointer goes sideways.
      await page.mouse.move(shown.x + 36, shown.y + 35, { steps: 4 });
      await page.waitForTimeout(200);
      await page.mouse.move(shown.x + 36 + sideways, shown.y + 45 - 150, { steps: 10 });
      const held = (await pet(page).boundingBox())!;
      pickUp = { shown, held, sideways };
      if (Math.abs(held.x - (shown.x + sideways)) <= 1.5) break;
      console.log(`mid-stroll pick-up ${attempt + 1} off by ${(held.x - (shown.x + sideways)).toFixed(1)} px; trying the next stroll`);
      await page.mouse.up();
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    }
    const { shown, held, sideways } = pickUp!;
    // Across the stroll it follows the pointer from where it was shown; up, from where the drag took hold.
    expect(Math.abs(held.x - (shown.x + sideways))).toBeLessThanOrEqual(1.5);
    expect(held.y - (shown.y - 150)).toBeGreaterThanOrEqual(-1.5);
    expect(held.y - (shown.y - 150)).toBeLessThanOrEqual(10 + 1.5);
    await page.mouse.up();
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await page.waitForTimeout(600);
    const dropped = (await pet(page).boundingBox())!;
    expect(Math.abs(dropped.x - held.x)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(dropped.y - held.y)).toBeLessThanOrEqual(1.5);
    await context.close();
    // Up to four strolls, each of which may be a minute coming.
  }, 240_000);

  it('keeps its bubble over it while it strolls, also a line that comes mid-stroll', async () => {
    const { context, page } = await newPhone(browser, { timezoneId: daytimeZone() });
    await studentShell(page);
    await pet(page).waitFor();
    // How far the bubble went with the pet, in a stroll that takes the pet where the bubble follows it.
    let followed = 0;
    for (let attempt = 0; attempt < 5 && followed < 3; attempt++) {
      // A line holds the stroll: the greeting (or the last line) goes first, after its 7 s.
      await bubble(page).waitFor({ state: 'detached', timeout: 10_000 });
      expect(await waitForMove(page, await petAt(page), WALK_WAIT_MS)).not.toBeNull();
      // Near home the bubble stands at the layer's edge; it follows once the pet is left of x = 200.
      const left = await page
        .waitForFunction(
          () => {
            const petBox = document.querySelector('[data-testid="muse-pet"]')?.getBoundingClientRect();
            return petBox !== undefined && petBox.x < 200;
          },
          undefined,
          { timeout: 7000, polling: 'raf' },
        )
        .then(
          () => true,
          () => false,
        );
      if (!left) continue;
      const box = (await pet(page).boundingBox())!;
      await page.mouse.click(box.x + 36, box.y + 45);
      await bubble(page).waitFor({ timeout: 2000 });
      // Every frame for a second: the bubble centred over the pet, kept 8 px inside the 390 px layer.
      const samples = await page.evaluate(
        () =>
          new Promise<[number, number][]>((resolve) => {
            const out: [number, number][] = [];
            const until = performance.now() + 1000;
            const frame = () => {
              const petBox = document.querySelector('[data-testid="muse-pet"]')?.getBoundingClientRect();
              const bubbleBox = document.querySelector('[data-testid="muse-bubble"]')?.getBoundingClientRect();
              if (petBox && bubbleBox) out.push([petBox.x, bubbleBox.x + bubbleBox.width / 2]);
              if (performance.now() < until) requestAnimationFrame(frame);
              else resolve(out);
            };
            requestAnimationFrame(frame);
          }),
      );
      for (const [petX, bubbleCentre] of samples) {
        const bubbleLeft = Math.min(Math.max(petX + 36 - 118, 8), 390 - 236 - 8);
        expect(Math.abs(bubbleCentre - (bubbleLeft + 118))).toBeLessThanOrEqual(1);
      }
      followed = Math.abs(samples[samples.length - 1][1] - samples[0][1]);
    }
    expect(followed).toBeGreaterThanOrEqual(3);
    await context.close();
  });

  it('stays in place with reduced motion, yet still talks and answers taps', async () => {
    const { context, page } = await newPhone(browser);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await studentShell(page);
    await pet(page).waitFor();
    const home = await petAt(page);
    expect(await waitForMove(page, home, 16_000)).toBeNull();
    await pet(page).click();
    await bubble(page).waitFor({ timeout: 2000 });
    expect(await petAt(page)).toEqual(home);
    await screenshot(page, 'zuro-reduced-motion');
    await context.close();
  });

  it('is dragged anywhere, stays there 10 s, then falls back to the bar', async () => {
    const { context, page } = await newPhone(browser);
    await studentShell(page);
    await pet(page).waitFor();
    const home = await petAt(page);
    await page.mouse.move(home.x + 36, home.y + 45);
    await page.mouse.down();
    await page.mouse.move(home.x + 10, home.y, { steps: 4 });
    await page.mouse.move(150 + 36, 300 + 45, { steps: 12 });
    await page.mouse.up();
    // (the drag takes hold after a few pixels of movement)
    const dropped = await petAt(page);
    expect(Math.abs(dropped.x - 150)).toBeLessThanOrEqual(12);
    expect(Math.abs(dropped.y - 300)).toBeLessThanOrEqual(12);
    await screenshot(page, 'zuro-dragged');
    await page.waitForTimeout(8000);
    expect(await petAt(page)).toEqual(dropped);
    // After 10 s it falls straight down (0.9 s) and stands on the bar again.
    await page.waitForFunction(
      (floorTop) => {
        const box = document.querySelector('[data-testid="muse-pet"]')?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.y - floorTop) <= 2;
      },
      home.y,
      { timeout: 6000, polling: 100 },
    );
    expect((await petAt(page)).x).toBe(dropped.x);
    await context.close();
  });

  it('neither talks nor walks under the news pop-up, and greets once it is closed', async () => {
    const { context, page } = await newPhone(browser);
    await signInStudent(page);
    await waitForStudentShell(page);
    const dialog = page.getByTestId('news-dialog');
    await dialog.waitFor();
    await pet(page).waitFor();
    const home = await petAt(page);
    // The greeting is due 3 s after the shell and the first stroll 5 s: both wait.
    const spoke = await bubble(page).waitFor({ timeout: 9000 }).then(
      () => true,
      () => false,
    );
    expect(spoke).toBe(false);
    expect(await petAt(page)).toEqual(home);
    await page.getByTestId('news-dialog-ok').click();
    await dialog.waitFor({ state: 'detached' });
    await bubble(page).waitFor({ timeout: 5000 });
    await screenshot(page, 'zuro-after-popup');
    await context.close();
  });

  it('takes a drag the platform cancels for a drop: it falls back after 10 s and answers taps again', async () => {
    const { context, page } = await newPhone(browser);
    await studentShell(page);
    await pet(page).waitFor();
    const home = await petAt(page);
    await dragPetTo(page, { x: 150, y: 300 });
    // A system gesture takes the pointer away mid-drag.
    await pet(page).evaluate((element) => {
      element.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1, pointerType: 'mouse', bubbles: true }));
    });
    await page.mouse.up();
    const dropped = await petAt(page);
    expect(dropped.y).toBeLessThan(home.y - 100);
    await waitForFloor(page, home.y, 25_000);
    // Once a line still showing has run out, a tap on the pet makes it speak.
    await bubble(page).waitFor({ state: 'detached', timeout: 10_000 });
    await pet(page).click();
    await bubble(page).waitFor({ timeout: 3000 });
    await context.close();
  });

  it('falls in its own time after a drag straight up', async () => {
    const { context, page } = await newPhone(browser);
    await studentShell(page);
    await pet(page).waitFor();
    const home = await petAt(page);
    await dragPetTo(page, { x: home.x, y: home.y - 300 });
    await page.mouse.up();
    const dropped = await petAt(page);
    expect(dropped.x).toBe(home.x);
    // Every frame's y from now until it stands on the bar again.
    await page.evaluate(
      (floor) => {
        const y = () => document.querySelector('[data-testid="muse-pet"]')?.getBoundingClientRect().y ?? Number.NaN;
        const samples: number[] = [];
        (window as unknown as { __fall: { samples: number[]; done: boolean } }).__fall = { samples, done: false };
        const frame = () => {
          const now = y();
          samples.push(now);
          if (Math.abs(now - floor) <= 1) (window as unknown as { __fall: { done: boolean } }).__fall.done = true;
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      home.y,
    );
    await page.waitForFunction(() => (window as unknown as { __fall: { done: boolean } }).__fall.done, undefined, { timeout: 25_000 });
    const samples = (await page.evaluate(() => (window as unknown as { __fall: { samples: number[] } }).__fall.samples)) as number[];
    const between = new Set(samples.filter((y) => y > dropped.y + 2 && y < home.y - 2).map((y) => Math.round(y)));
    // A 0.9 s fall passes through many places; a jump passes through none.
    expect(between.size).toBeGreaterThanOrEqual(3);
    expect((await petAt(page)).x).toBe(home.x);
    await context.close();
  });

  it('keeps its bubble on the screen while dragged to the top, opening it below', async () => {
    const { context, page } = await newPhone(browser);
    await studentShell(page);
    await bubble(page).waitFor({ timeout: 10_000 });
    await dragPetTo(page, { x: 150, y: 0 }, 16);
    // Still held: the bubble has gone below the pet.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="muse-bubble"]')?.getBoundingClientRect();
      return box !== undefined && box.y >= 0;
    }, undefined, { timeout: 3000 });
    const box = (await bubble(page).boundingBox())!;
    const petBox = (await pet(page).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(petBox.y + petBox.height - 4);
    await screenshot(page, 'zuro-drag-top');
    await page.mouse.up();
    await context.close();
  });

  it('shows the "Zuro" tooltip over the pet', async () => {
    const { context, page } = await newPhone(browser);
    await studentShell(page);
    await pet(page).waitFor();
    expect(await pet(page).locator('[title="Zuro"]').count()).toBe(1);
    await context.close();
  });

  it('draws again only the pictures a new mood changes: a tap excites its eyes and mouth, not its body', async () => {
    const { context, page } = await newPhone(browser, { timezoneId: daytimeZone() });
    await studentShell(page);
    // Once the greeting has gone the pet is happy; a tap makes it excited, with the next line's bubble.
    await greetingGone(page);
    await page.evaluate(() => {
      const touched = new Set<string>();
      (window as unknown as { __touched: Set<string> }).__touched = touched;
      const root = document.querySelector('[data-testid="muse-pet"]')!;
      new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target as Element;
          if (target.closest?.('svg') === null && record.type === 'attributes') continue;
          const layer = target.closest?.('[data-testid^="pet-layer-"]')?.getAttribute('data-testid');
          if (layer) touched.add(layer.replace('pet-layer-', ''));
        }
      }).observe(root, { attributes: true, childList: true, subtree: true });
    });
    await pet(page).getByRole('button', { name: 'Zuro', exact: true }).click();
    await bubble(page).waitFor({ timeout: 2000 });
    await page.waitForTimeout(500);
    const touched = await page.evaluate(() => [...(window as unknown as { __touched: Set<string> }).__touched].sort());
    // The open eyes turn to arches; the feet, arms, body, highlight and sprout keep their pictures.
    expect(touched).toContain('open');
    expect(touched.filter((layer) => ['feet', 'armLeft', 'armRight', 'body', 'highlight', 'stem', 'leaves'].includes(layer))).toEqual([]);
    await context.close();
  });

  it('at a tap hops and grows its bubble in by animations the browser plays, writing neither frame by frame', async () => {
    const { context, page } = await newPhone(browser, { timezoneId: daytimeZone() });
    await studentShell(page);
    await greetingGone(page);
    await page.evaluate(() => {
      const writes: string[] = [];
      (window as unknown as { __writes: string[] }).__writes = writes;
      const root = document.querySelector('[data-testid="muse-layer"]')!;
      // One entry per batch of writes (a frame's), naming each element written in it once.
      new MutationObserver((records) => {
        const written = new Set(records.map((record) => (record.target as Element).getAttribute('data-testid') ?? (record.target as Element).tagName));
        writes.push(...written);
      }).observe(root, { attributes: true, attributeFilter: ['style'], subtree: true });
    });
    await standingAtRest(page);
    await pet(page).getByRole('button', { name: 'Zuro', exact: true }).click();
    await bubble(page).waitFor({ timeout: 2000 });
    // While the bubble grows in, its card plays an animation once.
    const growing = await page.evaluate(() =>
      (document.querySelector('[data-testid="muse-bubble"]')?.getAnimations({ subtree: true }) ?? []).filter(
        (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations === 1,
      ).length,
    );
    expect(growing).toBe(1);
    // Within the hop (560 ms): the bubble's style is written in one frame, to show it grown; the pet's layers not at all.
    await page.waitForTimeout(450);
    const writes = await page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);
    expect(writes.filter((id) => id === 'muse-bubble').length).toBeLessThanOrEqual(1);
    expect(writes.filter((id) => id.startsWith('pet-layer-') || id === 'muse-pet-button-creature')).toEqual([]);
    await context.close();
  });

  it('leans into a stroll and out of it by animations the browser plays, writing none of its layers', async () => {
    const { context, page } = await newPhone(browser, { timezoneId: daytimeZone() });
    await studentShell(page);
    await greetingGone(page);
    // From now until a stroll has started and ended: each lean's glide is seen as the drawing's
    // animations that play once, and the frames written to the layers meanwhile are counted.
    const seen = await page.evaluate(
      (waitMs) =>
        new Promise<{ glides: number[]; writes: string[]; spoke: boolean } | null>((done) => {
          const root = document.querySelector('[data-testid="muse-pet"]');
          if (!root) return done(null);
          const layers = Array.from(root.querySelectorAll('[data-testid^="pet-layer-"], [data-testid="muse-pet-button-creature"]')).filter(
            (element) => !/-(eyes|open|shut)$/.test(element.getAttribute('data-testid') ?? ''),
          );
          const writes: string[] = [];
          new MutationObserver((records) => {
            for (const record of records) writes.push((record.target as Element).getAttribute('data-testid') ?? '');
          }).observe(root, { attributes: true, attributeFilter: ['style'], subtree: true });
          const glides: number[] = [];
          let playing = 0;
          let strolled = false;
          let spoke = false;
          const start = root.getBoundingClientRect().x;
          const until = performance.now() + waitMs;
          const frame = () => {
            const once = root.getAnimations({ subtree: true }).filter((animation) => {
              const target = (animation.effect as KeyframeEffect).target;
              return animation.effect?.getTiming().iterations === 1 && target !== null && layers.includes(target);
            });
            // A line that comes meanwhile brings a hop, whose frames a glide under way has written; the glides are told by their length.
            if (document.querySelector('[data-testid="muse-bubble"]') !== null) spoke = true;
            const now = once.filter((animation) => animation.effect?.getTiming().duration === 350).length;
            if (now > 0 && playing === 0) glides.push(now);
            playing = now;
            if (Math.abs(root.getBoundingClientRect().x - start) > 4) strolled = true;
            const ended = strolled && glides.length >= 2 && playing === 0;
            if (!ended && performance.now() < until) return void requestAnimationFrame(frame);
            done({ glides, writes: writes.filter((id) => layers.some((element) => element.getAttribute('data-testid') === id)), spoke });
          };
          requestAnimationFrame(frame);
        }),
      WALK_WAIT_MS,
    );
    expect(seen).not.toBeNull();
    // Into the stroll and out of it: each glide moves every layer the idle cycle moves.
    expect(seen!.glides.slice(0, 2)).toEqual([10, 10]);
    if (!seen!.spoke) expect(seen!.writes).toEqual([]);
    await context.close();
  });

  it('lets a tap on its bubble reach the screen under it, and hushes', async () => {
    const { context, page } = await newPhone(browser);
    await studentShell(page);
    await bubble(page).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    const box = (await bubble(page).boundingBox())!;
    await page.evaluate(() => {
      document.addEventListener('click', (event) => {
        (window as unknown as { __tapped: boolean }).__tapped = !(event.target as Element).closest('[data-testid="muse-bubble"]');
      }, { capture: true, once: true });
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.evaluate(() => (window as unknown as { __tapped?: boolean }).__tapped)).toBe(true);
    await bubble(page).waitFor({ state: 'detached', timeout: 3000 });
    await context.close();
  });

  it('keeps its bubble inside a 320 px phone without sideways scrolling', async () => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize({ width: 320, height: 640 });
    await studentShell(page);
    await bubble(page).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    const box = (await bubble(page).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(8 - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(320 - 8 + 0.5);
    const petBox = (await pet(page).boundingBox())!;
    // Above the pet standing on the bar: the bubble's bottom 2 px over the pet's box (its tail included).
    expect(box.y + box.height).toBeLessThanOrEqual(petBox.y + 1);
    expect(await sidewaysOverflow(page)).toEqual([]);
    await screenshot(page, 'zuro-320');
    await context.close();
  });

  it('is hidden at once by the "Zuro" switch of the profile, and stays hidden after a reload', async () => {
    const { context, page } = await newPhone(browser);
    await studentShell(page);
    await pet(page).waitFor();
    await studentShellTabs(page).getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByTestId('profile-name').waitFor();
    const zuro = page.getByRole('switch', { name: 'Zuro' });
    expect(await zuro.isChecked()).toBe(true);
    await zuro.click();
    await pet(page).waitFor({ state: 'detached', timeout: 1000 });

    await page.reload();
    await waitForStudentShell(page);
    await dismissNewsPopup(page);
    // The stored choice has been read once the profile's switch shows it.
    await studentShellTabs(page).getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.waitForFunction(() => {
      const toggle = document.querySelector('[role="switch"][aria-label="Zuro"]') as HTMLInputElement | null;
      return toggle !== null && !toggle.checked;
    });
    await page.waitForTimeout(4000);
    expect(await pet(page).count()).toBe(0);
    expect(await bubble(page).count()).toBe(0);

    // On again: a fresh Zuro at home.
    await zuro.click();
    await pet(page).waitFor();
    expect((await petAt(page)).x).toBe(390 - 72 - 24);
    await context.close();
  });

  it('walks over the parent shell too, in the parent wording', async () => {
    const { context, page } = await newPhone(browser, { timezoneId: daytimeZone() });
    await signIn(page, PARENT);
    await page.waitForURL(/\/parent$/);
    await page.getByRole('tablist').last().waitFor();
    const popup = page.getByTestId('news-dialog');
    if (await popup.waitFor({ timeout: 4000 }).then(() => true, () => false)) {
      await page.getByTestId('news-dialog-ok').click();
      await popup.waitFor({ state: 'detached' });
    }
    await pet(page).waitFor();
    // Cyrillic by default for a parent: the name is transliterated too.
    await pet(page).getByRole('button', { name: 'Зуро', exact: true }).waitFor();
    await bubble(page).waitFor({ timeout: 10_000 });
    await screenshot(page, 'zuro-parent-greeting');
    expect(await waitForMove(page, await petAt(page), WALK_WAIT_MS)).not.toBeNull();
    // Taps beside the pet reach the parent's tabs.
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Фарзандлар', exact: true }).click();
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Фарзандлар', exact: true, selected: true }).waitFor();
    await context.close();
  });
});
