import type { Browser, Page } from 'playwright-core';

import { appUrl, devControl, launchBrowser, newPhone, screenshot, signIn } from './support/harness';
import { openDevicesFromStudentShell, waitForStudentShell } from './support/studentShell';

const STUDENT = '901234567';
const PARENT = '907654321';

/**
 * How long a phone left alone may take to notice that its session ended. The
 * live socket is closed by the backend at once and the app checks the
 * session right away; without that the phone would stay put for good.
 */
const NOTICE_MS = 15_000;

/**
 * The account's phones keep their live sockets open: a notification made on
 * the backend reaches `sockets` sockets of the account (one per signed-in
 * phone). A socket may open a moment after its shell: send again until the
 * notification reaches all of them.
 */
async function expectLiveSocket(page: Page, digits: string, sockets = 1): Promise<void> {
  for (let tries = 0; tries < 80; tries += 1) {
    const reply = (await devControl('notifications', { phone: `+998${digits}`, title: 'Jonli xabar', type: 'system' })) as {
      data: { delivered: number };
    };
    if (reply.data.delivered >= sockets) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`fewer than ${sockets} live sockets of +998${digits} received the notification`);
}

describe('a signed-in phone left alone', () => {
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

  it('goes to sign-in on its own once another phone signs it out', async () => {
    const a = await newPhone(browser);
    const b = await newPhone(browser);
    await signIn(a.page, STUDENT);
    await a.page.waitForURL(/\/shell$/);
    await signIn(b.page, STUDENT);
    await b.page.waitForURL(/\/auth\/pending$/);

    await openDevicesFromStudentShell(a.page);
    await a.page.getByText('Tasdiqlash', { exact: true }).click();
    await a.page.getByTestId('device-request').waitFor({ state: 'detached' });
    await a.page.getByTestId('app-bar-back').click();
    await a.page.waitForURL(/\/shell$/);
    await b.page.getByTestId('check-now').click();
    await b.page.waitForURL(/\/shell$/);
    // Both phones are signed in now, and both are listening.
    await expectLiveSocket(a.page, STUDENT, 2);

    // Phone B signs phone A out; A is not touched from here on.
    await openDevicesFromStudentShell(b.page);
    await b.page.getByTestId('device-sign-out').click();
    await b.page.getByText('Chiqarish', { exact: true }).click();
    await b.page.getByTestId('device-other').waitFor({ state: 'detached' });

    await a.page.waitForURL(/\/auth\/phone$/, { timeout: NOTICE_MS });
    await a.page.getByText('Qurilmangiz boshqa qurilmadan chiqarildi. Qaytadan kiring.').waitFor();
    await screenshot(a.page, 'signed-out-from-another-phone');
    await a.context.close();
    await b.context.close();
  });

  it.each([
    ['student', STUDENT, /\/shell$/],
    ['parent', PARENT, /\/parent$/],
  ])('goes to the blocked screen on its own once the account of a %s is blocked', async (_role, digits, shell) => {
    const { context, page } = await newPhone(browser);
    await signIn(page, digits);
    await page.waitForURL(shell);
    await expectLiveSocket(page, digits);

    await devControl('block', { phone: `+998${digits}` });
    await page.waitForURL(/\/auth\/blocked$/, { timeout: NOTICE_MS });
    await page.getByTestId('blocked-screen').waitFor();
    await context.close();
  });

  it('finds a session that ended while the app was closed right after it opens again', async () => {
    const { context, page } = await newPhone(browser);
    await signIn(page, STUDENT);
    await page.waitForURL(/\/shell$/);
    await waitForStudentShell(page);
    await page.goto('about:blank');

    await devControl('expire-tokens', { phone: `+998${STUDENT}` });
    // The stored session opens the app; its first requests learn that it has ended, maybe before the shell shows.
    await page.goto(appUrl());
    await page.waitForURL(/\/auth\/phone$/, { timeout: NOTICE_MS });
    await page.getByText('Sessiya muddati tugagan. Qaytadan kiring.').waitFor();
    await context.close();
  });
});
