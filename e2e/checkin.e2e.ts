/**
 * The check-in card of the student's home in the browser, against the development backend: by
 * hand at the centre, refused far away, without the permission, by itself after 21 minutes at the
 * centre, and not at all for a student without a group. The browser's geolocation is Playwright's
 * emulation; the student's group is given a lesson every day, so the flows run on any weekday and
 * at any hour (the browser keeps Tashkent time, the backend the machine's).
 */
import type { Browser, Page } from 'playwright-core';

import { AT_CENTRE, checkInCard, FAR_AWAY, lessonsEveryDay, phoneAt, shootCard, watchGeolocationCalls } from './support/checkin';
import { devControl, launchBrowser, screenshot } from './support/harness';
import { sidewaysOverflow } from './support/overflow';
import { signInStudent, STUDENT_PHONE } from './support/student';
import { dismissNewsPopup } from './support/studentShell';

const GREEN = 'rgb(21, 127, 76)';
const RED = 'rgb(196, 50, 58)';

/** The seed's attendance as the home's attendance card words it, before and after one more attended lesson. */
const ATTENDANCE_BEFORE = '12 ta darsdan 9 tasiga keldingiz';
const ATTENDANCE_AFTER = '13 ta darsdan 10 tasiga keldingiz';

const TEXT = {
  lessonToday: 'Bugun darsingiz bor',
  onArrival: 'Markazga yetib kelgach, davomatni belgilang.',
  inside: (minutes: number) => `Markaz hududidasiz. ${minutes} daqiqadan so'ng avtomatik belgilanadi.`,
  done: 'Davomat belgilandi',
  doneLine: 'Darsga kelganingiz qayd etildi.',
  outside: "Siz o'quv markazi hududida emassiz.",
  permission: 'Davomatni belgilash uchun joylashuvga ruxsat bering.',
  explanation: 'Davomat joylashuvingiz bo\'yicha belgilanadi. "Keldim"ni bossangiz, joylashuvga ruxsat so\'raladi.',
} as const;

async function toHome(page: Page, digits?: string): Promise<void> {
  await signInStudent(page, digits);
  await dismissNewsPopup(page);
}

/**
 * Waits until `locator`'s text is exactly `text`. When it does not come, the failure says what
 * the locator showed instead and whether a dialog covered the page, so that a lost tap can be
 * told from a refusal worded otherwise.
 */
async function textIs(locator: ReturnType<Page['getByTestId']>, text: string): Promise<void> {
  try {
    await locator.filter({ hasText: text }).waitFor();
  } catch (error) {
    const page = locator.page();
    const shown = await locator.innerText({ timeout: 1000 }).catch(() => '(not on the page)');
    const dialogs = await page.getByRole('dialog').count();
    await screenshot(page, `checkin-failed-${Date.now()}`).catch(() => undefined);
    throw new Error(`expected ${JSON.stringify(text)}, shown ${JSON.stringify(shown.trim())}; ${dialogs} dialog(s) open\n${String(error)}`);
  }
  expect((await locator.innerText()).trim()).toBe(text);
}

const colourOf = (locator: ReturnType<Page['getByTestId']>, property: 'color' | 'borderTopColor') =>
  locator.evaluate((el, name) => getComputedStyle(el)[name], property);

/** Pictures of the card at 390 and 320 px, and no sideways overflow at 320. */
async function shootAtBothWidths(page: Page, name: string): Promise<void> {
  await shootCard(page, `checkin-390-${name}`);
  await screenshot(page, `checkin-390-${name}-home`);
  await page.setViewportSize({ width: 320, height: 740 });
  await page.waitForTimeout(300);
  await shootCard(page, `checkin-320-${name}`);
  expect({ name, overflow: await sidewaysOverflow(page) }).toEqual({ name, overflow: [] });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
}

