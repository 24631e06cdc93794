/**
 * The student's home over a day of real use: sections that failed come back by a pull or their
 * own retry, sign-out stays reachable when the profile fails, the page does not jump while slow
 * replies arrive, and the texts of the time of day follow the clock across noon and midnight.
 */
import type { Browser, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import { failRoute, signInStudent } from './support/student';
import { dismissNewsPopup, signOutStudent, studentShellTabs } from './support/studentShell';

const LONG = { timeout: 60_000 };

/** The student's read routes the home shows, each behind one or more sections. */
const HOME_ROUTES = [
  '/api/v1/student/attendance',
  '/api/v1/student/homework',
  '/api/v1/news',
  '/api/v1/student/schedule',
  '/api/v1/student/grades',
];

/** What the home shows where those routes failed on a first load. */
const FAILED = ['home-attendance-retry', 'home-shelf-retry', 'news-carousel-retry', 'home-next-lesson-error', 'home-grades-error'];

/** Markers of a home whose every section shows the seed's data, the week strip's dots included. */
async function homeFilled(page: Page): Promise<void> {
  for (const id of ['home-first-name', 'news-banner', 'home-attendance', 'home-shelf', 'next-lesson-card', 'home-grades']) {
    await page.getByTestId(id).first().waitFor(LONG);
  }
  await page.locator('[data-testid^="home-day-"][data-testid$="-dot"]').first().waitFor(LONG);
}

/** Pulls the home down from its top with the mouse and lets go. */
async function pullHome(page: Page): Promise<void> {
  const box = (await page.getByTestId('home-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 150);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 450, { steps: 15 });
  await page.mouse.up();
}

/** The phones keep Tashkent's time, five hours ahead of UTC all year. */
const TASHKENT_MS = 5 * 3600_000;

/** Today's date at the centre at a local time. */
function tashkentToday(hour: number, minute: number, second: number): Date {
  const local = new Date(Date.now() + TASHKENT_MS);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), hour, minute, second) - TASHKENT_MS);
}

/** The ISO weekday (Monday 1 … Sunday 7) of an instant in Tashkent. */
const tashkentWeekday = (at: Date) => ((new Date(at.getTime() + TASHKENT_MS).getUTCDay() + 6) % 7) + 1;

/** The week strip's today: the one cell whose name ends in "bugun". */
const todayCell = (page: Page) => page.locator('[data-testid^="home-day-"][aria-label$=", bugun"]');

describe('a day of real use', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(() => devControl('reset'));
  afterEach(() => devControl('delay/clear'));

  it('brings back every section after a brief failure of the home routes, by a pull and by each retry', async () => {
    const { context, page } = await newPhone(browser);
    for (const path of HOME_ROUTES) await failRoute('GET', path, 500, 20);
    await signInStudent(page);
    await dismissNewsPopup(page);
    for (const id of FAILED) await page.getByTestId(id).waitFor(LONG);
    await screenshot(page, 'day-of-use-home-failed');

    // Cleared: one pull reloads every section.
    await devControl('fail-route/clear');
    await pullHome(page);
    await homeFilled(page);
    expect(await page.getByTestId('home-attendance-retry').count()).toBe(0);

    // Again from a fresh sign-in on the same phone, now each section by its own retry.
    await signOutStudent(page);
    await page.waitForURL(/\/auth\/phone$/, LONG);
    for (const path of HOME_ROUTES) await failRoute('GET', path, 500, 20);
    await signInStudent(page);
    for (const id of FAILED) await page.getByTestId(id).waitFor(LONG);
    await devControl('fail-route/clear');
    for (const id of ['home-attendance-retry', 'home-shelf-retry', 'news-carousel-retry']) await page.getByTestId(`${id}-button`).click();
    // The news, back, may bring the pop-up of an unseen item; it is a modal dialog over the home.
    await dismissNewsPopup(page);
    for (const id of ['home-next-lesson-error', 'home-grades-error']) {
      await page.getByTestId(id).getByText('Qayta urinish', { exact: true }).click();
    }
    await homeFilled(page);
    await context.close();
  });

  it('signs out from the profile while the profile fails to load', async () => {
    await failRoute('GET', '/api/v1/student/dashboard', 500, 1000);
    const { context, page } = await newPhone(browser);
    await signInStudent(page);
    await dismissNewsPopup(page);
    await studentShellTabs(page).getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByTestId('profile-error').waitFor(LONG);
    expect(await page.getByTestId('open-devices').isVisible()).toBe(true);
    await screenshot(page, 'day-of-use-profile-failed');

    await page.getByTestId('sign-out').click();
    await page.getByTestId('app-sheet').getByRole('button', { name: 'Chiqish', exact: true }).click();
    await page.waitForURL(/\/auth\/phone$/, LONG);
    await context.close();
  });

  it('keeps the home still while slow replies arrive (layout shift at most 0.05 with 2 s per reply)', async () => {
    const { context, page } = await newPhone(browser);
    await page.addInitScript(() => {
      const shifts = { sum: 0, count: 0 };
      (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (entry.hadRecentInput) continue;
          shifts.sum += entry.value;
          shifts.count += 1;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await devControl('delay', { ms: 2000 });
    await signInStudent(page);
    await dismissNewsPopup(page, 15_000);
    await homeFilled(page);
    // Two frames for the last layout to be reported.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: { sum: number; count: number } }).__shifts);
    console.log(`home layout shift with 2 s replies: CLS ${shifts.sum.toFixed(4)} over ${shifts.count} shifts`);
    expect(shifts.sum).toBeLessThanOrEqual(0.05);
    await context.close();
  });

  it.each([
    { name: 'noon', start: [11, 59, 40], before: 'Xayrli tong', after: 'Xayrli kun', nextDay: false },
    { name: 'midnight', start: [23, 59, 40], before: 'Xayrli kech', after: 'Xayrli tong', nextDay: true },
  ] as const)('turns the greeting and today across $name without a reload', async ({ start, before, after, nextDay }) => {
    const { context, page } = await newPhone(browser);
    const at = tashkentToday(start[0], start[1], start[2]);
    await page.clock.install({ time: at });
    await signInStudent(page);
    await dismissNewsPopup(page);
    await page.getByTestId('home-greeting').getByText(before, { exact: true }).waitFor(LONG);
    expect(await todayCell(page).getAttribute('data-testid')).toBe(`home-day-${tashkentWeekday(at)}`);

    await page.clock.runFor(30_000);
    await page.getByTestId('home-greeting').getByText(after, { exact: true }).waitFor(LONG);
    const later = new Date(at.getTime() + 30_000);
    expect(tashkentWeekday(later) !== tashkentWeekday(at)).toBe(nextDay);
    await page.locator(`[data-testid="home-day-${tashkentWeekday(later)}"][aria-label$=", bugun"]`).waitFor(LONG);
    expect(await todayCell(page).count()).toBe(1);
    await context.close();
  });
});
