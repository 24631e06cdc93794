/*
 * Follows a start without a session: the splash with its font, the move on to the sign-in screen,
 * and the recovery when the code of the later screens cannot be fetched. Nobody signs in here;
 * each test opens a fresh context and loads the app's first page.
 */
import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, newPhone, screenshot } from './support/harness';

describe('app start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens on the splash, drawn in the Inter family as soon as its face is there', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    const title = page.getByText('Tolvera', { exact: true });
    await title.waitFor();
    // The computed family is the one asked for, loaded or not, so this holds before the face
    // arrives.
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Inter_600SemiBold');
    // The splash draws without waiting for the face; the face follows within moments.
    await page.waitForFunction(() => document.fonts.check('32px Inter_600SemiBold'), undefined, { timeout: 5000 });
    await screenshot(page, 'splash');
    await context.close();
  });

  it('leaves the splash for the sign-in screen when no session is stored', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    // Awaited before the URL, so that a start which skips the splash fails here.
    await page.getByTestId('splash-screen').waitFor();
    await page.waitForURL(/\/auth\/phone$/);
    await context.close();
  });

  it('when the screens past the splash fail to load, says so and loads them again on "Qayta urinish"', async () => {
    const { context, page } = await newPhone(browser);
    // Offline for the later chunk until told otherwise.
    let online = false;
    let refused = 0;
    // Must be in place before `goto`, or the chunk could load unhindered. `online` is read at each
    // request, so setting it later lets the retry through with the route still installed.
    await context.route(/\/signedInScreens-[^/]*\.js$/, async (route) => {
      if (online) return route.continue();
      refused += 1;
      await route.abort('internetdisconnected');
    });
    await page.goto(appUrl());
    await page.waitForURL(/\/auth\/phone$/);
    await page.getByRole('heading', { name: 'Xatolik' }).waitFor();
    expect(await page.getByText('Tarmoqda muammo. Internetni tekshiring.').isVisible()).toBe(true);
    // Proves that the error on screen goes with a request refused here.
    expect(refused).toBeGreaterThan(0);
    await screenshot(page, 'screens-load-failed');
    // Fits a narrow phone, and the retry answers the keyboard.
    await page.setViewportSize({ width: 320, height: 640 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    // Set before the key press; otherwise the retry would be refused as well.
    online = true;
    await page.getByRole('button', { name: 'Qayta urinish' }).focus();
    await page.keyboard.press('Enter');
    // The URL was already `/auth/phone` during the failure, so only the sign-in button shows that
    // the screens have loaded.
    await page.getByRole('button', { name: 'Kirish' }).waitFor();
    await screenshot(page, 'screens-load-retried');
    await context.close();
  });
});
