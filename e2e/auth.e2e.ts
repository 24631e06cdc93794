/*
 * Follows a session through its life in the browser: signing in, being restored by a reload, being
 * approved or rejected from another phone, and ending by sign-out, expiry or removal. The tests
 * read the app's state mainly from its address, such as /shell for a student, /parent for a parent
 * and /auth/phone when signed out. Two phones are two browser contexts with separate storage, so
 * the app meets them as different devices. Their order counts: the phone that signs in first holds
 * the session, and the second one waits for its decision.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, devControl, launchBrowser, newPhone, screenshot, signIn } from './support/harness';
import { dismissNewsPopup, openDevicesFromStudentShell, openStudentProfile, signOutStudent, waitForStudentShell } from './support/studentShell';

/**
 * The nine digits as typed into the field. Where the backend is addressed by the full number, +998
 * is put in front.
 */
const STUDENT = '901234567';
const PARENT = '907654321';
const BLOCKED = '900000000';

/**
 * The state is read from aria-disabled, the one announced to assistive technologies. A missing
 * attribute counts as enabled.
 */
const loginButtonDisabled = (page: Page) =>
  page.getByTestId('login-button').evaluate((el) => el.getAttribute('aria-disabled') === 'true');

/**
 * Each family the page's visible texts are drawn in (icons left out: their
 * letters are hidden from assistive technologies), with whether a face of
 * that family has loaded and how the page lets it be displayed meanwhile.
 */
const textFaces = (page: Page) =>
  page.evaluate(() => {
    // A set, because many texts share a family and each family is to be reported once.
    const families = new Set<string>();
    // Walks the text nodes instead of the elements, so only elements that hold text of their own
    // contribute a family, not the containers around them.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || (node.nodeValue ?? '').trim() === '' || parent.closest('[aria-hidden="true"]')) continue;
      // The two options also rule out text hidden by zero opacity or by visibility, beyond what is
      // not rendered at all.
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Takes the first family of the computed list without its quotes: "Inter_400Regular",
      // sans-serif gives Inter_400Regular. This is the family asked for, even while a fallback is
      // being drawn, so loading has to be looked up separately.
      families.add(getComputedStyle(parent).fontFamily.split(',')[0].trim().replace(/^"|"$/g, ''));
    }
    // The page's font set has no some or find, so its faces are copied into an array for the
    // lookups below.
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => faces.push(face));
    // A family counts as loaded when at least one of its faces is. If the page declares no face
    // for it, loaded is false and display is null. Quotes are stripped here as well, so that both
    // spellings compare equal.
    return [...families].sort().map((family) => ({
      family,
      loaded: faces.some((face) => face.family.replace(/^"|"$/g, '') === family && face.status === 'loaded'),
      display: faces.find((face) => face.family.replace(/^"|"$/g, '') === family)?.display ?? null,
    }));
  });

