import type { Browser, Locator, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { signInStudent } from './support/student';

/** The path data of one layer of the pet's drawing. */
const layer = (pet: Locator, name: string) => pet.locator(`[data-testid="pet-${name}"]`).getAttribute('d');

/** The CSS transform of one of the still layers the drawing is moved by (`pet-layer-<name>`). */
const layerStyle = (page: Page, name: string, key: 'transform' | 'opacity') =>
  page.evaluate(
    ([layerName, property]) =>
      (document.querySelector(`[data-testid="news-dialog-pet"] [data-testid="pet-layer-${layerName}"]`) as HTMLElement | null)?.style[property] ?? null,
    [name, key] as const,
  );

/** Waits until a layer's style differs from `before`. */
const layerChanges = (page: Page, name: string, key: 'transform' | 'opacity', before: string | null, timeout = 5000) =>
  page.waitForFunction(
    ([layerName, property, was]) =>
      ((document.querySelector(`[data-testid="news-dialog-pet"] [data-testid="pet-layer-${layerName}"]`) as HTMLElement | null)?.style[property] ?? null) !== was,
    [name, key, before] as const,
    { timeout },
  );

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

  it('moves each frame only by the transforms and opacities of still layers, never redrawing a shape', async () => {
    const { context, page } = await newPhone(browser);
    await openDialogPet(page);
    // Every attribute write inside the pet (its canvases and the layers' views) over 40 frames.
    const writes = await page.evaluate(
      () =>
        new Promise<{ svg: boolean; name: string; before: string | null; after: string | null }[]>((done) => {
          const pet = document.querySelector('[data-testid="news-dialog-pet"]');
          const records: MutationRecord[] = [];
          const observer = new MutationObserver((list) => records.push(...list));
          if (pet !== null) observer.observe(pet, { subtree: true, attributes: true, attributeOldValue: true });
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
                return {
                  svg: element.closest('svg') !== null,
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
    // No shape, colour or stroke is written: nothing inside a canvas changes.
    expect(writes.filter((write) => write.svg)).toEqual([]);
    // It breathes: the layers' styles are written, and nothing but their transforms and opacities changes.
    const styles = writes.filter((write) => write.name === 'style');
    expect(styles.length).toBeGreaterThan(0);
    const rest = (style: string | null) =>
      (style ?? '')
        .split(';')
        .map((part) => part.trim())
        .filter((part) => part !== '' && !/^(transform|opacity):/.test(part))
        .sort();
    expect(styles.filter((write) => JSON.stringify(rest(write.before)) !== JSON.stringify(rest(write.after)))).toEqual([]);
    expect(writes.filter((write) => write.name !== 'style')).toEqual([]);
    // And nothing is written that would leave it as it was.
    expect(writes.filter((write) => write.before === write.after)).toEqual([]);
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
    await page.waitForFunction(() => {
      const style = (document.querySelector('[data-testid="news-dialog-pet-creature"]') as HTMLElement | null)?.style.transform ?? '';
      const match = /translateY\((-?[\d.e-]+)px\)/.exec(style);
      return match !== null && -Number(match[1]) > 10;
    });
    expect(await pet.boundingBox()).toEqual(place);
    await screenshot(page, 'pet-news-dialog-reduced-motion');
    await context.close();
  });
});
