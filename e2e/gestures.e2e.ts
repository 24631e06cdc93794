/**
 * The shells under touch, mouse and keyboard: swipes stay in the app, a
 * gesture that starts on a sideways row belongs to the row, the hidden pages
 * are out of the focus order, and the tab bar is a tablist worked by arrows.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { tabStopsOffThePage } from './support/a11y';
import { devControl, launchBrowser, newPhone } from './support/harness';
import { dismissNewsPopup } from './support/studentShell';
import { signInStudent } from './support/student';
import { mouseDrag, newTouchPhone, touchSwipe } from './support/touch';

type ShellTab = 'Asosiy' | 'Vazifalar' | 'Arena' | 'Profil';

/** The shell's bottom bar (a sheet over the shell may have tab lists of its own). */
const shellTabs = (page: Page) => page.getByTestId('shell-tabs');

const shellTab = (page: Page, label: ShellTab) => shellTabs(page).getByRole('tab', { name: label, exact: true });

/** Waits until the bar says `label`; read from the markup, so it holds also under a modal sheet. */
async function expectShellTab(page: Page, label: ShellTab): Promise<void> {
  await shellTabs(page).locator(`[role="tab"][aria-selected="true"][aria-label="${label}"]`).waitFor({ state: 'attached' });
}

const studyTab = (page: Page, label: 'Vazifalar' | 'Baholar', selected?: boolean) =>
  page.getByTestId('study-tabs').getByRole('tab', { name: label, selected });

/** The left edge of an element on the screen, in CSS px. */
async function leftOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return Math.round(box.x);
}

/** The middle of an element, in CSS px. */
async function middleOf(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two frames of the browser. */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * The sideways scroll offset of the scroller `locator` is, or holds: a row's
 * element or one inside it.
 */
function rowOffset(locator: Locator): Promise<number> {
  return locator.evaluate((start) => {
    for (let node: HTMLElement | null = start as HTMLElement; node; node = node.parentElement) {
      if (node.scrollWidth > node.clientWidth + 1 && /auto|scroll/.test(getComputedStyle(node).overflowX)) return node.scrollLeft;
    }
    throw new Error('no sideways scroller around the element');
  });
}

/** Waits until the sideways scroller around `locator` stops moving, and gives its offset. */
async function settledRowOffset(locator: Locator): Promise<number> {
  let last = -1;
  for (;;) {
    const now = await rowOffset(locator);
    if (now === last) return now;
    last = now;
    // One more frame of the browser before the next reading.
    await nextFrames(locator.page());
  }
}

/** Waits until `locator` stops moving on the screen, and gives its box. */
async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  for (;;) {
    const box = await locator.boundingBox();
    if (!box) throw new Error('element has no box');
    const now = JSON.stringify(box);
    if (now === last) return box;
    last = now;
    await nextFrames(locator.page());
  }
}

async function signInToShell(page: Page): Promise<void> {
  await signInStudent(page);
  await expectShellTab(page, 'Asosiy');
  // The pop-up comes once the news are in: wait for them, so that it never opens over a gesture.
  await page.getByTestId('news-carousel').waitFor();
  // On a busy machine the pop-up may take a while after the news.
  await dismissNewsPopup(page, 10_000);
  await page.getByTestId('home-shelf').waitFor();
}

/** The text the mouse selected on the page. */
const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

