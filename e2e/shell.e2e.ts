import type { Browser, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot, signIn } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { dismissNewsPopup } from './support/studentShell';
import { swipeToNext } from './support/swipe';

const STUDENT = '901234567';

/**
 * The shell's bottom bar: the last tab list of the page (the study tab's own
 * tab bar comes before it, and is hidden while another tab is shown).
 */
const shellTabs = (page: Page) => page.getByRole('tablist').last();

/** The shell's bottom tab of this label. */
const shellTab = (page: Page, label: string) => shellTabs(page).getByRole('tab', { name: label, exact: true });

/** Waits until the shell's tab `label` is the selected one. */
async function expectShellTab(page: Page, label: string): Promise<void> {
  await shellTabs(page).getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
}

describe('the student shell', () => {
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

  it('lands on "Asosiy", swipes and taps through study, arena and profile, keeps a switch, and signs out for good', async () => {
    const { context, page } = await newPhone(browser);
    await signIn(page, STUDENT);
    await page.waitForURL(/\/shell$/);
    await expectShellTab(page, 'Asosiy');

    // The shell pops up a news item; its "Barcha yangiliklar" opens the news page over the shell.
    await page.getByTestId('news-dialog').waitFor();
    await page.getByTestId('news-dialog-all').click();
    await page.waitForURL(/\/news$/);
    await page.goBack();
    await page.waitForURL(/\/shell$/);
    await expectShellTab(page, 'Asosiy');

    // A swipe of the home page (across its header, clear of the sideways lists) leads to the study tab, on its homework page.
    await swipeToNext(page, 60);
    await expectShellTab(page, 'Vazifalar');
    await page.getByTestId('study-tabs').getByRole('tab', { name: 'Vazifalar', selected: true }).waitFor();

    // Its grades page, by a tap on the tab; the shell stays on the study tab.
    await page.getByTestId('study-tabs').getByRole('tab', { name: 'Baholar' }).click();
    await page.getByTestId('study-tabs').getByRole('tab', { name: 'Baholar', selected: true }).waitFor();
    await expectShellTab(page, 'Vazifalar');
    await page.getByTestId('study-tabs').getByRole('tab', { name: 'Vazifalar' }).click();
    await page.getByTestId('study-tabs').getByRole('tab', { name: 'Vazifalar', selected: true }).waitFor();
    await expectShellTab(page, 'Vazifalar');

    // A swipe across the homework list turns the study tab's own page, not the shell's.
    // (after the page turn of the tap back has settled)
    await page.waitForTimeout(1000);
    await swipeToNext(page, 500);
    await page.getByTestId('study-tabs').getByRole('tab', { name: 'Baholar', selected: true }).waitFor();
    await expectShellTab(page, 'Vazifalar');

    await shellTab(page, 'Arena').click();
    await expectShellTab(page, 'Arena');
    await page.getByText("Ijodiy challenge'lar", { exact: true }).waitFor();

    await shellTab(page, 'Profil').click();
    await expectShellTab(page, 'Profil');
    const zuro = page.getByRole('switch', { name: 'Zuro' });
    await page.getByTestId('profile-name').waitFor();
    expect(await zuro.isChecked()).toBe(true);
    await zuro.click();
    await expect(zuro.isChecked()).resolves.toBe(false);

    // The choice is stored: after a reload the shell opens on "Asosiy" and the switch is still off.
    await page.reload();
    await page.waitForURL(/\/shell$/);
    await expectShellTab(page, 'Asosiy');
    await dismissNewsPopup(page);
    await shellTab(page, 'Profil').click();
    await page.getByTestId('profile-name').waitFor();
    await page.waitForFunction(() => {
      const toggle = document.querySelector('[role="switch"][aria-label="Zuro"]') as HTMLInputElement | null;
      return toggle !== null && !toggle.checked;
    });
    // The reminders switch works only in the phone app: on the web it stays off and disabled.
    expect(await page.getByRole('switch', { name: 'Eslatmalar' }).isChecked()).toBe(false);
    expect(await page.getByRole('switch', { name: 'Eslatmalar' }).isDisabled()).toBe(true);

    // Cancelling the confirmation keeps the student signed in.
    await page.getByTestId('sign-out').click();
    const sheet = page.getByTestId('app-sheet');
    await sheet.getByRole('button', { name: 'Bekor qilish' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/shell$/);

    await page.getByTestId('sign-out').click();
    await sheet.getByRole('button', { name: 'Chiqish', exact: true }).click();
    await page.waitForURL(/\/auth\/phone$/);
    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url()).not.toMatch(/\/shell$/);
    expect(await page.getByTestId('profile-screen').count()).toBe(0);
    await context.close();
  });

  it.each([320, 390])('fits %i px without sideways scrolling on every tab', async (width) => {
    const { context, page } = await newPhone(browser);
    await page.setViewportSize({ width, height: 740 });
    await signIn(page, STUDENT);
    await page.waitForURL(/\/shell$/);
    await expectShellTab(page, 'Asosiy');
    await dismissNewsPopup(page);

    const shots: [string, string | null][] = [
      ['Asosiy', null],
      ['Vazifalar', null],
      ['Arena', "Ijodiy challenge'lar"],
      ['Profil', "Ma'lumotlar"],
    ];
    for (const [label, text] of shots) {
      await shellTab(page, label).click();
      await expectShellTab(page, label);
      if (text) await page.getByText(text, { exact: true }).waitFor();
      // Let the entrance animations and the first loads settle.
      await page.waitForTimeout(800);
      await screenshot(page, `shell-${width}-${label.toLowerCase()}`);
      expect({ label, width, overflow: await sidewaysOverflow(page) }).toEqual({ label, width, overflow: [] });
    }

    await shellTab(page, 'Vazifalar').click();
    await page.getByTestId('study-tabs').getByRole('tab', { name: 'Baholar' }).click();
    await page.getByTestId('study-tabs').getByRole('tab', { name: 'Baholar', selected: true }).waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, `shell-${width}-baholar`);
    expect({ label: 'Baholar', width, overflow: await sidewaysOverflow(page) }).toEqual({ label: 'Baholar', width, overflow: [] });

    // The profile further down: the settings, the device and the version line.
    await shellTab(page, 'Profil').click();
    await page.getByTestId('sign-out').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, `shell-${width}-profil-end`);
    await context.close();
  });
});
