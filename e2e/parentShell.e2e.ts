/*
 * Drives the parent's shell in a real phone-sized browser against a freshly reset development
 * backend, as one long journey. It goes from the home to the child sheet, through the summary
 * cards into the child detail and back, and ends on the children tab. The steps depend on each
 * other: the names read from the switcher before and after the choice are what the later checks
 * compare with. The helpers above the suite repeat the layout checks at two widths and find
 * figures that are cut short.
 */
import type { Browser, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot, signIn } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { dismissNewsPopup } from './support/studentShell';

const PARENT = '907654321';

/** The shell's bottom bar. */
const shellTabs = (page: Page) => page.getByRole('tablist').last();

async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  expect(await sidewaysOverflow(page)).toEqual([]);
}

/** The summary figures that do not fit on their line. */
function cutValues(page: Page): Promise<string[]> {
  // Runs in the browser and returns the texts that are cut, so a failure names them. Elements
  // inside an aria-hidden part are skipped. One pixel of difference is tolerated: with a
  // clientWidth of 100, a scrollWidth of 101 passes and 102 is reported.
  return page.getByTestId('summary-cards').evaluate((cards) =>
    Array.from(cards.querySelectorAll('[data-testid^="summary-card-"] [dir="auto"]'))
      .filter((el) => !el.closest('[aria-hidden="true"]') && el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent ?? ''),
  );
}

/** Both phone widths: the page as drawn at 390 px and squeezed to 320 px, each without sideways overflow. */
async function atBothWidths(page: Page, name: string, ready: () => Promise<void>): Promise<void> {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    // Called again after each resize, so it should only wait for content and not click, or the
    // action would happen twice.
    await ready();
    await page.waitForTimeout(400);
    await screenshot(page, `${name}-${width}`);
    await expectNoSidewaysOverflow(page);
  }
  // Leaves the page at 390 px, the width the steps after this call continue with.
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('the parent shell', () => {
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

  it('shows the home, the child sheet and the children tab in Cyrillic, and follows the chosen child', async () => {
    const { context, page } = await newPhone(browser);
    await signIn(page, PARENT);
    await page.waitForURL(/\/parent$/);
    await dismissNewsPopup(page);

    // Four tabs, in Cyrillic, starting on the home.
    const tabs = shellTabs(page).getByRole('tab');
    // Compares the whole list, so a missing, extra or reordered tab fails. evaluateAll does not
    // wait for elements, so the bar must already be drawn.
    expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')))).toEqual([
      'Бош саҳифа',
      'Фарзандлар',
      'Янгиликлар',
      'Профил',
    ]);
    await shellTabs(page).getByRole('tab', { name: 'Бош саҳифа', selected: true }).waitFor();

    await atBothWidths(page, 'parent-home', async () => {
      await page.getByTestId('summary-cards').waitFor();
      await page.getByTestId('parent-first-name').getByText('Дилноза').waitFor();
    });
    await page.getByRole('button', { name: 'Хабарлар' }).waitFor();
    // Each figure fits its card, also at 320 px: none is cut short.
    await page.setViewportSize({ width: 320, height: 844 });
    await page.waitForTimeout(400);
    // Measured apart from the sideways check, because text clipped inside its card need not widen
    // the page.
    expect(await cutValues(page)).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });

    // The switcher names the selected child; its sheet lists both children.
    const switcher = page.getByTestId('child-switcher');
    // Kept for the rest of the test: it tells when the switcher has changed and names the child
    // expected in the detail at the end.
    const firstName = await page.getByTestId('child-switcher-name').innerText();
    expect(await switcher.getAttribute('aria-label')).toContain(firstName);
    await switcher.click();
    await page.getByTestId('child-sheet').waitFor();
    await atBothWidths(page, 'parent-child-sheet', async () => {
      await page.getByText('Фарзандни танланг').waitFor();
    });
    const rows = page.getByTestId('child-sheet').getByRole('button');
    expect(await rows.count()).toBe(2);
    // The first child starts out selected, so picking the second row below is a real change. The
    // attributes are strings, not booleans.
    expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-selected')))).toEqual(['true', 'false']);
    await rows.nth(1).click();
    await page.getByTestId('child-sheet').waitFor({ state: 'detached' });
    // The sheet can be gone before the switcher shows the new child. Without this wait the next
    // line could read the old name as the second one.
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="child-switcher-name"]')?.textContent !== before,
      firstName,
    );
    const secondName = await page.getByTestId('child-switcher-name').innerText();
    await page.getByTestId('summary-cards').waitFor();

    // Each figure opens the child detail at its own tab; back returns to the home.
    for (const [key, tab] of [['today', 'Давомат'], ['homework', 'Вазифалар'], ['average', 'Баҳолар'], ['next', 'Жадвал']] as const) {
      // For example, the 'today' card must land on the detail with 'Давомат' already selected,
      // without a tap on that tab.
      await page.getByTestId(`summary-card-${key}`).getByRole('button').click();
      await page.waitForURL(/\/parent\/child/);
      await page.getByTestId('child-detail-tabs').getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
      await page.goBack();
      await page.waitForURL(/\/parent$/);
      // The cards must be back before the next round clicks one of them.
      await page.getByTestId('summary-cards').waitFor();
    }

    // The children tab marks the child chosen in the sheet.
    await shellTabs(page).getByRole('tab', { name: 'Фарзандлар' }).click();
    await atBothWidths(page, 'parent-children', async () => {
      await page.getByRole('heading', { name: 'Фарзандларим' }).waitFor();
    });
    const cards = page.getByTestId('children-list').getByRole('button');
    expect(await cards.count()).toBe(2);
    // The cards follow the order of the sheet's rows, so index 1 is the child picked there. The
    // label must hold both the name and the mark for the chosen one.
    expect(await cards.nth(1).getAttribute('aria-label')).toContain(secondName);
    expect(await cards.nth(1).getAttribute('aria-label')).toContain('Танланган');

    // A card selects its child and opens the detail at the attendance tab.
    await cards.nth(0).click();
    await page.waitForURL(/\/parent\/child/);
    await page.getByTestId('child-detail-tabs').getByRole('tab', { name: 'Давомат', exact: true, selected: true }).waitFor();
    await page.getByRole('heading', { name: firstName, exact: true }).waitFor();
    await context.close();
  });
});