describe('the shells under touch, mouse and keyboard', () => {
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

  it('keeps a swipe to the right inside the app, also on the first tab, when the app was opened after another page', async () => {
    const { context, page } = await newTouchPhone(browser);
    await page.goto('data:text/html,<title>before</title><p>before</p>');
    await signInToShell(page);
    const width = page.viewportSize()!.width;
    const right = (y: number) => touchSwipe(page, { x: 0.15 * width, y }, { x: 0.85 * width, y });
    const left = (y: number) => touchSwipe(page, { x: 0.85 * width, y }, { x: 0.15 * width, y });

    // Profil → a swipe to the right is the arena tab, not the page before.
    await shellTab(page, 'Profil').click();
    await expectShellTab(page, 'Profil');
    await page.getByTestId('profile-name').waitFor();
    await right(600);
    await expectShellTab(page, 'Arena');
    expect(page.url()).toMatch(/\/shell$/);

    // On "Asosiy" a swipe to the right has nowhere to go: the app stays, and the next swipe still turns the tab.
    await shellTab(page, 'Asosiy').click();
    await expectShellTab(page, 'Asosiy');
    await right(600);
    await right(60);
    // Across the header, clear of the sideways rows.
    await left(60);
    await expectShellTab(page, 'Vazifalar');
    expect(page.url()).toMatch(/\/shell$/);
    expect(await page.title()).not.toBe('before');
    // The root takes no sideways overscroll of its own.
    const overscroll = await page.evaluate(() => [
      getComputedStyle(document.documentElement).overscrollBehaviorX,
      getComputedStyle(document.body).overscrollBehaviorX,
    ]);
    expect(overscroll).toEqual(['none', 'none']);
    await context.close();
  });

  it.each<[string, (page: Page) => Promise<Locator>]>([
    ['the news carousel', async (page) => page.getByTestId('news-pager')],
    ['the homework shelf', async (page) => page.getByTestId('home-shelf-slot-0')],
  ])('gives a finger swipe that starts on %s to the row, and the next one at its end to the tabs', async (_name, rowOf) => {
    const { context, page } = await newTouchPhone(browser);
    await signInToShell(page);
    const row = await rowOf(page);
    const home = page.getByTestId('home-scroll');
    const start = await middleOf(row);
    const width = page.viewportSize()!.width;
    const swipeLeft = () => touchSwipe(page, start, { x: start.x - 0.6 * width, y: start.y });

    expect(await rowOffset(row)).toBe(0);
    await swipeLeft();
    expect(await settledRowOffset(row)).toBeGreaterThan(0);
    expect(await leftOf(home)).toBe(0);
    await expectShellTab(page, 'Asosiy');

    // Swiped on until the row is at its end, the next swipe there turns the shell's tab.
    for (let guard = 0; guard < 12; guard += 1) {
      const atEnd = await row.evaluate((start) => {
        for (let node: HTMLElement | null = start as HTMLElement; node; node = node.parentElement) {
          if (node.scrollWidth > node.clientWidth + 1 && /auto|scroll/.test(getComputedStyle(node).overflowX))
            return node.scrollLeft >= node.scrollWidth - node.clientWidth - 1;
        }
        return true;
      });
      if (atEnd) break;
      await swipeLeft();
      await settledRowOffset(row);
      await expectShellTab(page, 'Asosiy');
    }
    await swipeLeft();
    await expectShellTab(page, 'Vazifalar');
    await context.close();
  });

  it("gives a finger swipe on the homework filter chips to the chips, not to the study tab's pages", async () => {
    const { context, page } = await newTouchPhone(browser);
    await page.setViewportSize({ width: 320, height: 700 });
    await signInToShell(page);
    await shellTab(page, 'Vazifalar').click();
    await studyTab(page, 'Vazifalar', true).waitFor();
    const chip = page.getByTestId('homework-chip-Barchasi');
    await chip.waitFor();
    const start = await middleOf(chip);
    await touchSwipe(page, { x: 300, y: start.y }, { x: 40, y: start.y });
    expect(await settledRowOffset(chip)).toBeGreaterThan(0);
    expect(await leftOf(page.getByTestId('homework-list'))).toBe(0);
    await studyTab(page, 'Vazifalar', true).waitFor();
    await expectShellTab(page, 'Vazifalar');
    await context.close();
  });

  it('gives a finger swipe on the week strip of the schedule to the strip', async () => {
    const { context, page } = await newTouchPhone(browser);
    await page.setViewportSize({ width: 320, height: 700 });
    await signInToShell(page);
    await page.getByTestId('home-day-1').click();
    const strip = page.getByTestId('weekday-selector');
    await strip.waitFor();
    const before = await settledRowOffset(strip);
    // The sheet slides up: take the strip's place once it rests.
    const box = await settledBox(strip);
    const y = box.y + box.height / 2;
    // Towards the end of the week if there is room that way, else towards its start.
    const max = await strip.evaluate((node) => node.scrollWidth - node.clientWidth);
    const [from, to] = before < max ? [300, 40] : [40, 300];
    await touchSwipe(page, { x: from, y }, { x: to, y });
    expect(await settledRowOffset(strip)).not.toBe(before);
    await page.getByTestId('app-sheet').waitFor();
    await expectShellTab(page, 'Asosiy');
    await context.close();
  });

  it('drags with the mouse without selecting text: a row scrolls and keeps the tab, the page turns, and back on the study tab', async () => {
    const { context, page } = await newPhone(browser);
    await signInToShell(page);
    const home = page.getByTestId('home-scroll');

    // A drag that starts on the shelf moves the shelf only.
    const slot = page.getByTestId('home-shelf-slot-0');
    const start = await middleOf(slot);
    await mouseDrag(page, start, { x: start.x - 200, y: start.y });
    expect(await settledRowOffset(slot)).toBeGreaterThan(0);
    expect(await leftOf(home)).toBe(0);
    await expectShellTab(page, 'Asosiy');
    expect(await selectedText(page)).toBe('');

    // Across the header, clear of every row, it turns the page (the home scrolled back to its top,
    // where the shelf's drag may have left it scrolled to bring the shelf into view).
    expect(await page.getByTestId('news-dialog').count()).toBe(0);
    await home.evaluate((node) => node.scrollTo(0, 0));
    await page.getByTestId('home-first-name').scrollIntoViewIfNeeded();
    await mouseDrag(page, { x: 320, y: 60 }, { x: 60, y: 60 });
    await expectShellTab(page, 'Vazifalar');
    expect(await selectedText(page)).toBe('');

    // On the study tab a drag turns its own pages: to the grades and back to the homework.
    await studyTab(page, 'Vazifalar', true).waitFor();
    await mouseDrag(page, { x: 320, y: 500 }, { x: 40, y: 500 });
    await studyTab(page, 'Baholar', true).waitFor();
    // The next drag once the pages rest.
    await settledBox(page.getByTestId('homework-list'));
    await mouseDrag(page, { x: 60, y: 500 }, { x: 340, y: 500 });
    await studyTab(page, 'Vazifalar', true).waitFor();
    await expectShellTab(page, 'Vazifalar');
    expect(await selectedText(page)).toBe('');
    await context.close();
  });

  it('reaches the tab bar by Tab past the shown page only, never slides to a hidden page, and moves between tabs by arrows', async () => {
    const { context, page } = await newPhone(browser);
    await signInToShell(page);
    const home = page.getByTestId('home-scroll');

    // Tab from the top of the page until the focus is on the bar; every stop on the way is on the shown page.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const stops: { inBar: boolean; hidden: boolean; name: string }[] = [];
    for (let press = 0; press < 80; press += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        const bar = document.querySelector('[data-testid="shell-tabs"]');
        return {
          inBar: !!active && !!bar && bar.contains(active),
          hidden: !!active?.closest('[aria-hidden="true"], [inert]'),
          name: active?.getAttribute('aria-label') ?? active?.textContent?.slice(0, 40) ?? '',
        };
      });
      stops.push(stop);
      expect(await leftOf(home)).toBe(0);
      if (stop.inBar) break;
    }
    expect(stops[stops.length - 1].inBar).toBe(true);
    expect(stops.filter((stop) => stop.hidden)).toEqual([]);
    // The stop on the bar is the selected tab, and only it takes Tab.
    const focusedTab = shellTabs(page).locator('[role="tab"]:focus');
    expect(await focusedTab.getAttribute('aria-label')).toBe('Asosiy');
    expect(await shellTabs(page).locator('[role="tab"][tabindex="0"]').count()).toBe(1);
    await expectShellTab(page, 'Asosiy');

    // Arrows move the selection and the focus together; Home and End go to the ends, and it wraps around.
    const keys: [string, ShellTab][] = [
      ['ArrowRight', 'Vazifalar'],
      ['ArrowRight', 'Arena'],
      ['End', 'Profil'],
      ['ArrowRight', 'Asosiy'],
      ['ArrowLeft', 'Profil'],
      ['Home', 'Asosiy'],
    ];
    for (const [key, label] of keys) {
      await page.keyboard.press(key);
      await expectShellTab(page, label);
      expect(await focusedTab.getAttribute('aria-label')).toBe(label);
      expect(await shellTabs(page).locator('[role="tab"][tabindex="0"]').getAttribute('aria-label')).toBe(label);
    }

    // A shown page other than the home: the home is inert and out of the tree, the profile is not.
    await page.keyboard.press('End');
    await expectShellTab(page, 'Profil');
    await page.getByTestId('profile-name').waitFor();
    expect(await home.evaluate((node) => !!node.closest('[inert]'))).toBe(true);
    expect(await page.getByTestId('profile-name').evaluate((node) => !!node.closest('[inert]'))).toBe(false);
    expect(await page.getByTestId('open-devices').evaluate((node) => !!node.closest('[inert], [aria-hidden="true"]'))).toBe(false);
    await context.close();
  });

  it('works the study tabs as a tab list: one Tab stop, arrows and Home and End move the selection and the focus', async () => {
    const { context, page } = await newPhone(browser);
    await signInToShell(page);
    await shellTab(page, 'Vazifalar').click();
    await studyTab(page, 'Vazifalar', true).waitFor();
    await studyTab(page, 'Vazifalar').focus();
    const bar = page.getByTestId('study-tabs');
    const steps: ['ArrowRight' | 'ArrowLeft' | 'Home' | 'End', 'Vazifalar' | 'Baholar'][] = [
      ['ArrowRight', 'Baholar'],
      ['ArrowRight', 'Vazifalar'],
      ['End', 'Baholar'],
      ['Home', 'Vazifalar'],
      ['ArrowLeft', 'Baholar'],
    ];
    for (const [key, label] of steps) {
      await page.keyboard.press(key);
      await studyTab(page, label, true).waitFor();
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(label);
      expect(await bar.locator('[role="tab"][tabindex="0"]').getAttribute('aria-label')).toBe(label);
    }
    // The shell stays on its tab.
    await expectShellTab(page, 'Vazifalar');
    await context.close();
  });

  it.each<['Vazifalar' | 'Baholar', string, string]>([
    ['Vazifalar', 'homework-list', 'homework-tile'],
    ['Baholar', 'grades-list', 'grade-tile'],
  ])('keeps the Tab walk of the study tab on its shown page, %s', async (label, list, item) => {
    const { context, page } = await newPhone(browser);
    await signInToShell(page);
    await shellTab(page, 'Vazifalar').click();
    await page.getByTestId('homework-tile').first().waitFor();
    await studyTab(page, label).click();
    await studyTab(page, label, true).waitFor();
    const shown = page.getByTestId(list);
    await page.getByTestId(item).first().waitFor();
    await settledBox(shown);
    await studyTab(page, label).focus();
    expect(await tabStopsOffThePage(page, shown, 60, shellTabs(page))).toEqual([]);
    expect(await shellTabs(page).evaluate((bar) => bar.contains(document.activeElement))).toBe(true);
    await context.close();
  });
});
