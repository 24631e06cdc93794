/**
 * The app on screens wider than a phone: one centred column of phone width,
 * with the bars, the sheets and Zuro inside it.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot, signIn } from './support/harness';
import { closeNewsPopup, PARENT_DIGITS, signInParent } from './support/parent';
import { signInStudent } from './support/student';
import { dismissNewsPopup } from './support/studentShell';

/** The widest the column may be: a large phone. */
const PHONE_WIDTH = 480;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return box;
}

/** Checks that `locator` is at most a phone wide and centred in the window, and gives its box. */
async function expectCentred(page: Page, locator: Locator): Promise<Box> {
  const viewport = page.viewportSize()!;
  const box = await boxOf(locator);
  expect(box.width).toBeLessThanOrEqual(PHONE_WIDTH);
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  return box;
}

/** Checks that the app's column is a phone wide (the window's width where that is less) and centred. */
async function expectCentredColumn(page: Page): Promise<Box> {
  const column = await expectCentred(page, page.getByTestId('app-column'));
  expect(column.width).toBe(Math.min(page.viewportSize()!.width, PHONE_WIDTH));
  return column;
}

/** Checks that `inner` lies inside `outer` (to the pixel). */
async function expectInside(inner: Locator, outer: Box): Promise<void> {
  const box = await boxOf(inner);
  expect(box.x).toBeGreaterThanOrEqual(outer.x - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(outer.x + outer.width + 1);
}

describe('the app on a wide screen', () => {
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

  it.each<[number, number]>([
    [1280, 800],
    [768, 1024],
  ])("keeps the student's sign-in, shell, tab bar, Zuro and sheets in one centred column at %i × %i", async (width, height) => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize({ width, height });
    await page.goto(process.env.E2E_APP_URL!);
    await page.waitForURL(/\/auth\/phone$/);
    await expectCentred(page, page.getByTestId('login-button'));

    await signInStudent(page);
    await dismissNewsPopup(page);
    const column = await expectCentred(page, page.getByTestId('home-scroll'));
    const bar = page.getByTestId('shell-tabs');
    await expectCentred(page, bar);
    await expectInside(page.getByTestId('home-shelf'), column);
    await expectInside(page.getByTestId('muse-pet'), column);
    // The selected tab is a pill of its phone size, not stretched across the screen.
    expect((await boxOf(bar.locator('[role="tab"][aria-selected="true"]'))).width).toBeLessThan(PHONE_WIDTH / 2);
    await screenshot(page, `wide-${width}-student-home`);

    await page.getByTestId('home-bell').click();
    const sheet = page.getByTestId('app-sheet');
    await expectCentred(page, sheet);
    await expectInside(page.getByTestId('sheet-barrier'), column);
    await expectCentredColumn(page);
    await screenshot(page, `wide-${width}-student-sheet`);
    await context.close();
  });

  it("keeps the parent's shell and its pages in one centred column at 1280 × 800", async () => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInParent(page);
    await closeNewsPopup(page);
    const bar = page.getByTestId('shell-tabs');
    await expectCentred(page, bar);
    const column = await expectCentredColumn(page);
    await expectInside(page.getByTestId('muse-pet'), column);
    await screenshot(page, 'wide-1280-parent-home');

    // Each tab's page is drawn inside the column.
    const tabs = bar.getByRole('tab');
    const count = await tabs.count();
    for (let i = 1; i < count; i += 1) {
      const tab = tabs.nth(i);
      await tab.click();
      await bar.locator('[role="tab"][aria-selected="true"]').and(tab).waitFor();
      await expectCentred(page, bar);
    }
    await expectCentredColumn(page);
    await screenshot(page, 'wide-1280-parent-profile');
    await context.close();
  });

  it("keeps the parent's loading placeholders inside the column at 1280 × 800", async () => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize({ width: 1280, height: 800 });
    // Slow replies: the home shows its placeholders for a while.
    await devControl('delay', { ms: 3000 });
    await signIn(page, PARENT_DIGITS);
    await page.waitForURL(/\/parent$/);
    const loading = page.getByTestId('parent-home-loading');
    await loading.waitFor();
    const column = await expectCentredColumn(page);
    const outside = await loading.evaluate((root, edges) => {
      const found: string[] = [];
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.left < edges.left - 0.5 || box.right > edges.right + 0.5) found.push(`${el.tagName} ${box.left.toFixed(0)}..${box.right.toFixed(0)}`);
      }
      return found;
    }, { left: column.x + 16, right: column.x + column.width - 16 });
    expect(outside).toEqual([]);
    await devControl('delay/clear');
    await context.close();
  });
});
