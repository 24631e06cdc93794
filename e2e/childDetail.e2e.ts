import type { Browser, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot, signIn } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { swipeToNext } from './support/swipe';

const PARENT = '907654321';

/** The tabs as a parent sees them by default (Cyrillic), with what each page shows once loaded. */
const TABS = [
  { name: 'Давомат', ready: (page: Page) => page.getByTestId('attendance-summary') },
  { name: 'Вазифалар', ready: (page: Page) => page.getByTestId('homework-tile').first() },
  { name: 'Баҳолар', ready: (page: Page) => page.getByTestId('child-grades-summary') },
  { name: 'Жадвал', ready: (page: Page) => page.getByTestId('lesson-card').first() },
] as const;

/**
 * Opens a page of the app the way a push inside it does. Typing the address
 * would reload the app, and a reload always starts at the splash.
 */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

const tabs = (page: Page) => page.getByTestId('child-detail-tabs');

async function expectSelectedTab(page: Page, name: string): Promise<void> {
  await tabs(page).getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

describe('the child detail page', () => {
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

  it.each([390, 320])('shows every tab of the first child at %i px, in Cyrillic, without sideways overflow', async (width) => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize({ width, height: 844 });
    await signIn(page, PARENT);
    await page.waitForURL(/\/parent$/);

    for (const [index, tab] of TABS.entries()) {
      await openInApp(page, `/parent/child?tab=${index}`);
      await page.getByTestId('child-detail-screen').last().waitFor();
      const detail = page.getByTestId('child-detail-screen').last();
      await expectSelectedTab(page, tab.name);
      await detail.getByRole('heading', { name: 'Азиз Каримов' }).waitFor();
      await tab.ready(page).waitFor();
      // Let the indicator and the page settle before looking.
      await page.waitForTimeout(400);
      await screenshot(page, `child-detail-${index}-${width}`);
      expect(await sidewaysOverflow(page)).toEqual([]);
    }
    await context.close();
  });

  it('turns its pages by a drag and by the tab bar, and leaves tiles and unknown tabs harmless', async () => {
    const { context, page } = await newPhone(browser);
    await signIn(page, PARENT);
    await page.waitForURL(/\/parent$/);

    // An unknown tab opens the attendance.
    await openInApp(page, '/parent/child?tab=9');
    await expectSelectedTab(page, 'Давомат');
    await TABS[0].ready(page).waitFor();

    await swipeToNext(page, 600);
    await expectSelectedTab(page, 'Вазифалар');
    const tile = TABS[1].ready(page);
    await tile.waitFor();
    const before = page.url();
    await tile.click();
    await page.waitForTimeout(500);
    expect(page.url()).toBe(before);

    await tabs(page).getByRole('tab', { name: 'Жадвал', exact: true }).click();
    await expectSelectedTab(page, 'Жадвал');
    await TABS[3].ready(page).waitFor();
    const days = await page.getByTestId('child-schedule-day').allTextContents();
    const order = ['Душанба', 'Сешанба', 'Чоршанба', 'Пайшанба', 'Жума', 'Шанба', 'Якшанба'];
    expect(days.length).toBeGreaterThan(0);
    expect(days.map((day) => order.indexOf(day))).toEqual([...days.map((day) => order.indexOf(day))].sort((a, b) => a - b));

    // Back returns to the page it was opened from.
    await page.getByTestId('app-bar-back').last().click();
    await page.waitForURL(/\/parent$/);
    await context.close();
  });
});
