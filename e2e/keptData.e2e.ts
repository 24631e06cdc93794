/**
 * What the phone keeps of the last good replies, in the browser against the development backend:
 * the app started without a network shows the kept data under the banner "Aloqa yo'q · oxirgi
 * yangilanish HH:MM", which goes once the network is back; a refresh without a network keeps the
 * week on screen; the parent's retry brings back the header's name and the profile; the parent's
 * summary follows the student's check-in without a reload; sign-out deletes what was kept.
 *
 * The network goes away with Playwright's `context.setOffline`.
 */
import type { Browser, Page, Route } from 'playwright-core';

import { AT_CENTRE, checkInCard, lessonsEveryDay, phoneAt } from './support/checkin';
import { appUrl, devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import { closeNewsPopup, cy, PARENT_DIGITS, signInParent, waitForNewsPopup } from './support/parent';
import { failRoute, signInStudent, STUDENT_PHONE } from './support/student';
import { dismissNewsPopup, signOutStudent, studentShellTabs } from './support/studentShell';

const LONG = { timeout: 60_000 };

/** The banner's text (beside its icon), with any time of day. */
const BANNER = /^Aloqa yo'q · oxirgi yangilanish \d{2}:\d{2}$/;

/** Another student of the seed, with a group of her own. */
const SECOND_STUDENT_DIGITS = '909876543';

/** Markers of a student home showing the seed's data. */
async function studentHomeFilled(page: Page): Promise<void> {
  for (const id of ['home-first-name', 'home-attendance', 'home-shelf', 'next-lesson-card', 'home-grades']) {
    await page.getByTestId(id).first().waitFor(LONG);
  }
  await page.locator('[data-testid^="home-day-"][data-testid$="-dot"]').first().waitFor(LONG);
}

/**
 * A phone whose network the test switches off and on. Its requests are passed on by the test
 * (Chromium refuses the cross-origin requests of a page with interception otherwise), so the app's
 * own files still load without a network, as an installed app has them on the phone; while it is
 * offline (`context.setOffline`, which the app sees as the browser's offline state), every request
 * to the backend fails as a phone's without a network.
 */
async function phoneWithSwitchableNetwork(browser: Browser) {
  const phone = await newPhone(browser);
  const appOrigin = new URL(appUrl()).origin;
  let offline = false;
  await phone.context.route(
    () => true,
    async (route: Route) => {
      const request = route.request();
      if (offline && new URL(request.url()).origin !== appOrigin) return route.abort('internetdisconnected');
      const response = await fetch(request.url(), {
        method: request.method(),
        headers: request.headers(),
        body: request.postData() ?? undefined,
      }).catch(() => null);
      if (response === null) return route.abort('connectionfailed');
      const headers = Object.fromEntries(response.headers.entries());
      // The body is handed on as Node read it: whole and decoded.
      delete headers['content-encoding'];
      delete headers['content-length'];
      delete headers['transfer-encoding'];
      return route.fulfill({ status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) });
    },
  );
  const setOnline = async (online: boolean) => {
    offline = !online;
    await phone.context.setOffline(!online);
  };
  return { ...phone, setOnline };
}

/** The keys the phone keeps replies under, for every user. */
const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('tolvera_kept/')));

/** Waits until the phone keeps at least `count` replies (they are written as they arrive). */
async function keptAtLeast(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction(
    (n) => Object.keys(window.localStorage).filter((key) => key.startsWith('tolvera_kept/')).length >= n,
    count,
    LONG,
  );
  return keptKeys(page);
}

/** The users whose replies the phone keeps. */
const keptUsers = async (page: Page) => [...new Set((await keptKeys(page)).map((key) => key.split('/')[1]))];

