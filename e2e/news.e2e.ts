/*
 * Checks the news page in a browser: the order of the cards, the picture, the outside link, and
 * what shows when the picture or the whole list fails to load. Each test resets the backend, cuts
 * the context off from outside hosts, signs the student in and then moves to the news without a
 * reload. Failures are set up on the backend before the page that meets them is opened.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { signInStudent } from './support/student';

const STUDENT = '901234567';
/** The version notice's download link in the seed; answered here so nothing leaves the machine. */
const DOWNLOAD_LINK = 'https://example.com/tolvera/download';

/**
 * Opens a page of the app the way a push inside it does. Typing the address
 * would reload the app, and a reload always starts at the splash.
 */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    // pushState changes the address silently; the popstate event sent by hand is what tells the
    // running app to read it.
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  // The path goes into the pattern unescaped, so it must hold no regular expression characters;
  // "/news" becomes a match on addresses ending in /news.
  await page.waitForURL(new RegExp(`${path}$`));
}

/** Answers every request to the outside world with a tiny page, so opening a link sends nothing away. */
async function keepOffline(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>tashqi</title>' }),
  );
}

describe('news page', () => {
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

  it.each([390, 320])('lists the news at %i px: pinned first, the picture, the version notice whose link opens outside', async (width) => {
    const { context, page } = await newPhone(browser);
    await keepOffline(context);
    await page.setViewportSize({ width, height: 844 });
    await signInStudent(page, STUDENT);
    await openInApp(page, '/news');
    await page.getByText('Yangiliklar', { exact: true }).waitFor();
    const list = page.getByTestId('news-list');
    await list.waitFor();

    // A prefix match, because the pinned card carries the longer id "news-card-highlighted" and
    // has to be counted too.
    const cards = list.locator('[data-testid^="news-card"]');
    expect(await cards.count()).toBe(4);
    await expect(cards.nth(0).innerText()).resolves.toContain("Yangi o'quv mavsumi boshlandi!");
    expect(await cards.nth(0).getAttribute('data-testid')).toBe('news-card-highlighted');
    await page.getByText('Yangi versiya · 1.2.0', { exact: true }).waitFor();

    // The picture comes from the backend itself and is drawn.
    const picture = page.getByTestId('news-image').locator('img').first();
    // Being in the document is enough here; whether the picture really loaded is decided by
    // naturalWidth below, which stays 0 for an image that has not loaded or has failed.
    await picture.waitFor({ state: 'attached' });
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('[data-testid="news-image"] img')).some((img) => (img as HTMLImageElement).naturalWidth > 0),
    );

    await page.waitForTimeout(300);
    await screenshot(page, `news-${width}`);
    expect(await sidewaysOverflow(page)).toEqual([]);
    await page.getByTestId('news-image').scrollIntoViewIfNeeded();
    await screenshot(page, `news-${width}-picture`);
    expect(await sidewaysOverflow(page)).toEqual([]);

    // The wait for the new tab starts before the click, since a tab that opened sooner would be
    // missed.
    const [opened] = await Promise.all([context.waitForEvent('page'), page.getByText('Yuklab olish', { exact: true }).click()]);
    await opened.waitForLoadState();
    // The canned answer is served under the requested address, so the tab still shows the link
    // itself.
    expect(opened.url()).toBe(DOWNLOAD_LINK);
    await opened.close();
    // The app itself stays where it was.
    expect(page.url()).toMatch(/\/news$/);

    await page.getByTestId('app-bar-back').click();
    await page.waitForURL(/\/shell$/);
    await context.close();
  });

  it('shows a grey box for a picture that cannot be loaded', async () => {
    await devControl('fail-route', { method: 'GET', path: '/media/olimpiada.png', status: 404, count: 1000 });
    const { context, page } = await newPhone(browser);
    await keepOffline(context);
    await signInStudent(page, STUDENT);
    await openInApp(page, '/news');
    await page.getByTestId('news-image-placeholder').waitFor();
    // count() looks once without waiting, so it is read only after the placeholder has appeared.
    expect(await page.getByTestId('news-image').count()).toBe(0);
    await context.close();
  });

  it('shows the error with a retry when the news cannot be loaded, and the list after it', async () => {
    await devControl('fail-route', { method: 'GET', path: '/api/v1/news', status: 503, count: 1000 });
    const { context, page } = await newPhone(browser);
    await keepOffline(context);
    await signInStudent(page, STUDENT);
    await openInApp(page, '/news');
    await page.getByText('Xatolik', { exact: true }).waitFor();
    await screenshot(page, 'news-error');
    // Must come before the tap on retry, or that request would meet the same 503.
    await devControl('fail-route/clear');
    await page.getByText('Qayta urinish', { exact: true }).click();
    await page.getByTestId('news-list').waitFor();
    await context.close();
  });
});
