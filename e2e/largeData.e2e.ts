import type { Browser, Locator, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { STUDENT_PHONE, signInStudent } from './support/student';
import { studentShellTabs, waitForStudentShell } from './support/studentShell';

/** What sticks out sideways once a page sliding in has come to rest (at most 2 s). */
async function settledOverflow(page: Page): Promise<string[]> {
  let found = await sidewaysOverflow(page);
  for (let waited = 0; found.length > 0 && waited < 2000; waited += 200) {
    await page.waitForTimeout(200);
    found = await sidewaysOverflow(page);
  }
  return found;
}

/** Items of every list, and the length of the one unbroken word in every text field of the newest few. */
const COUNT = 5000;
const WORD_LENGTH = 100_000;
/** The seeded word starts with these letters; the demo centre's own texts never hold them. */
const WORD_START = 'UzunsoUzunso';
/** Far more than a card shows of one text, far less than the word. */
const CARD_TEXT_BOUND = 2000;
/** A list draws the rows near the screen, far fewer than all of them. */
const DRAWN_BOUND = 200;
/** A page that has not drawn by then counts as frozen. */
const DRAW_TIMEOUT_MS = 100_000;
/**
 * A tap the page takes this long to answer means a frozen page. The aim is far lower (a fifth of
 * a second); the flows print what they measure, since this machine's load varies.
 */
const FROZEN_MS = 5000;

/**
 * Opens a page of the app the way a push inside it does. Typing the address
 * would reload the app, and a reload always starts at the splash.
 */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.waitForURL(new RegExp(`${path}$`));
}

/**
 * Milliseconds until the page runs its handler of a tap on `target` (a real pointer press and
 * release), which is how long the page keeps a person waiting. The tap lands near the left edge:
 * Zuro and its speech bubble stand over the right of the screen.
 */
async function tapDelay(page: Page, target: Locator): Promise<number> {
  await target.scrollIntoViewIfNeeded({ timeout: DRAW_TIMEOUT_MS });
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target is not on screen');
  await page.evaluate(() => {
    const marks = window as unknown as { tapped?: boolean };
    marks.tapped = false;
    document.addEventListener('pointerup', () => (marks.tapped = true), { once: true, capture: true });
  });
  const started = Date.now();
  await page.mouse.click(box.x + Math.min(24, box.width / 2), box.y + box.height / 2);
  await page.waitForFunction(() => (window as unknown as { tapped?: boolean }).tapped === true, null, { timeout: DRAW_TIMEOUT_MS });
  return Date.now() - started;
}

/** Milliseconds from `startedAt` until `drawn` is visible. */
async function drawDelay(drawn: Locator, startedAt: number): Promise<number> {
  await drawn.waitFor({ timeout: DRAW_TIMEOUT_MS });
  return Date.now() - startedAt;
}

/** Waits until `target` stops moving sideways: a pager slides its pages in. */
async function settled(page: Page, target: Locator): Promise<void> {
  let last = Number.NaN;
  for (let i = 0; i < 50; i += 1) {
    const left = (await target.boundingBox())?.x ?? Number.NaN;
    if (left === last) return;
    last = left;
    await page.waitForTimeout(100);
  }
  throw new Error('the page kept sliding');
}

/** The length of the longest text shown inside `scope`. */
function longestText(scope: Locator): Promise<number> {
  return scope.evaluate((root) => {
    let longest = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) longest = Math.max(longest, node.textContent?.length ?? 0);
    return longest;
  });
}

/** A signed-in student on the shell, with the pop-up of the newest (long) news item closed. */
async function studentOnShell(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser);
  await signInStudent(page);
  await waitForStudentShell(page);
  const dialog = page.getByTestId('news-dialog');
  await dialog.waitFor({ timeout: DRAW_TIMEOUT_MS });
  await page.getByTestId('news-dialog-ok').click();
  await dialog.waitFor({ state: 'detached' });
  return { page, close: () => context.close() };
}

const printed: string[] = [];
function print(line: string): void {
  printed.push(line);
  console.log(line);
}

