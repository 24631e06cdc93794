import type { Browser, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { signInStudent } from './support/student';

const STUDENT = '901234567';

/**
 * Opens "/notifications" inside the running app, as a link within it would: a
 * fresh load of a deep address starts over on the splash, which opens the shell.
 */
async function openNotificationsPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/notifications');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.waitForURL(/\/notifications$/);
  await page.getByText('Bildirishnomalar', { exact: true }).waitFor();
}

const titles = (page: Page): Promise<string[]> => page.getByTestId('notification-title').allInnerTexts();

/**
 * Sends a notification to the student until one reaches an open socket (the
 * socket may open a moment after the list has loaded).
 */
async function sendLive(page: Page, title: string): Promise<void> {
  for (let tries = 0; tries < 40; tries += 1) {
    const reply = (await devControl('notifications', {
      phone: `+998${STUDENT}`,
      type: 'homework',
      title,
      body: "Yangi mavzu bo'yicha mashq.",
    })) as { data: { delivered: number } };
    if (reply.data.delivered > 0) return;
    await page.waitForTimeout(250);
  }
  throw new Error('no socket of the student took the notification');
}

describe('the notifications page', () => {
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

  it.each([320, 390])('at %i px: a live notification arrives on top, and "Hammasini o\'qildi" marks all read', async (width) => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize({ width, height: 740 });
    await signInStudent(page, STUDENT);
    await openNotificationsPage(page);
    await page.getByTestId('notification-title').first().waitFor();
    // The seeded list, latest first: two unread, two read.
    expect(await titles(page)).toEqual(['Yangi uy vazifasi', 'Yangi baho', 'Dars eslatmasi', 'Xush kelibsiz!']);
    expect(await page.getByTestId('notification-unread').count()).toBe(2);

    await sendLive(page, 'Jonli vazifa');
    await page.waitForFunction(() => document.querySelector('[data-testid="notification-title"]')?.textContent === 'Jonli vazifa');
    expect(await titles(page)).toEqual(['Jonli vazifa', 'Yangi uy vazifasi', 'Yangi baho', 'Dars eslatmasi', 'Xush kelibsiz!']);
    expect(await page.getByTestId('notification-unread').count()).toBe(3);
    await page.waitForTimeout(300);
    await screenshot(page, `notifications-page-${width}`);
    expect(await sidewaysOverflow(page)).toEqual([]);

    await page.getByRole('button', { name: "Hammasini o'qildi" }).click();
    await page.getByTestId('notifications-mark-all').waitFor({ state: 'detached' });
    expect(await page.getByTestId('notification-unread').count()).toBe(0);
    expect(await page.getByTestId('notification-read').count()).toBe(5);

    // The backend took the marks: a fresh load shows everything read.
    await page.reload();
    await page.waitForURL(/\/shell$/);
    await openNotificationsPage(page);
    await page.getByTestId('notification-title').first().waitFor();
    expect(await page.getByTestId('notification-read').count()).toBe(5);
    expect(await page.getByTestId('notifications-mark-all').count()).toBe(0);
    await context.close();
  });
});
