/*
 * Drives the parent's page for one child in a real browser, against a development backend that is
 * reset before each test. Each test signs in, waits for the parent's home and then moves to the
 * child's page inside the running app, since a reload would lose the place. The TABS table ties
 * the order of the tabs, their Cyrillic names and the content that proves a page loaded, and the
 * tests walk it for layout, keyboard focus, dragging and the way back.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { tabStopsOffThePage } from './support/a11y';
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
  // pushState changes the address but fires no event of its own, so the popstate is sent by hand
  // to make the app read the new address. The push also leaves the page before it in the history.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

const tabs = (page: Page) => page.getByTestId('child-detail-tabs');

async function expectSelectedTab(page: Page, name: string): Promise<void> {
  await tabs(page).getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

/** Waits until `locator` lies inside the window across and has kept its place for a while: its page has slid in and rests. */
async function onScreen(page: Page, locator: Locator): Promise<void> {
  const width = page.viewportSize()!.width;
  // NaN stands for "not resting in the window". It never equals itself, so a missing or partly
  // hidden box sets the count back to 0, even twice in a row.
  let last = Number.NaN;
  let still = 0;
  // The first good reading only sets the place; six more equal ones must follow, about 300 ms of
  // rest at 50 ms each. The loop has no limit of its own, so a page that never settles runs into
  // the test's timeout.
  while (still < 6) {
    const box = await locator.boundingBox();
    const x = box !== null && box.x >= 0 && box.x + box.width <= width ? box.x : Number.NaN;
    still = !Number.isNaN(x) && x === last ? still + 1 : 0;
    last = x;
    await page.waitForTimeout(50);
  }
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
    // The pattern ends at "/parent", so it does not match the child's page. Waiting here lets the
    // sign-in's own navigation finish before the next address is pushed.
    await page.waitForURL(/\/parent$/);

    // The index doubles as the tab number in the address, so the order of TABS must stay that of
    // the tab bar.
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

  it('keeps the Tab walk on the shown page: the other tabs\' pages take no focus and the pager never slides', async () => {
    const { context, page } = await newPhone(browser);
    await signIn(page, PARENT);
    await page.waitForURL(/\/parent$/);
    await openInApp(page, '/parent/child?tab=0');
    // Pages load when first shown: visit each, so that every page has its controls.
    for (const tab of TABS) {
      await tabs(page).getByRole('tab', { name: tab.name, exact: true }).click();
      await expectSelectedTab(page, tab.name);
      await tab.ready(page).waitFor();
    }
    for (const tab of TABS) {
      const selected = tabs(page).getByRole('tab', { name: tab.name, exact: true });
      await selected.click();
      await expectSelectedTab(page, tab.name);
      const shown = tab.ready(page);
      await shown.waitFor();
      // Being loaded is not enough: the walk must start with the page at rest, or the slide after
      // the click could pass for one caused by the focus.
      await onScreen(page, shown);
      await selected.focus();
      expect(await tabStopsOffThePage(page, shown, 30)).toEqual([]);
    }
    await context.close();
  });

  it('works its tabs as a tab list: one Tab stop, arrows, Home and End move the selection and the focus', async () => {
    const { context, page } = await newPhone(browser);
    await signIn(page, PARENT);
    await page.waitForURL(/\/parent$/);
    await openInApp(page, '/parent/child?tab=0');
    await expectSelectedTab(page, TABS[0].name);
    await tabs(page).getByRole('tab', { name: TABS[0].name, exact: true }).focus();
    // Each step starts where the one before ended, so the list also covers the wrap: right from
    // tab 3 gives 0, and left from 0 gives 3.
    const steps: [string, number][] = [
      ['ArrowRight', 1],
      ['End', 3],
      ['ArrowRight', 0],
      ['ArrowLeft', 3],
      ['Home', 0],
    ];
    for (const [key, index] of steps) {
      await page.keyboard.press(key);
      await expectSelectedTab(page, TABS[index].name);
      await TABS[index].ready(page).waitFor();
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      expect(focused).toBe(TABS[index].name);
      // The locator is strict: a second tab with tabindex 0 would make this read throw, so it also
      // proves that there is a single Tab stop.
      expect(await tabs(page).locator('[role="tab"][tabindex="0"]').getAttribute('aria-label')).toBe(TABS[index].name);
    }
    // The label reads once, in the tab's text as in its name.
    for (const tab of TABS) {
      const text = await tabs(page).getByRole('tab', { name: tab.name, exact: true }).evaluate((el) => (el as HTMLElement).innerText.trim());
      expect(text).toBe(tab.name);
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
    // A navigation that must not happen gives nothing to wait for, so the page gets half a second
    // to make one before the address is compared.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(before);

    await tabs(page).getByRole('tab', { name: 'Жадвал', exact: true }).click();
    await expectSelectedTab(page, 'Жадвал');
    await TABS[3].ready(page).waitFor();
    // This reads whatever is there without waiting, which is why the first lesson card is awaited
    // before it.
    const days = await page.getByTestId('child-schedule-day').allTextContents();
    const order = ['Душанба', 'Сешанба', 'Чоршанба', 'Пайшанба', 'Жума', 'Шанба', 'Якшанба'];
    expect(days.length).toBeGreaterThan(0);
    // Days without lessons may be missing, but the order must hold: Monday, Wednesday, Friday give
    // 0, 2, 4 and pass, while Wednesday before Monday gives 2, 0 and fails.
    expect(days.map((day) => order.indexOf(day))).toEqual([...days.map((day) => order.indexOf(day))].sort((a, b) => a - b));

    // Back returns to the page it was opened from.
    await page.getByTestId('app-bar-back').last().click();
    await page.waitForURL(/\/parent$/);
    await context.close();
  });
});
