/*
 * Drives the app in a browser and checks what people using assistive technology or large text
 * depend on: dialogs, headings, names, text that fits and controls big enough to touch. The tests
 * share one browser, but each opens its own phone context and closes it at the end, after a reset
 * through devControl beforehand. A test first brings a screen to rest by waiting for an address, a
 * test id or a dialog, because the measuring helpers are then asked for the state of that moment.
 * Findings gathered over several scroll positions or screens are joined in one list, which must
 * end up empty.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { expectModalSheet, glyphLeaks, headings, recordAccessibility, smallTargets, textFaults } from './support/a11y';
import { appUrl, devControl, launchBrowser, newPhone, screenshot, signIn } from './support/harness';
import { cy, signInParent } from './support/parent';
import { signInStudent } from './support/student';
import { dismissNewsPopup, studentShellTabs, waitForStudentShell } from './support/studentShell';

/**
 * Nine digits without the country code. Signing in with this number ends on /auth/blocked.
 */
const BLOCKED = '900000000';
/**
 * Entering this number leaves the page on the sign-in screen with the phone-error text, which the
 * error test needs.
 */
const UNKNOWN = '991112233';

/** Signs the student in and waits for the home, past the news pop-up. */
async function studentHome(page: Page): Promise<void> {
  // The order matters: the pop-up opens over the shell, so it can be dismissed only once the shell
  // is there. Left open, it would also answer to the plain dialog queries that the tests use to
  // see whether a sheet has closed.
  await signInStudent(page);
  await waitForStudentShell(page);
  await dismissNewsPopup(page);
  await page.getByTestId('home-first-name').waitFor();
}

/** Focuses `opener` and presses it, as a keyboard or a tap would. */
async function press(opener: Locator): Promise<void> {
  // Focus is set before the click, so the opener is certain to be the focused element when its
  // sheet opens, whatever the click itself does to the focus.
  await opener.focus();
  await opener.click();
}