describe(`${COUNT} items of every list and a ${WORD_LENGTH / 1000} KB word in every text field`, () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // Each flow signs in on a new phone: a fresh backend lets it in without another device's approval.
  beforeEach(async () => {
    await devControl('reset');
    await devControl('seed-large', { phone: STUDENT_PHONE, count: COUNT, wordLength: WORD_LENGTH, longItems: 3 });
  });
  afterAll(async () => {
    if (printed.length > 0) console.log(`large data figures:\n${printed.join('\n')}`);
    await browser?.close();
    await devControl('reset');
  });

  it('news: the page draws, fits, cuts the long word on the card and opens it whole', async () => {
    const { page, close } = await studentOnShell(browser);
    const started = Date.now();
    await openInApp(page, '/news');
    const longCard = page.locator('[data-testid^="news-card"]').filter({ hasText: WORD_START }).first();
    const drawMs = await drawDelay(longCard, started);
    const tapMs = await tapDelay(page, longCard);
    print(`news: drawn in ${drawMs} ms; a tap after drawing answered in ${tapMs} ms`);
    expect(tapMs).toBeLessThan(FROZEN_MS);

    await longCard.getByTestId('news-read-whole').click();

    const dialog = page.getByTestId('news-dialog');
    await dialog.waitFor();
    expect(await longestText(dialog)).toBeGreaterThanOrEqual(WORD_LENGTH);
    expect(await settledOverflow(page)).toEqual([]);
    await page.getByTestId('news-dialog-ok').click();
    await dialog.waitFor({ state: 'detached' });

    expect(await longestText(longCard)).toBeLessThan(CARD_TEXT_BOUND);
    expect(await page.locator('[data-testid^="news-card"]').count()).toBeLessThan(DRAWN_BOUND);
    expect(await settledOverflow(page)).toEqual([]);
    await screenshot(page, 'large-news');
    await close();
  });

  it('homework: the list draws, fits, cuts the long title on the tile and the detail shows it whole', async () => {
    const { page, close } = await studentOnShell(browser);
    const started = Date.now();
    await studentShellTabs(page).getByRole('tab', { name: 'Vazifalar', exact: true }).click();
    const longTile = page.getByTestId('homework-tile').filter({ hasText: WORD_START }).first();
    const drawMs = await drawDelay(longTile, started);
    expect(await longestText(longTile)).toBeLessThan(CARD_TEXT_BOUND);
    expect(await page.getByTestId('homework-tile').count()).toBeLessThan(DRAWN_BOUND);
    expect(await settledOverflow(page)).toEqual([]);
    await screenshot(page, 'large-homework');

    const tapMs = await tapDelay(page, longTile);
    print(`homework: drawn in ${drawMs} ms; a tap after drawing answered in ${tapMs} ms`);
    expect(tapMs).toBeLessThan(FROZEN_MS);
    await page.waitForURL(/\/homework\/[^/]+$/, { timeout: DRAW_TIMEOUT_MS });
    const detail = page.getByTestId('homework-detail');
    await detail.waitFor({ timeout: DRAW_TIMEOUT_MS });
    expect(await longestText(detail)).toBeGreaterThanOrEqual(WORD_LENGTH);
    expect(await settledOverflow(page)).toEqual([]);
    await screenshot(page, 'large-homework-detail');
    await close();
  });

  it('grades: the list draws, fits, cuts the long title on the tile, and a tap moves to another tab', async () => {
    const { page, close } = await studentOnShell(browser);
    await studentShellTabs(page).getByRole('tab', { name: 'Vazifalar', exact: true }).click();
    await page.getByTestId('homework-tile').first().waitFor({ timeout: DRAW_TIMEOUT_MS });
    const studyTabs = page.getByTestId('study-tabs');

    const started = Date.now();
    await studyTabs.getByRole('tab', { name: 'Baholar' }).click();
    const longTile = page.getByTestId('grade-tile').filter({ hasText: WORD_START }).first();
    const drawMs = await drawDelay(longTile, started);
    await settled(page, page.getByTestId('grades-list'));
    expect(await longestText(longTile)).toBeLessThan(CARD_TEXT_BOUND);
    expect(await page.getByTestId('grade-tile').count()).toBeLessThan(DRAWN_BOUND);
    expect(await settledOverflow(page)).toEqual([]);
    await screenshot(page, 'large-grades');

    const homeworkTab = studyTabs.getByRole('tab', { name: 'Vazifalar' });
    const tapMs = await tapDelay(page, homeworkTab);
    print(`grades: drawn in ${drawMs} ms; a tap after drawing answered in ${tapMs} ms`);
    expect(tapMs).toBeLessThan(FROZEN_MS);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="study-tabs"] [role="tab"][aria-selected="true"]')?.getAttribute('aria-label') === 'Vazifalar',
      null,
      { timeout: DRAW_TIMEOUT_MS },
    );
    await close();
  });
});