describe('check-in at the centre', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await devControl('reset');
    await lessonsEveryDay(STUDENT_PHONE);
  });

  it('at the centre "Keldim" records the check-in: the card turns green and the home counts the lesson', async () => {
    const { context, page } = await phoneAt(browser, AT_CENTRE);
    await toHome(page);
    const card = checkInCard(page);
    await textIs(card.title, TEXT.lessonToday);
    // The automatic check-in already watches the position, and the phone is inside.
    await textIs(card.message, TEXT.inside(20));
    await textIs(page.getByTestId('home-attendance-caption'), ATTENDANCE_BEFORE);
    expect(await colourOf(card.card, 'borderTopColor')).not.toBe(GREEN);
    await shootAtBothWidths(page, 'inside');

    // The request is held until the busy button has been looked at.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let requests = 0;
    await page.route('**/api/v1/student/attendance/check-in', async (route) => {
      requests += 1;
      await held;
      await route.continue();
    });
    await card.button.click();
    await card.card.locator('[role="button"][aria-busy="true"][aria-disabled="true"]').waitFor();
    expect(await card.button.getAttribute('aria-busy')).toBe('true');
    await card.card.getByRole('progressbar').waitFor();
    await card.button.click({ force: true });
    await shootAtBothWidths(page, 'loading');
    release();

    await textIs(card.title, TEXT.done);
    await textIs(card.message, TEXT.doneLine);
    expect(await card.button.count()).toBe(0);
    expect(await colourOf(card.card, 'borderTopColor')).toBe(GREEN);
    await textIs(page.getByTestId('home-attendance-caption'), ATTENDANCE_AFTER);
    expect(requests).toBe(1);
    await shootAtBothWidths(page, 'done');
    await context.close();
  });

  it("far from the centre shows the backend's refusal in red and keeps the button", async () => {
    const { context, page } = await phoneAt(browser, FAR_AWAY);
    await toHome(page);
    const card = checkInCard(page);
    await textIs(card.message, TEXT.onArrival);
    await shootAtBothWidths(page, 'waiting');

    await card.button.click();
    await textIs(card.message, TEXT.outside);
    expect(await colourOf(card.message, 'color')).toBe(RED);
    expect(await card.button.isEnabled()).toBe(true);
    await textIs(page.getByTestId('home-attendance-caption'), ATTENDANCE_BEFORE);
    await shootAtBothWidths(page, 'refused');
    await context.close();
  });

  it('without the permission explains it and asks only at a tap on "Keldim", never by itself, not even after a refusal', async () => {
    const { context, page } = await phoneAt(browser, AT_CENTRE, { allowed: false });
    const calls = await watchGeolocationCalls(page);
    await toHome(page);
    const card = checkInCard(page);
    // The shell opened on a lesson day: the card explains, and nothing has asked for the position.
    await textIs(card.message, TEXT.explanation);
    await page.waitForTimeout(1500);
    expect(await calls()).toMatchObject({ getCurrentPosition: 0, watchPosition: 0 });
    await shootAtBothWidths(page, 'explanation');

    // The student accepts with the card's button: the browser is asked once, and refuses.
    await card.button.click();
    await textIs(card.message, TEXT.permission).catch(async (error: unknown) => {
      // Whether the tap asked the browser, and what the card shows, tell a lost tap from an unanswered prompt.
      const shown = { calls: await calls(), card: await card.card.innerText(), busy: await card.button.getAttribute('aria-busy') };
      throw new Error(`${String(error)}\nafter the tap: ${JSON.stringify(shown)}`);
    });
    expect(await colourOf(card.message, 'color')).toBe(RED);
    expect(await calls()).toMatchObject({ getCurrentPosition: 1, watchPosition: 0 });
    await shootAtBothWidths(page, 'no-permission');

    // Refused: a new load of the app asks nothing by itself and explains again; a tap tries again
    // (this browser has blocked the site now, so it answers without a prompt).
    await page.reload();
    await textIs(card.message, TEXT.explanation);
    await page.waitForTimeout(1500);
    expect(await calls()).toMatchObject({ getCurrentPosition: 0, watchPosition: 0 });
    await card.button.click();
    await textIs(card.message, TEXT.permission);

    // Allowed at last (the browser's site settings), a tap checks in.
    await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
    await card.button.click();
    await textIs(card.title, TEXT.done);
    await context.close();
  });

  it('allowed at the tap, far from the centre: the refusal shows and the automatic check-in starts without asking again', async () => {
    const { context, page } = await phoneAt(browser, FAR_AWAY, { allowed: false });
    const calls = await watchGeolocationCalls(page);
    await toHome(page);
    const card = checkInCard(page);
    await textIs(card.message, TEXT.explanation);
    // The student allows it when asked (granted as the prompt would), then the tap goes on.
    await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
    await card.button.click();
    await textIs(card.message, TEXT.outside);
    await page.waitForFunction(() => (window as unknown as { __geolocationCalls: { watchPosition: number } }).__geolocationCalls.watchPosition > 0);
    // One fix for the tap, one watch for the automatic check-in.
    expect(await calls()).toMatchObject({ getCurrentPosition: 1, watchPosition: 1 });
    await context.close();
  });

  it('at the centre, with the clock moved on by 21 minutes, checks in by itself', async () => {
    const { context, page } = await phoneAt(browser, AT_CENTRE);
    await page.clock.install();
    await toHome(page);
    const card = checkInCard(page);
    await textIs(card.message, TEXT.inside(20));

    await page.clock.fastForward(10 * 60_000);
    await textIs(card.message, TEXT.inside(10));
    await page.clock.fastForward(11 * 60_000);
    await textIs(card.title, TEXT.done);
    await textIs(card.message, TEXT.doneLine);
    await textIs(page.getByTestId('home-attendance-caption'), ATTENDANCE_AFTER);
    await context.close();
  });

  it('shows no card to a student without a group, and never asks for the position', async () => {
    const { context, page } = await phoneAt(browser, AT_CENTRE);
    const calls = await watchGeolocationCalls(page);
    await toHome(page, '901111111');
    // The next-lesson section reads the same schedule and profile: once it says there is no group, both are in.
    await page.getByTestId('home-next-lesson-no-group').getByText('Guruh biriktirilmagan', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    expect(await checkInCard(page).card.count()).toBe(0);
    expect(await calls()).toEqual({ getCurrentPosition: 0, watchPosition: 0, query: 0 });
    await context.close();
  });
});