describe('accessibility of the screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed. The optional call then keeps this hook
    // from adding a second error to the first.
    await browser?.close();
  });
  beforeEach(async () => {
    await devControl('reset');
  });

  describe('sheets are modal dialogs named by their title, keeping the focus while open', () => {
    // Each open function only leads to the control and returns its locator; pressing it is left to
    // the test. The title is the name by which the opened dialog is looked up.
    const studentSheets: { sheet: string; title: string; open: (page: Page) => Promise<Locator> }[] = [
      { sheet: 'the notifications', title: 'Bildirishnomalar', open: async (page) => page.getByTestId('home-bell') },
      {
        sheet: 'the schedule',
        title: 'Dars jadvali',
        // More than one button may bear this name, and Playwright refuses to act on a locator with
        // several matches, so the first is taken.
        open: async (page) => page.getByRole('button', { name: 'Hammasi', exact: true }).first(),
      },
      { sheet: 'the attendance', title: 'Davomat', open: async (page) => page.getByTestId('home-attendance') },
      {
        sheet: 'the sign-out confirmation',
        title: 'Chiqish',
        // This opener is on another tab, so the function switches to the profile and waits for its
        // content before handing the button back.
        open: async (page) => {
          await studentShellTabs(page).getByRole('tab', { name: 'Profil', exact: true }).click();
          await page.getByTestId('profile-name').waitFor();
          return page.getByTestId('sign-out');
        },
      },
    ];

    it.each(studentSheets)('$sheet', async ({ title, open }) => {
      const { context, page } = await newPhone(browser);
      await studentHome(page);
      const opener = await open(page);
      await press(opener);
      // Only the notifications take this detour: their open sheet is recorded, closed with Escape
      // and opened again, so the modal check below starts from a freshly pressed opener as it does
      // for the other sheets.
      if (title === 'Bildirishnomalar') {
        await page.getByRole('dialog', { name: title }).waitFor();
        await recordAccessibility(page, 'sheet-notifications', 20);
        await page.keyboard.press('Escape');
        // Without this wait the second press could come while the first dialog is still in the
        // document, and a query by role could find the old one.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await press(opener);
      }
      await expectModalSheet(page, title, opener);
      await context.close();
    });

    it("the parent's child switcher", async () => {
      const { context, page } = await newPhone(browser);
      await signInParent(page);
      await dismissNewsPopup(page);
      const opener = page.getByTestId('child-switcher').first();
      await press(opener);
      // A parent sees the app in Cyrillic unless they chose Latin.
      await expectModalSheet(page, cy('Farzandni tanlang'), opener);
      await context.close();
    });

    it('the news pop-up, which opens by itself', async () => {
      const { context, page } = await newPhone(browser);
      // Signs in directly instead of through studentHome, which would dismiss the very pop-up
      // under test.
      await signInStudent(page);
      const dialog = page.getByRole('dialog').filter({ has: page.getByTestId('news-dialog') });
      await dialog.waitFor();
      // The title belongs to the news item shown, so it is read from the dialog's first heading
      // instead of being fixed here.
      const title = (await dialog.getByRole('heading').first().textContent())?.trim() ?? '';
      // An empty title would leave no name to check the dialog by.
      expect(title).not.toBe('');
      // No opener is passed, since nothing was pressed to open this dialog.
      await expectModalSheet(page, title);
      await context.close();
    });
  });

  describe('structure', () => {
    it('gives the home one level-1 heading, named sections, named images and a named today', async () => {
      const { context, page } = await newPhone(browser);
      await studentHome(page);
      // The hand is cut from the text so that the bare name can be compared with the accessible
      // name of the heading.
      const firstName = (await page.getByTestId('home-first-name').textContent())?.replace('👋', '').trim() ?? '';
      const found = await headings(page);
      // Each entry is the level, a colon and the text, as in "2: Jadval", so the prefix "1: "
      // picks out the level-1 headings.
      const first = found.filter((heading) => heading.startsWith('1: '));
      expect(first).toHaveLength(1);
      expect(first[0]).toContain(firstName);
      // The greeting and the name are read as one phrase, not run together.
      const greetingText = (await page.getByTestId('home-greeting').textContent())?.trim() ?? '';
      // With exact set, the whole accessible name has to match: a missing comma or an extra emoji
      // would bring the count to 0.
      expect(await page.getByRole('heading', { level: 1, name: `${greetingText}, ${firstName}`, exact: true }).count()).toBe(1);
      // Only this section is required by name; other headings may stand beside it.
      expect(found).toEqual(expect.arrayContaining(['2: Jadval']));
      expect(await glyphLeaks(page)).toEqual([]);
      // Every picture from the backend is named by its news item.
      const unnamed = await page.evaluate(() =>
        Array.from(document.querySelectorAll('img'))
          .filter((img) => !img.closest('[aria-hidden="true"]') && (img.getAttribute('alt') ?? '').trim() === '')
          .map((img) => img.src),
      );
      // Pictures inside an aria-hidden part are passed over, and an alt of mere spaces counts as
      // none. The list holds the image sources, so a failure shows which picture has no name.
      expect(unnamed).toEqual([]);
      // Today's cell of the week strip says so.
      await page.getByTestId('home-week-strip').getByRole('button', { name: /bugun/ }).waitFor();
      await recordAccessibility(page, 'home', 40);
      await context.close();
    });

    it('names the study tabs once each and gives the homework detail one level-1 heading', async () => {
      const { context, page } = await newPhone(browser);
      await studentHome(page);
      await studentShellTabs(page).getByRole('tab', { name: 'Vazifalar', exact: true }).click();
      // The shell has a tab called Vazifalar too, so the search is confined to the tabs inside the
      // study screen.
      const studyTabs = page.getByTestId('study-tabs');
      for (const label of ['Vazifalar', 'Baholar']) {
        const tab = studyTabs.getByRole('tab', { name: label, exact: true });
        await tab.waitFor();
        // The tab was found by its accessible name, but innerText is the text as drawn, including
        // any aria-hidden copy. A label drawn twice would therefore pass the query and fail the
        // comparison below.
        const text = (await tab.evaluate((el) => (el as HTMLElement).innerText)).trim();
        expect(text).toBe(label);
      }
      await page.getByTestId('homework-tile').first().click();
      await page.waitForURL(/\/homework\/\d+$/);
      // The address can change before the detail is drawn, so a heading is awaited before the
      // headings are counted.
      await page.getByRole('heading', { level: 1 }).first().waitFor();
      expect((await headings(page)).filter((heading) => heading.startsWith('1: '))).toHaveLength(1);
      expect(await glyphLeaks(page)).toEqual([]);
      await context.close();
    });

    it('gives sign-in, waiting and blocked one level-1 heading each, and ties the sign-in error to the field', async () => {
      const { context, page } = await newPhone(browser);
      await page.goto(appUrl());
      await page.waitForURL(/\/auth\/phone$/);
      await page.getByTestId('phone-input').waitFor();
      // The whole list is compared, so a further heading of any level would fail here as well.
      expect(await headings(page)).toEqual(['1: Xush kelibsiz!']);
      await recordAccessibility(page, 'sign-in', 8);

      const field = page.getByTestId('phone-input');
      // A missing attribute gives null, which passes: the field may leave aria-invalid out until
      // there is an error.
      expect(await field.getAttribute('aria-invalid')).not.toBe('true');
      await field.fill(UNKNOWN);
      await page.getByTestId('login-button').click();
      const error = page.getByTestId('phone-error');
      await error.waitFor();
      expect(await field.getAttribute('aria-invalid')).toBe('true');
      // The attribute may hold several ids separated by spaces. The texts of those elements are
      // joined in that order, and an id that matches no element adds an empty string.
      const describedBy = (await field.getAttribute('aria-describedby')) ?? '';
      const described = await page.evaluate(
        (ids) => ids.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '),
        describedBy,
      );
      expect(described).toContain((await error.textContent())?.trim() ?? 'no error text');
      await recordAccessibility(page, 'sign-in-error', 8);

      await signIn(page, BLOCKED);
      await page.waitForURL(/\/auth\/blocked$/);
      await page.getByText('Hisob bloklangan', { exact: true }).waitFor();
      expect(await headings(page)).toEqual(['1: Hisob bloklangan']);

      // A second phone with the signed-in student's number waits for approval.
      const other = await newPhone(browser);
      // The order decides the outcome: because the other phone is signed in first, the sign-in on
      // this page is the one that has to wait.
      await signInStudent(other.page);
      await signIn(page, '901234567');
      await page.waitForURL(/\/auth\/pending$/);
      await page.getByText('Boshqa qurilmadan tasdiqlang', { exact: true }).waitFor();
      expect(await headings(page)).toEqual(['1: Boshqa qurilmadan tasdiqlang']);
      await other.context.close();
      await context.close();
    });
  });

  describe('text size', () => {
    // Zooming a 390 × 844 phone to 200 % halves its CSS pixels to 195 × 422. The second case keeps
    // the full viewport and sets the root font to 32 px, twice the usual browser default of 16 px.
    // An undefined rootFontPx leaves the font alone.
    const cases = [
      { setting: 'a 195 × 422 viewport (200 % zoom of a phone)', viewport: { width: 195, height: 422 }, rootFontPx: undefined },
      { setting: 'the browser font size doubled', viewport: { width: 390, height: 844 }, rootFontPx: 32 },
    ];

    it.each(cases)('holds the sign-in and the home at $setting', async ({ viewport, rootFontPx }) => {
      const { context, page } = await newPhone(browser);
      await page.setViewportSize(viewport);
      // The script has to be registered before the first goto, since it takes effect only in
      // documents loaded afterwards. It runs again in each later one, so the larger font survives
      // reloads.
      if (rootFontPx !== undefined) {
        await page.addInitScript((px) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = `${px}px`;
          });
        }, rootFontPx);
      }
      await page.goto(appUrl());
      await page.waitForURL(/\/auth\/phone$/);
      await page.getByTestId('phone-input').waitFor();
      if (rootFontPx !== undefined) {
        // The text follows the browser's font size.
        const size = await page.getByText('Xush kelibsiz!', { exact: true }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        // At a 32 px root, 60 px is 1.875 rem, which would be 30 px at a 16 px root. A title with
        // a fixed size near that would stay far below the limit.
        expect(size).toBeGreaterThanOrEqual(60);
      }
      expect(await textFaults(page)).toEqual([]);

      await studentHome(page);
      const name = rootFontPx === undefined ? 'home-195' : 'home-root-font-32';
      await screenshot(page, name);
      const faults: string[] = [];
      // The whole home, screen by screen.
      const scroll = page.getByTestId('home-scroll');
      // At most twelve positions are checked. Each is measured before scrolling on, so the top of
      // the home is included.
      for (let step = 0; step < 12; step += 1) {
        faults.push(...(await textFaults(page)));
        const moved = await scroll.evaluate((el) => {
          const before = el.scrollTop;
          // A step of 0.8 of the visible height makes neighbouring positions overlap: with 400 px
          // visible it moves 320 px, and 80 px are seen twice. Text cut by the edge in one
          // position can thus be seen whole in the next.
          el.scrollTop += el.clientHeight * 0.8;
          // The browser clamps scrollTop at the end of the content, so an unchanged value means
          // the bottom has been reached.
          return el.scrollTop !== before;
        });
        if (!moved) break;
        await page.waitForTimeout(150);
      }
      // Overlapping positions can report the same fault twice; the set keeps one of each.
      expect([...new Set(faults)]).toEqual([]);
      await context.close();
    });
  });

  describe('text size beyond the home', () => {
    const cases = [
      { setting: 'a 195 × 422 viewport', viewport: { width: 195, height: 422 }, rootFontPx: undefined },
      { setting: 'the browser font size doubled', viewport: { width: 390, height: 844 }, rootFontPx: 32 },
    ];

    /** The text faults of the page, scrolling `scroller` (the last visible one when not given) screen by screen. */
    async function facedFaults(page: Page, scroller?: Locator): Promise<string[]> {
      const faults: string[] = [];
      for (let step = 0; step < 12; step += 1) {
        faults.push(...(await textFaults(page)));
        // Playwright runs this function inside the page, where variables of the test are out of
        // reach. That is why the branch without a scroller repeats the same steps instead of
        // calling it.
        const move = (el: Element | null) => {
          if (el === null) return false;
          const before = el.scrollTop;
          el.scrollTop += el.clientHeight * 0.8;
          return el.scrollTop !== before;
        };
        const moved =
          scroller !== undefined
            ? await scroller.evaluate(move)
            : await page.evaluate(() => {
                // Without a scroller, only elements inside an open dialog are considered, and only
                // those that may scroll and have more content than fits.
                const open = Array.from(document.querySelectorAll('[role="dialog"] *')).filter((el) => {
                  const style = getComputedStyle(el);
                  return (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
                });
                // The last match in document order is taken, which for nested scrollers is the
                // inner one.
                const el = open[open.length - 1];
                // A dialog that fits the screen has no such element; the loop then ends after its
                // single measurement.
                if (el === undefined) return false;
                const before = el.scrollTop;
                el.scrollTop += el.clientHeight * 0.8;
                return el.scrollTop !== before;
              });
        if (!moved) break;
        await page.waitForTimeout(150);
      }
      return [...new Set(faults)];
    }

    // Prepares the viewport and font before any page is loaded, because the init script does not
    // touch a document that is already open. The caller owns the returned context and has to close
    // it.
    async function phoneAt(viewport: { width: number; height: number }, rootFontPx: number | undefined) {
      const phone = await newPhone(browser);
      await phone.page.setViewportSize(viewport);
      if (rootFontPx !== undefined) {
        await phone.page.addInitScript((px) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = `${px}px`;
          });
        }, rootFontPx);
      }
      return phone;
    }

    it.each(cases)("holds the student's notifications, schedule, sign-out confirmation and profile at $setting", async ({ viewport, rootFontPx }) => {
      const { context, page } = await phoneAt(viewport, rootFontPx);
      await studentHome(page);
      await page.getByTestId('home-bell').click();
      await page.getByRole('dialog', { name: 'Bildirishnomalar' }).waitFor();
      // Faults of all the screens go into this one list, which is checked at the end, so one run
      // reports them together.
      const faults = await facedFaults(page);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Hammasi', exact: true }).first().click();
      // The dialog can appear before its lessons, so a lesson card is awaited; otherwise an empty
      // sheet might be measured.
      await page.getByRole('dialog', { name: 'Dars jadvali' }).getByTestId('lesson-card').first().waitFor();
      faults.push(...(await facedFaults(page)));
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await studentShellTabs(page).getByRole('tab', { name: 'Profil', exact: true }).click();
      await page.getByTestId('profile-name').waitFor();
      await page.getByTestId('profile-header').scrollIntoViewIfNeeded();
      faults.push(...(await textFaults(page)));
      // With no dialog open, facedFaults would find nothing to scroll and stop after one
      // measurement, so the profile is brought into view control by control instead.
      for (const id of ['settings-muse', 'open-devices', 'sign-out']) {
        await page.getByTestId(id).scrollIntoViewIfNeeded();
        faults.push(...(await textFaults(page)));
      }
      // This only opens the confirmation. It is never accepted, so the student stays signed in to
      // the end.
      await page.getByTestId('sign-out').click();
      await page.getByRole('dialog', { name: 'Chiqish' }).waitFor();
      faults.push(...(await facedFaults(page)));
      expect([...new Set(faults)]).toEqual([]);
      await context.close();
    });

    it.each(cases)("holds the parent's home at $setting", async ({ viewport, rootFontPx }) => {
      const { context, page } = await phoneAt(viewport, rootFontPx);
      await signInParent(page);
      await dismissNewsPopup(page);
      await page.getByTestId('child-switcher').first().waitFor();
      await page.getByTestId(/^summary-card-/).first().waitFor();
      // The scroller is named because the parent's home is not a dialog and would not be found by
      // the default search.
      expect(await facedFaults(page, page.getByTestId('parent-home-scroll'))).toEqual([]);
      await context.close();
    });
  });

  describe('touch targets', () => {
    it('makes every control on the sign-in, the home, the profile and a sheet at least 44 × 44', async () => {
      const { context, page } = await newPhone(browser);
      await page.goto(appUrl());
      await page.getByTestId('phone-input').waitFor();
      // The sign-in screen is measured now, as it is gone once the student is signed in.
      const small: string[] = [...(await smallTargets(page))];
      await studentHome(page);
      const scroll = page.getByTestId('home-scroll');
      for (let step = 0; step < 12; step += 1) {
        small.push(...(await smallTargets(page)));
        const moved = await scroll.evaluate((el) => {
          const before = el.scrollTop;
          el.scrollTop += el.clientHeight * 0.8;
          return el.scrollTop !== before;
        });
        if (!moved) break;
        await page.waitForTimeout(150);
      }
      await studentShellTabs(page).getByRole('tab', { name: 'Profil', exact: true }).click();
      await page.getByTestId('profile-name').waitFor();
      small.push(...(await smallTargets(page)));
      // Sign-out may lie below the visible part, so the profile is measured a second time after
      // scrolling to it.
      await page.getByTestId('sign-out').scrollIntoViewIfNeeded();
      small.push(...(await smallTargets(page)));
      expect([...new Set(small)]).toEqual([]);

      await studentShellTabs(page).getByRole('tab', { name: 'Asosiy', exact: true }).click();
      await page.getByTestId('home-bell').click();
      await page.getByTestId('app-sheet').getByText('Bildirishnomalar', { exact: true }).waitFor();
      // Measured separately from the list above, so a failure here points at the open sheet.
      expect(await smallTargets(page)).toEqual([]);
      await context.close();
    });
  });
});