describe('sign-in', () => {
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

  it('signs a student in, restores the session on reload, and signs out for good', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await page.waitForURL(/\/auth\/phone$/);
    await page.getByTestId('phone-input').waitFor();
    // Drawn at once in a fallback face, every text of the sign-in screen takes Inter within moments.
    const drawnIn = await textFaces(page);
    // The regular and semi-bold faces must be in use. The loop below also admits the medium one,
    // but no family beyond these three.
    expect(drawnIn.map(({ family }) => family)).toEqual(expect.arrayContaining(['Inter_400Regular', 'Inter_600SemiBold']));
    for (const { family, display } of drawnIn) {
      expect(family).toMatch(/^Inter_(400Regular|500Medium|600SemiBold)$/);
      // With swap the browser draws the text in a fallback at once and changes the face when it
      // arrives, so no text stays invisible for long.
      expect(display).toBe('swap');
    }
    let notLoaded: string[] = [];
    // Measures every 100 ms for about 5 s. The deadline is tested after measuring, so there is at
    // least one result, and leaving on time-out keeps the families still missing for the
    // expectation below.
    for (const until = Date.now() + 5000; ; await page.waitForTimeout(100)) {
      notLoaded = (await textFaces(page)).filter(({ loaded }) => !loaded).map(({ family }) => family);
      if (notLoaded.length === 0 || Date.now() > until) break;
    }
    expect(notLoaded).toEqual([]);
    await screenshot(page, 'sign-in');
    await page.getByTestId('phone-input').fill(STUDENT);
    await page.getByTestId('login-button').click();
    await page.waitForURL(/\/shell$/);
    await openStudentProfile(page);
    // The profile shows the typed 901234567 with its country code and in groups.
    await page.getByText('+998 90 123 45 67').waitFor();

    // Nothing is typed after this reload, so reaching the shell again means the session was kept
    // outside the page.
    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    await page.waitForURL(/\/shell$/);
    await waitForStudentShell(page);

    await signOutStudent(page);
    await page.waitForURL(/\/auth\/phone$/);
    await page.goBack();
    // Something that must not happen gives no event to wait for, so the app gets half a second in
    // which it could wrongly return to the shell.
    await page.waitForTimeout(500);
    expect(page.url()).not.toMatch(/\/shell$/);
    expect(await page.getByTestId('profile-screen').count()).toBe(0);
    await context.close();
  });

  it('leads browser back after a sign-out to the sign-in screen, also when the shell was opened by a reload', async () => {
    const { context, page } = await newPhone(browser);
    await signIn(page, STUDENT);
    await page.waitForURL(/\/shell$/);
    // A reload on a deeper route: the splash restores the session, opens the shell and the
    // route again on top of it, so the browser's history holds a shell entry below it.
    await openDevicesFromStudentShell(page);
    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    await page.waitForURL(/\/devices$/);
    // Going back from the restored route shows that a shell entry really lies below it; that is
    // the entry the sign-out further down has to cope with.
    await page.goBack();
    await page.waitForURL(/\/shell$/);
    await waitForStudentShell(page);

    await signOutStudent(page);
    await page.waitForURL(/\/auth\/phone$/);
    await page.goBack();
    await page.waitForURL(/\/auth\/phone$/);
    await page.getByTestId('phone-input').waitFor();
    // count() answers at once without waiting, so these zeros mean something only after the
    // sign-in field has appeared.
    expect(await page.getByTestId('profile-screen').count()).toBe(0);
    expect(await page.getByTestId('sign-out').count()).toBe(0);

    // A reload of the shell while signed in still lands on the shell.
    await signIn(page, STUDENT);
    await page.waitForURL(/\/shell$/);
    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    await page.waitForURL(/\/shell$/);
    await waitForStudentShell(page);
    await context.close();
  });

  it('sends every signed-in address to the sign-in screen when nobody is signed in', async () => {
    const { context, page } = await newPhone(browser);
    // Each address is loaded afresh in the same context, in which nobody has signed in. The list
    // covers routes of the student as well as the parent.
    for (const route of ['/shell', '/parent', '/devices', '/notifications', '/parent/notifications']) {
      await page.goto(`${appUrl()}${route}`);
      await page.waitForURL(/\/auth\/phone$/);
      await page.getByTestId('phone-input').waitFor();
    }
    await context.close();
  });

  it('shows a parent Cyrillic until Latin is chosen, and keeps the choice across a reload', async () => {
    const { context, page } = await newPhone(browser);
    await signIn(page, PARENT);
    await page.waitForURL(/\/parent$/);
    await page.getByTestId('parent-first-name').getByText('Дилноза', { exact: true }).waitFor();
    // The tab label is checked besides the name, so both the person's data and the app's own words
    // are seen in Cyrillic.
    await page.getByRole('tab', { name: 'Бош саҳифа' }).waitFor();
    await screenshot(page, 'parent-cyrillic');

    // The parent shell pops up the news it has not shown on this phone yet.
    await dismissNewsPopup(page);
    // The home header's switch: the profile tab's script choice is inert while that tab is hidden.
    await page.getByTestId('parent-home-header').getByText('Lotin', { exact: true }).click();
    await page.getByTestId('parent-first-name').getByText('Dilnoza', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Bosh sahifa' }).waitFor();
    // The Latin tab is already there at this point, so a count of 0 shows that the label was
    // replaced, not added to.
    expect(await page.getByRole('tab', { name: 'Бош саҳифа' }).count()).toBe(0);

    await page.reload();
    await page.waitForURL(/\/parent$/);
    await page.getByTestId('parent-first-name').getByText('Dilnoza', { exact: true }).waitFor();
    // The switch was not touched after the reload, so Latin can only come from a choice that
    // outlived the page.
    expect(await page.getByRole('tab', { name: 'Бош саҳифа' }).count()).toBe(0);
    await context.close();
  });

  /** Phone A signed in as the student; phone B asking to sign in with the same number. */
  async function secondPhoneWaiting() {
    const a = await newPhone(browser);
    const b = await newPhone(browser);
    // Phone A has to reach its shell before B asks; only then is there a signed-in phone to
    // approve B, which lands on the pending screen.
    await signIn(a.page, STUDENT);
    await a.page.waitForURL(/\/shell$/);
    await signIn(b.page, STUDENT);
    await b.page.waitForURL(/\/auth\/pending$/);
    // Both contexts are handed over open, and the calling test has to close them.
    return { a, b };
  }

  it('lets the signed-in phone approve a second phone, which then reaches its shell', async () => {
    const { a, b } = await secondPhoneWaiting();
    await b.page.getByText('Boshqa qurilmadan tasdiqlang').waitFor();
    await screenshot(b.page, 'pending-waiting');

    await openDevicesFromStudentShell(a.page);
    await a.page.waitForURL(/\/devices$/);
    // Each device is named by its browser and system, as this one tells them.
    await a.page.getByTestId('device-request').getByText('Chrome, Linux', { exact: true }).waitFor();
    await a.page.getByTestId('device-current').getByText('Chrome, Linux', { exact: true }).waitFor();
    await screenshot(a.page, 'devices-with-request');
    await a.page.getByText('Tasdiqlash', { exact: true }).click();
    // The request leaves the list once it is decided. Waiting for that keeps B from asking before
    // the approval has gone through.
    await a.page.getByTestId('device-request').waitFor({ state: 'detached' });

    // Makes B ask right away instead of sitting out the rest of its 20 s polling interval.
    await b.page.getByTestId('check-now').click();
    await b.page.waitForURL(/\/shell$/);
    await waitForStudentShell(b.page);

    // Both phones are now listed; the first sees the second as another device.
    await a.page.getByTestId('app-bar-back').click();
    await a.page.waitForURL(/\/shell$/);
    await openDevicesFromStudentShell(a.page);
    await a.page.getByTestId('device-other').waitFor();
    await screenshot(a.page, 'devices');

    // Signing the second phone out asks first; cancelling changes nothing.
    await a.page.getByTestId('device-sign-out').click();
    // The confirmation names the device in question, so the user can tell which phone is about to
    // be signed out.
    await a.page.getByText('"Chrome, Linux" tizimdan chiqariladi.').waitFor();
    await screenshot(a.page, 'devices-confirm');
    await a.page.getByText('Bekor qilish', { exact: true }).click();
    await a.page.getByText('"Chrome, Linux" tizimdan chiqariladi.').waitFor({ state: 'detached' });
    // Counted only after the confirmation has gone, so the device is still listed once the
    // cancelling is complete.
    expect(await a.page.getByTestId('device-other').count()).toBe(1);
    await a.page.getByTestId('device-sign-out').click();
    await a.page.getByText('Chiqarish', { exact: true }).click();
    await a.page.getByTestId('device-other').waitFor({ state: 'detached' });

    // The signed-out phone finds out by itself: the backend closes its live socket.
    await b.page.waitForURL(/\/auth\/phone$/);
    // The reason is shown on the sign-in screen, which sets this case apart from a sign-out made
    // on the phone itself.
    await b.page.getByText('Qurilmangiz boshqa qurilmadan chiqarildi. Qaytadan kiring.').waitFor();
    await a.context.close();
    await b.context.close();
  });

  it('shows a rejected sign-in, and its retry returns to the filled-in sign-in screen', async () => {
    const { a, b } = await secondPhoneWaiting();

    await openDevicesFromStudentShell(a.page);
    await a.page.getByText('Rad etish', { exact: true }).click();
    await a.page.getByTestId('device-request').waitFor({ state: 'detached' });

    // The waiting screen learns of the rejection at its next poll (every 20 s).
    const failed = b.page.getByTestId('pending-failed');
    // 45 s leaves room for two polls of 20 s and 5 s more, so a rejection that just misses one
    // poll is still seen at the next.
    await failed.getByText('Kirish boshqa qurilmadan rad etildi.').waitFor({ timeout: 45_000 });
    await failed.getByText('Tasdiqlanmadi', { exact: true }).waitFor();
    await screenshot(b.page, 'pending-failed');
    await b.page.getByText("Qaytadan urinib ko'rish", { exact: true }).click();
    await b.page.waitForURL(/\/auth\/phone$/);
    // The number has survived the way to the waiting screen and back, and stands in the field's
    // grouped form, not as the bare digits typed.
    expect(await b.page.getByTestId('phone-input').inputValue()).toBe('90 123 45 67');
    await b.page.getByTestId('phone-error').getByText('Kirish boshqa qurilmadan rad etildi.').waitFor();
    await a.context.close();
    await b.context.close();
  });

  it('sends a blocked account to the blocked screen, and back to sign-in from there', async () => {
    const { context, page } = await newPhone(browser);
    await signIn(page, BLOCKED);
    await page.waitForURL(/\/auth\/blocked$/);
    await page.getByText('Hisob bloklangan', { exact: true }).waitFor();
    await screenshot(page, 'blocked');
    // A blocked account gets no session, so this link is the way on to another number.
    await page.getByText('Boshqa raqam bilan kirish', { exact: true }).click();
    await page.waitForURL(/\/auth\/phone$/);
    await context.close();
  });

  it('ends a session the backend no longer accepts and says why', async () => {
    const { context, page } = await newPhone(browser);
    await signIn(page, STUDENT);
    await page.waitForURL(/\/shell$/);
    // The tokens are expired from outside while the page is left alone. The app has to notice by
    // itself and leave the shell.
    await devControl('expire-tokens', { phone: `+998${STUDENT}` });

    await page.waitForURL(/\/auth\/phone$/);
    await page.getByText('Sessiya muddati tugagan. Qaytadan kiring.').waitFor();
    await context.close();
  });

  it('formats the phone field and enables the button exactly at the ninth digit', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await page.waitForURL(/\/auth\/phone$/);
    const field = page.getByTestId('phone-input');

    // A pasted number with its country code keeps the nine digits after it.
    await field.fill('+998 90-123-45-67');
    expect(await field.inputValue()).toBe('90 123 45 67');

    await field.fill('');
    const digits = '90123456';
    // Pressing the keys one by one checks every length from one to eight digits, and the button
    // has to stay disabled at each.
    for (const digit of digits) {
      await field.press(digit);
      expect(await loginButtonDisabled(page)).toBe(true);
    }
    await field.press('7');
    expect(await field.inputValue()).toBe('90 123 45 67');
    expect(await loginButtonDisabled(page)).toBe(false);
    // Removing the ninth digit tests the same limit from the other side: the button must not stay
    // enabled once it has been.
    await field.press('Backspace');
    expect(await loginButtonDisabled(page)).toBe(true);
    await context.close();
  });
});
