import type { Browser, Locator, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { signInStudent } from './support/student';

/** The path data of one layer of the pet's drawing. */
const layer = (pet: Locator, name: string) => pet.locator(`[data-testid="pet-${name}"]`).getAttribute('d');

/** The creature layer's CSS transform (the hop lifts it). */
const creatureTransform = (page: Page) =>
  page.getByTestId('news-dialog-pet-creature').evaluate((element) => (element as HTMLElement).style.transform);

/** How far the creature is drawn above its place, read off its transform. */
async function creatureLift(page: Page): Promise<number> {
  const match = /translateY\((-?[\d.e-]+)px\)/.exec(await creatureTransform(page));
  return match === null ? 0 : -Number(match[1]);
}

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

    // It breathes: the body's outline changes from frame to frame.
    const body = await layer(pet, 'body');
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="news-dialog-pet"] [data-testid="pet-body"]')?.getAttribute('d') !== before,
      body,
    );
    await screenshot(page, `pet-news-dialog-${width}`);
    expect(await sidewaysOverflow(page)).toEqual([]);

    await pet.click();
    const hearts = pet.getByTestId('pet-particle');
    await expect(hearts.count()).resolves.toBe(5);
    await expect(hearts.first().innerText()).resolves.toBe('💖');
    // It hops, and the dialog stays: the standing pet has no tap action of its own.
    await page.waitForFunction(() => {
      const style = (document.querySelector('[data-testid="news-dialog-pet-creature"]') as HTMLElement | null)?.style.transform ?? '';
      const match = /translateY\((-?[\d.e-]+)px\)/.exec(style);
      return match !== null && -Number(match[1]) > 10;
    });
    await screenshot(page, `pet-news-dialog-${width}-tap`);
    await page.getByTestId('news-dialog').waitFor();
    // The hearts rise, fade and leave.
    await hearts.first().waitFor({ state: 'detached' });
    await expect(hearts.count()).resolves.toBe(0);
    await context.close();
  });

  it('redraws each frame by writing only the geometry that changed onto its drawing', async () => {
    const { context, page } = await newPhone(browser);
    await openDialogPet(page);
    // Every attribute write on the drawing's elements (the shadow's and the creature's canvases) over 40 frames.
    const writes = await page.evaluate(
      () =>
        new Promise<{ target: number; name: string; before: string | null; after: string | null }[]>((done) => {
          const pet = document.querySelector('[data-testid="news-dialog-pet"]');
          const canvases = pet === null ? [] : Array.from(pet.querySelectorAll('svg'));
          const elements: Node[] = [];
          const records: MutationRecord[] = [];
          const observer = new MutationObserver((list) => records.push(...list));
          for (const svg of canvases) observer.observe(svg, { subtree: true, attributes: true, attributeOldValue: true });
          let frames = 0;
          const frame = () => {
            if (++frames < 40) return void requestAnimationFrame(frame);
            records.push(...observer.takeRecords());
            observer.disconnect();
            // A write's new value is the next write's old value, or the attribute as it is now.
            done(
              records.map((record, i) => {
                const next = records.slice(i + 1).find((r) => r.target === record.target && r.attributeName === record.attributeName);
                const element = record.target as Element;
                if (!elements.includes(element)) elements.push(element);
                return {
                  target: elements.indexOf(element),
                  name: record.attributeName ?? '',
                  before: record.oldValue,
                  after: next !== undefined ? next.oldValue : element.getAttribute(record.attributeName ?? ''),
                };
              }),
            );
          };
          requestAnimationFrame(frame);
        }),
    );
    // It breathes: outlines are rewritten.
    expect(writes.some((write) => write.name === 'd')).toBe(true);
    // Only path data and the shadow's size and opacity move; colours, strokes and ids are never rewritten.
    expect([...new Set(writes.map((write) => write.name))].filter((name) => !['d', 'rx', 'ry', 'fill-opacity'].includes(name))).toEqual([]);
    // And nothing is written that would leave it as it was.
    expect(writes.filter((write) => write.before === write.after)).toEqual([]);
    await context.close();
  });

  it('with reduced motion stands still and does not hop, but still blinks and answers a tap with hearts', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'en-US',
      timezoneId: 'Asia/Tashkent',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    const pet = await openDialogPet(page);

    const body = await layer(pet, 'body');
    // A blink shuts the eyes for a moment (every 2.2–5 s); the outline stays as it was meanwhile.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="news-dialog-pet"] [data-testid="pet-closedEyes"]')?.getAttribute('d') ?? '') !== '',
      undefined,
      { timeout: 8000 },
    );
    expect(await layer(pet, 'body')).toBe(body);

    await pet.click();
    await expect(pet.getByTestId('pet-particle').count()).resolves.toBe(5);
    for (let i = 0; i < 6; i++) {
      expect(Math.abs(await creatureLift(page))).toBeLessThan(0.01);
      await page.waitForTimeout(100);
    }
    expect(await layer(pet, 'body')).toBe(body);
    await screenshot(page, 'pet-news-dialog-reduced-motion');
    await context.close();
  });
});
