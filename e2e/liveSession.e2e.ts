import type { Browser, Page } from 'playwright-core';

import { appUrl, devControl, launchBrowser, newPhone, screenshot } from './support/harness';

const STUDENT = '901234567';
const PARENT = '907654321';

/**
 * How long a phone left alone may take to notice that its session ended. The
 * live socket is closed by the backend at once and the app checks the
 * session right away; without that the phone would stay put for good.
 */
const NOTICE_MS = 15_000;

/** Opens the app, waits for the sign-in screen and signs in with the nine national digits. */
async function signIn(page: Page, digits: string): Promise<void> {
  await page.goto(appUrl());
  await page.waitForURL(/\/auth\/phone$/);
  await page.getByTestId('phone-input').fill(digits);
  await page.getByTestId('login-button').click();
}

const unreadCount = async (page: Page): Promise<number> =>
  Number((await page.getByTestId('signed-in-unread').innerText()).replace(/\D/g, ''));

/** A notification made on the backend shows up on the phone without a reload: its live socket is open. */
async function expectLiveSocket(page: Page, digits: string): Promise<void> {
  const unread = page.getByTestId('signed-in-unread');
  await unread.waitFor();
  // The count is read once the list has loaded (it shows 0 while loading).
  await page.waitForFunction(() => {
    const text = document.querySelector('[data-testid="signed-in-unread"]')?.textContent ?? '';
    return /[1-9]/.test(text);
  });
  const before = await unreadCount(page);
  // The socket may open a moment after the list has loaded: send again until one reaches a socket.
  for (let tries = 0; tries < 40; tries += 1) {
    const reply = (await devControl('notifications', { phone: `+998${digits}`, title: 'Jonli xabar', type: 'system' })) as {
      data: { delivered: number };
    };
    if (reply.data.delivered > 0) break;
    await page.waitForTimeout(250);
  }
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="signed-in-unread"]')?.textContent?.endsWith(` ${expected}`),
    before + 1,
  );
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

    await a.page.getByTestId('open-devices').click();
    await a.page.getByText('Tasdiqlash', { exact: true }).click();
    await a.page.getByTestId('device-request').waitFor({ state: 'detached' });
    await a.page.getByTestId('app-bar-back').click();
    await a.page.waitForURL(/\/shell$/);
    await b.page.getByTestId('check-now').click();
    await b.page.waitForURL(/\/shell$/);
    await expectLiveSocket(a.page, STUDENT);

    // Phone B signs phone A out; A is not touched from here on.
    await b.page.getByTestId('open-devices').click();
    await b.page.getByTestId('device-sign-out').click();
    await b.page.getByText('Chiqarish', { exact: true }).click();
    await b.page.getByTestId('device-other').waitFor({ state: 'detached' });

    await a.page.waitForURL(/\/auth\/phone$/, { timeout: NOTICE_MS });
    await a.page.getByText('Sessiya muddati tugagan. Qaytadan kiring.').waitFor();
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
    await page.getByTestId('signed-in-card').waitFor();
    await page.goto('about:blank');

    await devControl('expire-tokens', { phone: `+998${STUDENT}` });
    await page.goto(appUrl());
    await page.waitForURL(/\/shell$/);
    await page.waitForURL(/\/auth\/phone$/, { timeout: NOTICE_MS });
    await page.getByText('Sessiya muddati tugagan. Qaytadan kiring.').waitFor();
    await context.close();
  });
});
