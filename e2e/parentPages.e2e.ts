/**
 * The parent's notifications (the home bell's sheet and the "/parent/notifications" page) and the
 * profile tab, in the browser against the development backend, at a 390 and a 320 px wide phone.
 */
import type { Browser, Page } from 'playwright-core';

import { UzTranslit } from '../src/core/l10n/uzTranslit';
import { devControl, launchBrowser, newPhone, screenshot, signIn } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { dismissNewsPopup } from './support/studentShell';

const PARENT_DIGITS = '907654321';

/** The parent reads Cyrillic. */
const cy = (latin: string) => UzTranslit.toCyrillic(latin);

/** Signs the demo parent in and waits for the shell, past the news pop-up. */
async function signInParent(page: Page): Promise<void> {
  // The pop-up is handled last, after the shell's address is reached, so callers can click in the
  // shell as soon as this returns.
  await signIn(page, PARENT_DIGITS);
  await page.waitForURL(/\/parent$/);
  await dismissNewsPopup(page);
}

/** Opens "/parent/notifications" inside the running app, as a link within it would. */
async function openNotificationsPage(page: Page): Promise<void> {
  // pushState changes the address without a page load and fires no popstate itself, so the event
  // is dispatched by hand for the router to notice the new path.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/parent/notifications');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.waitForURL(/\/parent\/notifications$/);
  // The address already matches right after pushState, so only this wait shows that the page was
  // really rendered.
  await page.getByTestId('parent-notifications-page').waitFor();
}

/**
 * Takes the label in Latin and matches its Cyrillic form. The last tablist in the document is
 * taken as the shell's bar, so a page's own tabs, placed earlier, are not hit.
 */
const shellTab = (page: Page, label: string) => page.getByRole('tablist').last().getByRole('tab', { name: cy(label), exact: true });

describe('the parent pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser stays undefined when the launch fails, and the optional call keeps this hook
    // from adding a second error.
    await browser?.close();
  });
  // The tests change what is read and unread, and each body runs once per width. The 320 px run
  // needs unread notifications again after the 390 px run has marked them all, so the reset comes
  // before each run.
  beforeEach(async () => {
    await devControl('reset');
  });

  it.each([390, 320])('at %i px: the page marks one notification read by a tap, then all of them', async (width) => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize({ width, height: 760 });
    await signInParent(page);
    await openNotificationsPage(page);
    await page.getByTestId('notification-title').first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `parent-notifications-page-${width}`);
    expect(await sidewaysOverflow(page)).toEqual([]);
    // The title keeps its one line beside the action.
    const title = page.getByRole('heading', { name: cy('Xabarlar'), exact: true });
    // boundingBox gives null for an element that is not visible, in which case the test stops here
    // with an error.
    expect((await title.boundingBox())!.height).toBeLessThan(40);

    const unread = await page.getByTestId('notification-unread').count();
    // At least two are needed: the tap uses up one, and the mark-all step needs another left to
    // act on.
    expect(unread).toBeGreaterThan(1);
    // A tap marks it read and opens what it is about (a child's detail); back on the page it reads as read.
    await page.getByTestId('notification-unread').first().click();
    // Any other path will do, since the destination depends on which notification comes first.
    await page.waitForURL((url) => url.pathname !== '/parent/notifications');
    await page.goBack();
    await page.waitForURL(/\/parent\/notifications$/);
    // Polls until the count is exactly one lower, for example 3 unread before the tap and 2 after.
    // The number is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="notification-unread"]').length === n, unread - 1);

    const markAll = page.getByRole('button', { name: cy("Hammasini o'qidim") });
    await markAll.click();
    // The action leaves the document once it has done its work. Waiting for that matters because
    // count() reads once and does not retry.
    await page.getByTestId('parent-notifications-mark-all').waitFor({ state: 'detached' });
    expect(await page.getByTestId('notification-unread').count()).toBe(0);
    await context.close();
  });

  it.each([390, 320])('at %i px: the home bell opens the notifications in a sheet', async (width) => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize({ width, height: 760 });
    await signInParent(page);
    await page.getByRole('button', { name: cy('Xabarlar'), exact: true }).click();
    // The later lookups start from the sheet, so the home beneath it cannot satisfy them.
    const sheet = page.getByTestId('app-sheet');
    await sheet.getByTestId('notification-title').first().waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `parent-notifications-sheet-${width}`);
    expect(await sidewaysOverflow(page)).toEqual([]);
    const title = sheet.getByText(cy('Xabarlar'), { exact: true });
    expect((await title.boundingBox())!.height).toBeLessThan(40);
    await sheet.getByRole('button', { name: cy("Hammasini o'qidim") }).click();
    await sheet.getByTestId('parent-notifications-mark-all').waitFor({ state: 'detached' });
    expect(await sheet.getByTestId('notification-unread').count()).toBe(0);
    await sheet.getByTestId('sheet-close').click();
    // The sheet must be gone from the document, not merely hidden.
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it.each([390, 320])('at %i px: the profile tab, and sign-out after a cancelled one', async (width) => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize({ width, height: 760 });
    await signInParent(page);

    await shellTab(page, 'Profil').click();
    const profile = page.getByTestId('parent-profile-screen');
    await profile.getByTestId('parent-profile-name').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `parent-profile-${width}`);
    expect(await sidewaysOverflow(page)).toEqual([]);
    await profile.getByTestId('parent-sign-out').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, `parent-profile-end-${width}`);

    await profile.getByTestId('parent-sign-out').click();
    const sheet = page.getByTestId('app-sheet');
    await sheet.getByText(cy("Ilovadan chiqmoqchimisiz? Qayta kirish uchun telefon raqamingiz kerak bo'ladi.")).waitFor();
    await screenshot(page, `parent-sign-out-sheet-${width}`);
    await sheet.getByRole('button', { name: cy('Bekor qilish') }).click();
    await sheet.waitFor({ state: 'detached' });
    // Switching tabs leaves the path at "/parent", so this shows that cancelling did not leave the
    // shell. The profile is still open for the second attempt.
    expect(page.url()).toMatch(/\/parent$/);

    await profile.getByTestId('parent-sign-out').click();
    // Only the confirming button ends the session, which the move to the phone sign-in page then
    // shows.
    await page.getByTestId('app-sheet').getByRole('button', { name: cy('Chiqish') }).click();
    await page.waitForURL(/\/auth\/phone$/);
    await context.close();
  });
});
