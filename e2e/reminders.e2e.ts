import type { Browser, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot, signIn } from './support/harness';
import { openStudentProfile, waitForStudentShell } from './support/studentShell';

const STUDENT = '901234567';

/** Collects what would tell that the page broke: uncaught errors and console errors. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(`console error: ${message.text()}`);
  });
  return failures;
}

describe('reminders on the web', () => {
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

  it('the switch says they work in the phone app, and turning it off and on breaks nothing', async () => {
    const { context, page } = await newPhone(browser);
    const failures = watchFailures(page);
    await signIn(page, STUDENT);
    await page.waitForURL(/\/shell$/);
    await waitForStudentShell(page);
    await openStudentProfile(page);

    const row = page.getByTestId('settings-card');
    await row.getByText('Telefon ilovasida ishlaydi', { exact: true }).waitFor();
    expect(await row.getByText('Dars kuni va vazifa muddatidan oldin', { exact: true }).count()).toBe(0);
    const reminders = page.getByRole('switch', { name: 'Eslatmalar' });
    expect(await reminders.isChecked()).toBe(true);
    await reminders.scrollIntoViewIfNeeded();
    await screenshot(page, 'reminders-web-switch');

    await reminders.click();
    await expect(reminders.isChecked()).resolves.toBe(false);
    await reminders.click();
    await expect(reminders.isChecked()).resolves.toBe(true);
    // Still the shell, still signed in, and the choice is kept over a reload.
    await reminders.click();
    await page.reload();
    await waitForStudentShell(page);
    await openStudentProfile(page);
    await page.waitForFunction(() => {
      const toggle = document.querySelector('[role="switch"][aria-label="Eslatmalar"]') as HTMLInputElement | null;
      return toggle !== null && !toggle.checked;
    });
    expect(page.url()).toMatch(/\/shell$/);
    expect(failures).toEqual([]);
    await context.close();
  });
});