describe('the data the phone keeps', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(() => devControl('reset'));
  afterEach(() => devControl('fail-route/clear'));

  it('starts offline with the kept home under the banner, and the banner goes once the network is back', async () => {
    const { context, page, setOnline } = await phoneWithSwitchableNetwork(browser);
    await signInStudent(page);
    await dismissNewsPopup(page);
    await studentHomeFilled(page);
    await keptAtLeast(page, 5);
    const firstName = await page.getByTestId('home-first-name').first().innerText();

    await setOnline(false);
    await page.reload();
    await dismissNewsPopup(page);
    await studentHomeFilled(page);
    const banner = page.getByTestId('offline-banner').first();
    await banner.waitFor(LONG);
    await banner.getByText(BANNER).waitFor();
    expect(await page.getByTestId('home-first-name').first().innerText()).toBe(firstName);
    expect(await page.getByText('Tarmoqda muammo. Internetni tekshiring.').count()).toBe(0);
    await screenshot(page, 'kept-data-offline-start');

    // Back online: the shown data reloads by itself, and the banner goes with the fresh replies.
    await setOnline(true);
    await banner.waitFor({ state: 'detached', ...LONG });
    await studentHomeFilled(page);
    await context.close();
  });

  it('keeps the week on screen when the schedule is refreshed without a network', async () => {
    const { context, page } = await newPhone(browser);
    await signInStudent(page);
    await dismissNewsPopup(page);
    await studentHomeFilled(page);
    await page.getByRole('button', { name: 'Hammasi', exact: true }).first().click();
    const sheet = page.getByTestId('app-sheet');
    await sheet.getByText('Dars jadvali', { exact: true }).waitFor();
    // A day the group meets, chosen in the sheet.
    const lessonDay = page.locator('[data-testid^="home-day-"][data-testid$="-dot"]').first();
    const day = (await lessonDay.getAttribute('data-testid'))!.match(/home-day-(\d)-dot/)![1];
    await sheet.getByTestId(`weekday-${day}`).click();
    const lessons = sheet.getByTestId('schedule-lessons');
    await lessons.waitFor(LONG);
    const before = await lessons.innerText();

    await context.setOffline(true);
    await sheet.getByTestId('schedule-refresh').click();
    const banner = sheet.getByTestId('offline-banner');
    await banner.waitFor(LONG);
    await banner.getByText(BANNER).waitFor();
    expect(await lessons.innerText()).toBe(before);
    expect(await page.getByText('Tarmoqda muammo. Internetni tekshiring.').count()).toBe(0);
    await screenshot(page, 'kept-data-offline-refresh');
    await context.setOffline(false);
    await context.close();
  });

  it("the parent's retry on the home brings back the header's name and the profile", async () => {
    await failRoute('GET', '/api/v1/parent/children', 500, 1000);
    const { context, page } = await newPhone(browser);
    await signInParent(page);
    await waitForNewsPopup(page);
    await closeNewsPopup(page);
    const retry = page.getByRole('button', { name: cy('Qayta urinish'), exact: true }).first();
    await retry.waitFor(LONG);
    expect((await page.getByTestId('parent-first-name').innerText()).trim()).toBe(cy('Ota-ona'));

    await devControl('fail-route/clear');
    await retry.click();
    await page.getByTestId('parent-first-name').filter({ hasText: cy('Dilnoza') }).waitFor(LONG);
    await page.getByRole('button', { name: new RegExp(cy('Bugungi dars')) }).first().waitFor(LONG);
    // The profile, which reads the children too, is there without a retry of its own.
    await page.getByRole('tablist').last().getByRole('tab', { name: cy('Profil'), exact: true }).click();
    await page.getByTestId('parent-profile-name').waitFor(LONG);
    expect(await page.getByTestId('parent-profile-name').innerText()).toContain(cy('Dilnoza Karimova'));
    await context.close();
  });

  it("the parent's summary follows the student's check-in without a reload", async () => {
    await lessonsEveryDay(STUDENT_PHONE);
    const parent = await newPhone(browser);
    await signInParent(parent.page, PARENT_DIGITS);
    await waitForNewsPopup(parent.page);
    await closeNewsPopup(parent.page);
    const today = parent.page.getByRole('button', { name: new RegExp(cy('Bugungi dars')) }).first();
    await today.filter({ hasText: cy('Belgilanmagan') }).waitFor(LONG);

    const student = await phoneAt(browser, AT_CENTRE);
    await signInStudent(student.page);
    await dismissNewsPopup(student.page);
    await checkInCard(student.page).button.click();
    await checkInCard(student.page).title.filter({ hasText: 'Davomat belgilandi' }).waitFor(LONG);

    // A check-in more than a quarter hour after the start is late: the demo's lesson starts at
    // 22:00 at the latest, so late in the evening the parent sees "Kechikdi" instead of "Keldi".
    await today.filter({ hasText: new RegExp(`${cy('Keldi')}|${cy('Kechikdi')}`) }).waitFor(LONG);
    await screenshot(parent.page, 'kept-data-parent-after-check-in');
    await student.context.close();
    await parent.context.close();
  });

  it('sign-out deletes what the phone kept, and the next user sees none of it', async () => {
    const { context, page } = await newPhone(browser);
    await signInStudent(page);
    await dismissNewsPopup(page);
    await studentHomeFilled(page);
    await keptAtLeast(page, 5);
    expect(await keptUsers(page)).toHaveLength(1);
    const [firstUser] = await keptUsers(page);
    const firstName = await page.getByTestId('home-first-name').first().innerText();

    await signOutStudent(page);
    await page.waitForURL(/\/auth\/phone$/, LONG);
    await page.waitForFunction(
      () => !Object.keys(window.localStorage).some((key) => key.startsWith('tolvera_kept/')),
      undefined,
      LONG,
    );

    // The next student on this phone, with the backend out of reach for her reads: nothing of the
    // first student shows, only error views where her data would be.
    for (const path of ['/api/v1/student/dashboard', '/api/v1/student/schedule', '/api/v1/student/grades']) {
      await failRoute('GET', path, 500, 1000);
    }
    await signInStudent(page, SECOND_STUDENT_DIGITS);
    await dismissNewsPopup(page);
    await studentShellTabs(page).getByRole('tab', { name: 'Asosiy', exact: true }).waitFor(LONG);
    await page.getByTestId('home-grades-error').waitFor(LONG);
    expect(await page.getByText(firstName, { exact: true }).count()).toBe(0);
    expect(await page.getByTestId('offline-banner').count()).toBe(0);
    expect(await keptUsers(page)).not.toContain(firstUser);
    await context.close();
  });
});
