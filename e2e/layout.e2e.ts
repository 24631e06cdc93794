/*
 * Signs phones in against the development backend at three widths and checks that no screen they
 * reach overflows sideways. Every test starts from a reset backend, opens its own phones in one
 * shared browser and passes each screen to the same check. The second test depends on its order:
 * phone A must be signed in before phone B uses the same number, so that B ends up waiting and A's
 * devices screen has a request to show.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { openDevicesFromStudentShell, waitForStudentShell } from './support/studentShell';

const STUDENT = '901234567';
const BLOCKED = '900000000';

/** Checks the page at its width and, at the widths we keep pictures of, takes one. */
async function expectFits(page: Page, width: number, screen: string): Promise<void> {
  // Let the entrance fade settle so the picture shows the screen itself.
  await page.waitForTimeout(400);
  // Taken before the assertion, so a screen that overflows still leaves its picture. At 360 px the
  // check runs without one.
  if (width === 320 || width === 390) await screenshot(page, `layout-${width}-${screen}`);
  // Screen and width sit on both sides only so that a failure names them: an overflow at 320 px on
  // the devices screen prints both beside the offending entries.
  expect({ screen, width, overflow: await sidewaysOverflow(page) }).toEqual({ screen, width, overflow: [] });
}

async function phoneAt(browser: Browser, width: number) {
  const phone = await newPhone(browser);
  await phone.page.setViewportSize({ width, height: 740 });
  return phone;
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.waitForURL(/\/auth\/phone$/);
  await page.getByTestId('phone-input').waitFor();
}

async function signIn(page: Page, digits: string): Promise<void> {
  await openSignIn(page);
  await page.getByTestId('phone-input').fill(digits);
  await page.getByTestId('login-button').click();
}

describe.each([320, 360, 390])('at %i px wide', (width) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch itself failed, browser is still undefined; the optional call keeps that first
    // error from being joined by a second.
    await browser?.close();
  });
  beforeEach(async () => {
    await devControl('reset');
  });

  it('fits the sign-in screen, also with the phone field focused and filled', async () => {
    const { context, page } = await phoneAt(browser, width);
    await openSignIn(page);
    const field = page.getByTestId('phone-input');
    await field.click();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await expectFits(page, width, 'sign-in');
    await field.pressSequentially(STUDENT);
    await expectFits(page, width, 'sign-in-filled');
    await page.getByText('Xush kelibsiz!', { exact: true }).waitFor();
    await context.close();
  });

  it('fits the signed-in screen, the devices screen, the waiting screen and the blocked screen', async () => {
    const a = await phoneAt(browser, width);
    await signIn(a.page, STUDENT);
    await a.page.waitForURL(/\/shell$/);
    await waitForStudentShell(a.page);
    await expectFits(a.page, width, 'signed-in');

    // Same number as phone A, which stays signed in: this second sign-in lands on the waiting
    // screen instead of the shell.
    const b = await phoneAt(browser, width);
    await signIn(b.page, STUDENT);
    await b.page.waitForURL(/\/auth\/pending$/);
    await b.page.getByTestId('pending-waiting').waitFor();
    await expectFits(b.page, width, 'waiting');

    // Opened only now because the request awaited next comes from phone B's sign-in.
    await openDevicesFromStudentShell(a.page);
    await a.page.getByTestId('device-request').waitFor();
    await a.page.getByTestId('device-current').waitFor();
    await expectFits(a.page, width, 'devices');

    const c = await phoneAt(browser, width);
    await signIn(c.page, BLOCKED);
    await c.page.waitForURL(/\/auth\/blocked$/);
    await c.page.getByText('Hisob bloklangan', { exact: true }).waitFor();
    await expectFits(c.page, width, 'blocked');

    for (const phone of [a, b, c]) await phone.context.close();
  });
});
