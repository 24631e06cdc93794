/**
 * Addresses in the browser: a reload or a link to a page of the app lands on that page once the
 * splash has restored the session (over the shell of the role, which the browser's back then
 * shows), or after the sign-in when nobody is signed in; an address of no page shows the
 * not-found screen with its way home; and the news pop-up shows at most once per start of the
 * app, only over the shell's home.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { closeNewsPopup, cy, signInParent, waitForNewsPopup } from './support/parent';
import { signInStudent, STUDENT_DIGITS } from './support/student';
import { dismissNewsPopup, waitForStudentShell } from './support/studentShell';

const PINNED_NEWS = "Yangi o'quv mavsumi boshlandi!";
const VERSION_NEWS = 'Tolvera 1.2.0 chiqdi';

/** The one level-1 heading of the page on top, by its name. */
const pageHeading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/** Loads `path` afresh, as a reload or a link from outside does, and waits past the splash. */
async function load(page: Page, path: string): Promise<void> {
  await page.goto(`${appUrl()}${path}`);
  await page.getByTestId('splash-screen').waitFor();
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
}

const pathAndQuery = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Waits until the student's home has its news (the moment the pop-up would show), then a moment more. */
async function homeSettled(page: Page): Promise<void> {
  await page.getByTestId('news-banner').first().waitFor();
  await page.waitForTimeout(1000);
}

describe('addresses of the app', () => {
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

  it.each([
    { path: '/homework/5', heading: 'Unit 4 grammatika' },
    { path: '/news', heading: 'Yangiliklar' },
    { path: '/notifications', heading: 'Bildirishnomalar' },
    { path: '/devices', heading: 'Faol qurilmalar' },
  ])("a reload of $path lands there, over the student's shell", async ({ path, heading }) => {
    const { context, page } = await newPhone(browser);
    await signInStudent(page);
    await dismissNewsPopup(page);
    await load(page, path);
    await pageHeading(page, heading).waitFor();
    expect(pathAndQuery(page)).toBe(path);
    // Reloaded once more it is still there, and the browser's back shows the shell below it.
    await page.reload();
    await pageHeading(page, heading).waitFor();
    expect(pathAndQuery(page)).toBe(path);
    await page.goBack();
    await page.waitForURL(/\/shell$/);
    await waitForStudentShell(page);
    await context.close();
  });

  it("a reload of a child's detail lands on it at the tab asked for, over the parent's shell", async () => {
    const { context, page } = await newPhone(browser);
    await signInParent(page);
    await waitForNewsPopup(page);
    await closeNewsPopup(page);
    await load(page, '/parent/child?tab=1');
    await page.getByTestId('child-detail-tabs').getByRole('tab', { name: cy('Vazifalar'), exact: true, selected: true }).waitFor();
    expect(pathAndQuery(page)).toBe('/parent/child?tab=1');
    await load(page, '/parent/notifications');
    await pageHeading(page, cy('Xabarlar')).waitFor();
    await page.goBack();
    await page.waitForURL(/\/parent$/);
    await page.getByRole('tablist').last().getByRole('tab', { name: cy('Bosh sahifa'), exact: true }).waitFor();
    await context.close();
  });

  it('signed out, a link to a homework leads through the sign-in to that homework', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(`${appUrl()}/homework/5`);
    await page.waitForURL(/\/auth\/phone$/);
    await page.getByTestId('phone-input').fill(STUDENT_DIGITS);
    await page.getByTestId('login-button').click();
    await pageHeading(page, 'Unit 4 grammatika').waitFor();
    expect(pathAndQuery(page)).toBe('/homework/5');
    // No pop-up over the homework; back on the shell's home it shows.
    expect(await page.getByTestId('news-dialog').count()).toBe(0);
    await page.goBack();
    await page.waitForURL(/\/shell$/);
    await page.getByTestId('news-dialog').getByText(PINNED_NEWS, { exact: true }).waitFor();
    await context.close();
  });

  it('a page of the other role or a sign-in screen lands on the shell only; an outside address given as a path stays in the app', async () => {
    const { context, page } = await newPhone(browser);
    await signInStudent(page);
    await dismissNewsPopup(page);
    for (const path of ['/parent/child?tab=2', '/auth/phone']) {
      await page.goto(`${appUrl()}${path}`);
      await page.waitForURL((url) => url.pathname === '/shell');
      await waitForStudentShell(page);
      expect(await page.getByTestId('app-bar-back').count()).toBe(0);
    }
    for (const path of ['//example.com/homework/5', '/\\example.com/news', '/%5Cexample.com/news']) {
      await page.goto(`${appUrl()}${path}`);
      await page.getByTestId('not-found-screen').waitFor();
      expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
      await page.getByRole('button', { name: 'Bosh sahifaga', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/shell');
      expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
    }
    await context.close();
  });

  it.each([320, 390])('at %i px an address of no page shows the not-found screen, whose button leads home', async (width) => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize({ width, height: 740 });
    await signInStudent(page);
    await dismissNewsPopup(page);
    await page.goto(`${appUrl()}/sozlamalar/boshqa`);
    await page.getByTestId('not-found-screen').waitFor();
    await pageHeading(page, 'Sahifa topilmadi').waitFor();
    expect(await sidewaysOverflow(page)).toEqual([]);
    await screenshot(page, `not-found-${width}`);
    await page.getByRole('button', { name: 'Bosh sahifaga', exact: true }).click();
    await page.waitForURL(/\/shell$/);
    await waitForStudentShell(page);
    await context.close();
  });

  it('pops a news item up once per start: not after reloads, not over a page, and the next one in a new tab at its home', async () => {
    const { context, page } = await newPhone(browser);
    await signInStudent(page);
    await page.getByTestId('news-dialog').getByText(PINNED_NEWS, { exact: true }).waitFor();
    await closeNewsPopup(page);

    // Reloads continue the run of this tab: the home, and a page over it, without a pop-up.
    await page.reload();
    await page.waitForURL(/\/shell$/);
    await homeSettled(page);
    expect(await page.getByTestId('news-dialog').count()).toBe(0);
    await load(page, '/homework/5');
    await pageHeading(page, 'Unit 4 grammatika').waitFor();
    await page.goBack();
    await page.waitForURL(/\/shell$/);
    await homeSettled(page);
    expect(await page.getByTestId('news-dialog').count()).toBe(0);

    // A new tab is a new start: opened at the news list it shows no pop-up there, then the next
    // unseen item once its shell's home shows.
    const next = await context.newPage();
    await load(next, '/news');
    await pageHeading(next, 'Yangiliklar').waitFor();
    await next.getByTestId('news-list').waitFor();
    await next.waitForTimeout(1000);
    expect(await next.getByTestId('news-dialog').count()).toBe(0);
    await next.goBack();
    await next.waitForURL(/\/shell$/);
    await next.getByTestId('news-dialog').getByText(VERSION_NEWS, { exact: true }).waitFor();
    await context.close();
  });
});
