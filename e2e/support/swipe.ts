import type { Page } from 'playwright-core';

/** Drags the shown page sideways with the mouse, from 80 % to 15 % of the width: a swipe to the next page. */
export async function swipeToNext(page: Page, y: number): Promise<void> {
  const width = page.viewportSize()!.width;
  await page.mouse.move(0.8 * width, y);
  await page.mouse.down();
  await page.mouse.move(0.15 * width, y, { steps: 12 });
  await page.mouse.up();
}
