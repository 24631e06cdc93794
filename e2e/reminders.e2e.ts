/*
 * Drives the reminders from two sides in a phone-sized browser: a student finds the switch on the
 * profile off and disabled, and a parent finds a card of coming deadlines on the home page. The
 * tests share one browser, but each runs after a reset and in a context of its own. Each collects
 * page failures from before the sign-in and expects an empty list at the end.
 */
import type { Browser, Page } from 'playwright-core';

import { UzTranslit } from '../src/core/l10n/uzTranslit';
import { devControl, launchBrowser, newPhone, screenshot, signIn } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { dismissNewsPopup, openStudentProfile, waitForStudentShell } from './support/studentShell';

const STUDENT = '901234567';
const PARENT = '907654321';
const cyrillic = UzTranslit.toCyrillic;

/** Collects what would tell that the page broke: uncaught errors and console errors. */
function watchFailures(page: Page): string[] {
  // Returned while still empty and filled by the listeners later, so call this before the first
  // navigation and read the array last.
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

  it('the switch says they work only in the phone app, and is off and disabled on the web', async () => {
    const { context, page } = await newPhone(browser);
    const failures = watchFailures(page);
    await signIn(page, STUDENT);
    await page.waitForURL(/\/shell$/);
    await waitForStudentShell(page);
    await openStudentProfile(page);

    const row = page.getByTestId('settings-card');
    await row.getByText('Telefon ilovasida ishlaydi', { exact: true }).waitFor();
    // `count()` does not wait, so this zero means something only because the line above has
    // already seen the row drawn.
    expect(await row.getByText('Dars kuni va vazifa muddatidan oldin', { exact: true }).count()).toBe(0);
    const reminders = page.getByRole('switch', { name: 'Eslatmalar' });
    expect(await reminders.isChecked()).toBe(false);
    expect(await reminders.isDisabled()).toBe(true);
    await reminders.scrollIntoViewIfNeeded();
    await screenshot(page, 'reminders-web-switch');

    // A tap on the disabled row changes nothing, and the shell stays signed in.
    await reminders.click({ force: true });
    // Without `force`, Playwright would wait for the switch to become enabled and time out instead
    // of clicking.
    expect(await reminders.isChecked()).toBe(false);
    expect(page.url()).toMatch(/\/shell$/);
    expect(failures).toEqual([]);
    await context.close();
  });

  it.each([390, 320])(
    "the parent's home lists the children's coming deadlines above the summary, each after the child's name (%i px)",
    async (width) => {
      const { context, page } = await newPhone(browser);
      await page.setViewportSize({ width, height: 844 });
      const failures = watchFailures(page);
      await signIn(page, PARENT);
      await page.waitForURL(/\/parent$/);
      await dismissNewsPopup(page);

      const card = page.getByTestId('upcoming-reminders');
      await card.waitFor();
      await card.getByText(cyrillic('Eslatmalar'), { exact: true }).waitFor();
      // `allTextContents()` does not wait either; the heading awaited above shows that the card
      // has been filled.
      const lines = (await card.getByText(/^(Азиз|Малика): /).allTextContents()).map((line) => line.trim());
      // The seed's open homework due within two days: Aziz's in three hours, Malika's tomorrow.
      // An English title stays as written inside the converted line.
      expect(lines.some((line) => line.startsWith('Азиз: "Present Perfect mashqlari" — '))).toBe(true);
      expect(lines.some((line) => line.startsWith(cyrillic('Malika: "Kasrlar ustida amallar" — ')))).toBe(true);
      expect(lines.length).toBeLessThanOrEqual(4);
      // The time needs two-digit hours: `18:30 гача` passes, `9:05 гача` does not, and `да` must
      // have more text after it. An empty list would pass this loop, but the two `some` checks
      // have ruled that out.
      for (const line of lines) expect(line).toMatch(/ (\d\d:\d\d) (гача|да .+)$/);

      // The card sits above the summary cards.
      const cardBox = await card.boundingBox();
      const summaryBox = await page.getByText(cyrillic('Bugungi dars'), { exact: true }).first().boundingBox();
      // y grows downwards: a card at y 120 that is 90 high ends at 210, so the summary has to
      // start at 210 or lower.
      expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(summaryBox!.y);

      await page.waitForTimeout(400);
      await screenshot(page, `reminders-parent-home-${width}`);
      expect(await sidewaysOverflow(page)).toEqual([]);
      expect(failures).toEqual([]);
      await context.close();
    },
  );
});
