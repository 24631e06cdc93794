/**
 * The parent's app in the browser, against the development backend and its seed: the home with
 * the selected child's summary, the child switcher, the summary cards into the child detail, the
 * children list, live notifications, the script choice and sign-out; the error and empty views.
 * Every screen a parent sees is checked for Latin words left on a Cyrillic screen, for sideways
 * overflow on a 320 px phone, and photographed at 390 px.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import { collectLatinWords, collectLatinWordsInContext, latinWordsIn } from './support/latinWords';
import { sidewaysOverflow } from './support/overflow';
import {
  CHILDLESS_PARENT_DIGITS,
  OTHER_PARENT_DIGITS,
  closeNewsPopup,
  cy,
  sendLiveParentNotification,
  signInParent,
  waitForNewsPopup,
} from './support/parent';

/** The built-in texts the flows look for, as the parent sees them (Cyrillic). */
const T = {
  tabs: { home: cy('Bosh sahifa'), children: cy('Farzandlar'), news: cy('Yangiliklar'), profile: cy('Profil') },
  bell: cy('Xabarlar'),
  back: cy('Orqaga'),
  close: cy('Yopish'),
  retry: cy('Qayta urinish'),
  error: cy('Xatolik'),
  /** What the app shows for a backend fault (status 500 or more). */
  serverError: cy('Serverda xatolik yuz berdi.'),
  chooseChild: cy('Farzandni tanlang'),
  noChild: cy('Farzand tanlanmagan'),
  selected: cy('Tanlangan'),
  myChildren: cy('Farzandlarim'),
  noChildren: cy("Farzandingiz hali qo'shilmagan"),
  markAll: cy("Hammasini o'qidim"),
  noNotifications: cy("Xabar yo'q"),
  signOut: cy('Chiqish'),
  cancel: cy('Bekor qilish'),
  signOutMessage: cy("Ilovadan chiqmoqchimisiz? Qayta kirish uchun telefon raqamingiz kerak bo'ladi."),
  parentCaption: cy('Ota-ona'),
  cards: {
    today: cy('Bugungi dars'),
    homework: cy('Bajarilmagan vazifa'),
    average: cy("O'rtacha baho"),
  },
  detailTabs: [cy('Davomat'), cy('Vazifalar'), cy('Baholar'), cy('Jadval')],
  noNextLesson: cy("Keyingi dars yo'q"),
  latin: 'Lotin',
  cyrillic: 'Кирилл',
} as const;

/** What the seed gives the demo parent (server/seed.ts), as the summary shows it. */
const CHILDREN = [
  {
    id: 1,
    name: cy('Aziz Karimov'),
    group: cy('Ingliz tili B1'),
    subject: cy('Ingliz tili'),
    /** A lesson today, not marked yet. */
    today: cy('Belgilanmagan'),
    /** Assigned (one overdue) and late homework. */
    openHomework: '4',
    /** Grades 90, 90, 85, 72, 0 (0 of 0), 65, 60 and 95 %. */
    average: '70%',
    gradeCount: `8${cy(' ta baho')}`,
    homeworkTitle: cy('Present Perfect mashqlari'),
  },
  {
    id: 2,
    name: cy('Malika Karimova'),
    group: cy('Matematika (onlayn)'),
    subject: cy('Matematika'),
    /** The group does not meet today. */
    today: cy("Dars yo'q"),
    openHomework: '1',
    /** Grades 70, 92 and 90 %. */
    average: '84%',
    gradeCount: `3${cy(' ta baho')}`,
    homeworkTitle: cy('Kasrlar ustida amallar'),
  },
] as const;

/** The weekday headings of the schedule tab, Monday first. */
const WEEKDAYS = ['Dushanba', 'Seshanba', 'Chorshanba', 'Payshanba', 'Juma', 'Shanba', 'Yakshanba'].map(cy);

const PINNED_NEWS = cy("Yangi o'quv mavsumi boshlandi!");

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const containing = (text: string) => new RegExp(escape(text));

/** The parent shell's bottom bar: the last tab list of the page (the child detail has its own, shown alone). */
const shellTab = (page: Page, label: string) => page.getByRole('tablist').last().getByRole('tab', { name: label, exact: true });

const shownText = (page: Page, text: string) => onScreen(page.getByText(text, { exact: true }));

const bell = (page: Page) => page.getByRole('button', { name: new RegExp(`^${escape(T.bell)}`) }).first();
const sheet = (page: Page) => page.getByTestId('app-sheet').last();

/** A summary card of the home, by its label; its text holds the value. */
const summaryCard = (page: Page, label: string) => page.getByRole('button', { name: containing(label) }).first();

/** The next-lesson card: the fourth, labelled with the day and subject of the next lesson, or "no next lesson". */
const nextLessonCard = (page: Page, subject: string) =>
  page.getByRole('button', { name: new RegExp(`${escape(subject)}|${escape(T.noNextLesson)}`) }).first();

/** The child switcher on the home header: the control that names the selected child. */
const switcher = (page: Page, childName: string) => onScreen(page.getByRole('button', { name: containing(childName) }));

/** Whether a red dot about 9 px across sits on the top-right corner of the bell. */
async function bellDotShown(page: Page): Promise<boolean> {
  return page.evaluate(dotOnBell, T.bell);
}

/** Runs in the page: looks for the dot around the bell button named `name`. */
function dotOnBell(name: string): boolean {
  const bellElement = Array.from(document.querySelectorAll('[role="button"][aria-label]')).find((el) =>
    (el.getAttribute('aria-label') ?? '').startsWith(name),
  );
  if (!bellElement) return false;
  const box = bellElement.getBoundingClientRect();
  const scope = bellElement.parentElement?.parentElement ?? bellElement;
  return Array.from(scope.querySelectorAll('*')).some((el) => {
    const dot = el.getBoundingClientRect();
    const match = /rgba?\((\d+), (\d+), (\d+)/.exec(getComputedStyle(el).backgroundColor);
    if (!match || !el.checkVisibility()) return false;
    const [r, g, b] = match.slice(1).map(Number);
    return (
      Math.abs(dot.width - 9) <= 1.5 &&
      Math.abs(dot.height - 9) <= 1.5 &&
      r > 150 && g < 110 && b < 110 &&
      dot.right >= box.right - 14 && dot.right <= box.right + 8 &&
      dot.top <= box.top + 14 && dot.top >= box.top - 8
    );
  });
}

/**
 * The checks every parent screen gets: no Latin word left (a Cyrillic screen), no sideways
 * overflow at 320 px, a screenshot at 390 px. What is found is kept, so that one flow reports
 * every screen it saw before it fails.
 */
class ScreenChecks {
  readonly problems: string[] = [];
  readonly seen: string[] = [];

  constructor(private readonly page: Page) {}

  async check(screen: string, { cyrillic = true }: { cyrillic?: boolean } = {}): Promise<void> {
    const page = this.page;
    this.seen.push(screen);
    await settle(page);
    if (cyrillic) {
      for (const { word, text } of await collectLatinWordsInContext(page)) {
        this.problems.push(`${screen}: Latin "${word}" in "${text}"`);
      }
    }
    await screenshot(page, `parent-${screen}`);
    await page.setViewportSize({ width: 320, height: 740 });
    await settle(page);
    for (const overflow of await sidewaysOverflow(page)) this.problems.push(`${screen} at 320 px: ${overflow}`);
    await page.setViewportSize({ width: 390, height: 844 });
    await settle(page);
  }
}

/** Lets layout and the (reduced) motion of a change come to rest before a look at the page. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForTimeout(350);
}

async function openPhone(browser: Browser): Promise<{ page: Page; checks: ScreenChecks; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  return { page, checks: new ScreenChecks(page), close: () => context.close() };
}

/** Signs in, looks at the news pop-up the new shell shows (as the screen `popup`) and closes it. */
async function signInToHome(page: Page, checks: ScreenChecks, popup: string, digits?: string): Promise<void> {
  await signInParent(page, digits);
  await waitForNewsPopup(page);
  await page.getByTestId('news-dialog').getByText(PINNED_NEWS, { exact: true }).waitFor();
  await checks.check(popup);
  await closeNewsPopup(page);
}

async function expectSummary(page: Page, child: (typeof CHILDREN)[number]): Promise<void> {
  await waitForText(summaryCard(page, T.cards.today), child.today);
  await waitForText(summaryCard(page, T.cards.homework), child.openHomework);
  await waitForText(summaryCard(page, T.cards.average), child.average);
  await nextLessonCard(page, child.subject).waitFor();
}

/**
 * The first element of `locator` that is shown inside the viewport: the pages of the other tabs
 * sit beside it, and a page below the shown route stays in the document.
 */
async function onScreen(locator: Locator, tries = 100): Promise<Locator> {
  for (let attempt = 0; attempt < tries; attempt += 1) {
    const [index] = await onScreenIndexes(locator);
    if (index !== undefined) return locator.nth(index);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`nothing of ${locator.toString()} is on screen`);
}

/** The positions of the elements of `locator` that are shown inside the viewport. */
function onScreenIndexes(locator: Locator): Promise<number[]> {
  return locator.evaluateAll((elements) =>
    elements.flatMap((el, index) => {
      const box = el.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && box.left >= -1 && box.right <= window.innerWidth + 1 && el.checkVisibility();
      return shown ? [index] : [];
    }),
  );
}

/** Waits until the element's text holds `text`. */
async function waitForText(locator: Locator, text: string): Promise<void> {
  await locator.waitFor();
  await locator.filter({ hasText: text }).waitFor();
}

async function expectDetailTab(page: Page, index: number): Promise<void> {
  await page.getByRole('tab', { name: T.detailTabs[index], exact: true, selected: true }).waitFor();
}

/** What each tab of the child detail shows of the child once loaded. */
async function detailTabLoaded(page: Page, index: number, child: (typeof CHILDREN)[number]): Promise<void> {
  const shown = (text: string) => shownText(page, text);
  if (index === 0) await onScreen(page.getByTestId('attendance-summary'));
  if (index === 1) await shown(child.homeworkTitle);
  if (index === 2) await shown(child.gradeCount);
  if (index === 3) await onScreen(page.getByText(new RegExp(`^(${WEEKDAYS.map(escape).join('|')})$`)));
}

/** Opens the notifications as a page of their own ("/parent/notifications"), as a link in the app would. */
async function openNotificationsPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/parent/notifications');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.waitForURL(/\/parent\/notifications$/);
}

async function backFromDetail(page: Page): Promise<void> {
  await (await onScreen(page.getByRole('button', { name: T.back, exact: true }))).click();
  await page.waitForURL(/\/parent$/);
}

describe("the parent's app", () => {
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

  it("reads a page's rendered text and accessible names for the Cyrillic check", async () => {
    const { page, close } = await openPhone(browser);
    await page.setContent(`
      <main>
        <h1>Бош саҳифа</h1>
        <p>Yangi baho</p>
        <p style="display: none">Yashirin matn</p>
        <div><button aria-label="Xabarlar">🔔</button></div>
        <div><button aria-label="Lotin">Lotin</button></div>
        <input placeholder="Telefon raqam" />
        <div title="Ma'lumot">ℹ</div>
        <a href="https://example.com/tolvera">https://example.com/tolvera</a>
      </main>`);
    const words = (await collectLatinWordsInContext(page)).map(({ word }) => word).sort();
    expect(words).toEqual(["Ma'lumot", 'Telefon', 'Xabarlar', 'Yangi', 'baho', 'raqam'].sort());
    expect(latinWordsIn([await page.evaluate(() => document.body.innerText)]).map(({ word }) => word)).toEqual(['Yangi', 'baho']);
    await close();
  });

  it("shows the first child's summary in Cyrillic, the other child's after a switch, and each card opens the detail at its tab", async () => {
    const { page, checks, close } = await openPhone(browser);
    await signInToHome(page, checks, 'news-popup');

    await shellTab(page, T.tabs.home).and(page.locator('[aria-selected="true"]')).waitFor();
    const hour = await page.evaluate(() => new Date().getHours());
    const greeting = cy(hour < 12 ? 'Xayrli tong' : hour >= 18 ? 'Xayrli kech' : 'Xayrli kun');
    await shownText(page, greeting);
    await shownText(page, cy('Dilnoza'));
    await expectSummary(page, CHILDREN[0]);
    expect(await bellDotShown(page)).toBe(true);
    await checks.check('home');

    // The switcher names the selected child; its sheet lists both, and choosing the other one changes the summary.
    await (await switcher(page, CHILDREN[0].name)).click();
    await sheet(page).getByText(T.chooseChild, { exact: true }).waitFor();
    await sheet(page).getByRole('button', { name: containing(CHILDREN[1].name) }).waitFor();
    await checks.check('child-sheet');
    await sheet(page).getByRole('button', { name: containing(CHILDREN[1].name) }).click();
    await page.getByTestId('app-sheet').waitFor({ state: 'detached' });
    await switcher(page, CHILDREN[1].name);
    await expectSummary(page, CHILDREN[1]);
    await checks.check('home-second-child');

    // Each card opens the detail of the selected child at the tab that belongs to it.
    const cards: [Locator, number][] = [
      [summaryCard(page, T.cards.today), 0],
      [summaryCard(page, T.cards.homework), 1],
      [summaryCard(page, T.cards.average), 2],
      [nextLessonCard(page, CHILDREN[1].subject), 3],
    ];
    for (const [card, tab] of cards) {
      await card.click();
      await page.waitForURL(/\/parent\/child/);
      await expectDetailTab(page, tab);
      await shownText(page, CHILDREN[1].name);
      await detailTabLoaded(page, tab, CHILDREN[1]);
      await checks.check(`child-detail-tab-${tab}`);
      await backFromDetail(page);
      await expectSummary(page, CHILDREN[1]);
    }

    expect(checks.problems).toEqual([]);
    await close();
  });

  it('lists the children with the selected one marked, and a tap opens that child at attendance', async () => {
    const { page, checks, close } = await openPhone(browser);
    await signInToHome(page, checks, 'news-popup-children');
    await shellTab(page, T.tabs.children).click();
    await shownText(page, T.myChildren);
    const card = (child: (typeof CHILDREN)[number]) => onScreen(page.getByRole('button', { name: containing(child.name) }));
    await waitForText(await card(CHILDREN[0]), T.selected);
    await waitForText(await card(CHILDREN[1]), CHILDREN[1].group);
    expect(await (await card(CHILDREN[1])).innerText()).not.toContain(T.selected);
    await checks.check('children');

    await (await card(CHILDREN[1])).click();
    await page.waitForURL(/\/parent\/child/);
    await expectDetailTab(page, 0);
    await shownText(page, CHILDREN[1].name);
    await detailTabLoaded(page, 0, CHILDREN[1]);
    // The other tabs, by tap.
    for (const tab of [1, 2, 3]) {
      await page.getByRole('tab', { name: T.detailTabs[tab], exact: true }).click();
      await expectDetailTab(page, tab);
      await detailTabLoaded(page, tab, CHILDREN[1]);
    }
    await checks.check('child-detail-from-list');

    await backFromDetail(page);
    await waitForText(await card(CHILDREN[1]), T.selected);
    await shellTab(page, T.tabs.home).click();
    await expectSummary(page, CHILDREN[1]);

    await shellTab(page, T.tabs.news).click();
    await shownText(page, PINNED_NEWS);
    await checks.check('news');

    expect(checks.problems).toEqual([]);
    await close();
  });

  it('takes a notification about the second child live: the dot on the bell, then on top with the child named', async () => {
    const { page, checks, close } = await openPhone(browser);
    await signInToHome(page, checks, 'news-popup-notifications');
    await expectSummary(page, CHILDREN[0]);

    await bell(page).click();
    await sheet(page).getByText(T.bell, { exact: true }).first().waitFor();
    await sheet(page).getByText(cy('Yangi baho'), { exact: true }).first().waitFor();
    await checks.check('notifications-sheet');
    await sheet(page).getByRole('button', { name: T.markAll, exact: true }).click();
    await sheet(page).getByRole('button', { name: T.markAll, exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: T.close, exact: true }).last().click();
    await page.getByTestId('app-sheet').waitFor({ state: 'detached' });
    await page.waitForFunction(`!(${dotOnBell.toString()})(${JSON.stringify(T.bell)})`, undefined, { polling: 100 });
    expect(await bellDotShown(page)).toBe(false);

    const title = 'Davomat belgilandi';
    await sendLiveParentNotification({ title, body: 'Malika bugungi darsga keldi.', type: 'lesson', child_id: CHILDREN[1].id });
    await page.waitForFunction(dotOnBell, T.bell, { polling: 100 });
    await checks.check('home-live-notification');

    await bell(page).click();
    const newest = sheet(page).getByText(cy(title), { exact: true }).first();
    await newest.waitFor();
    // The newest is on top, and names its child (the parent has two).
    const texts = await sheet(page).innerText();
    expect(texts.indexOf(cy(title))).toBeLessThan(texts.indexOf(cy('Yangi baho')));
    expect(await sheet(page).getByRole('button', { name: containing(cy(title)) }).first().innerText()).toContain(CHILDREN[1].name);
    await checks.check('notifications-sheet-live');
    await page.getByRole('button', { name: T.close, exact: true }).last().click();
    await page.getByTestId('app-sheet').waitFor({ state: 'detached' });

    await openNotificationsPage(page);
    await shownText(page, cy(title));
    await checks.check('notifications-page');

    expect(checks.problems).toEqual([]);
    await close();
  });

  it('switches the script to Latin on the profile, keeps it after a reload, switches back, and signs out after confirming', async () => {
    const { page, checks, close } = await openPhone(browser);
    await signInToHome(page, checks, 'news-popup-script');
    await shellTab(page, T.tabs.profile).click();
    await shownText(page, cy('Dilnoza Karimova'));
    await shownText(page, T.parentCaption);
    await shownText(page, cy('Yozuv'));
    await shownText(page, CHILDREN[1].name);
    await checks.check('profile');

    const option = (label: string, checked: boolean) =>
      page.getByRole('radio', { name: label, exact: true }).and(page.locator(`[aria-checked="${checked}"]`));
    await option(T.cyrillic, true).waitFor();
    await page.getByRole('radio', { name: T.latin, exact: true }).click();
    await option(T.latin, true).waitFor();
    await shellTab(page, 'Profil').waitFor();
    await shownText(page, 'Ota-ona');
    // In Latin the check finds the screen's words: it reads what the app shows.
    expect(await collectLatinWords(page)).toEqual(expect.arrayContaining(['Profil', 'Ota', 'ona', 'Sozlamalar', 'Dilnoza']));
    await checks.check('profile-latin', { cyrillic: false });

    // A reload loads the app again: the choice was kept (and the run goes on: no second pop-up).
    await page.reload();
    await page.waitForURL(/\/parent$/);
    await shellTab(page, 'Bosh sahifa').waitFor();
    await summaryCard(page, 'Bugungi dars').filter({ hasText: 'Belgilanmagan' }).waitFor();
    await shellTab(page, 'Profil').click();
    await option(T.latin, true).waitFor();
    await page.getByRole('radio', { name: T.cyrillic, exact: true }).click();
    await option(T.cyrillic, true).waitFor();
    await shellTab(page, T.tabs.profile).waitFor();
    await shownText(page, T.parentCaption);

    // Sign-out asks first; cancelling keeps the parent signed in on the profile.
    const signOutButton = page.getByRole('button', { name: T.signOut, exact: true }).first();
    await signOutButton.click();
    await sheet(page).getByText(T.signOutMessage, { exact: true }).waitFor();
    await checks.check('sign-out-confirmation');
    await sheet(page).getByRole('button', { name: T.cancel, exact: true }).click();
    await page.getByTestId('app-sheet').waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/parent$/);
    await shellTab(page, T.tabs.profile).and(page.locator('[aria-selected="true"]')).waitFor();

    await signOutButton.click();
    await sheet(page).getByRole('button', { name: T.signOut, exact: true }).click();
    await page.waitForURL(/\/auth\/phone$/);

    // The next parent sign-in starts on the home with the first child.
    await signInParent(page);
    await shellTab(page, T.tabs.home).and(page.locator('[aria-selected="true"]')).waitFor();
    await switcher(page, CHILDREN[0].name);

    expect(checks.problems).toEqual([]);
    await close();
  });

  it('shows the error views in Cyrillic and loads again on retry', async () => {
    const { page, checks, close } = await openPhone(browser);
    const fail = (path: string, status = 500, message?: string) =>
      devControl('fail-route', { method: 'GET', path, status, count: 1000, message });
    // A refusal shows the backend's own message (transliterated like any text); a fault the app's.
    const refusal = "Xabarlarni hozir ko'rsatib bo'lmaydi.";
    await fail('/api/v1/parent/children');
    await fail('/api/v1/notifications', 422, refusal);
    await fail('/api/v1/auth/me', 503);
    await fail('/api/v1/news');
    // Without news there is no pop-up.
    await signInParent(page);

    await shownText(page, T.serverError);
    await shownText(page, T.noChild);
    await checks.check('home-error');
    await shellTab(page, T.tabs.children).click();
    await shownText(page, T.myChildren);
    await shownText(page, T.serverError);
    await checks.check('children-error');
    await shellTab(page, T.tabs.profile).click();
    await shownText(page, T.serverError);
    await checks.check('profile-error');
    await shellTab(page, T.tabs.home).click();
    await bell(page).click();
    await sheet(page).getByText(cy(refusal), { exact: true }).waitFor();
    await checks.check('notifications-sheet-error');
    await page.getByRole('button', { name: T.close, exact: true }).last().click();
    await page.getByTestId('app-sheet').waitFor({ state: 'detached' });
    await openNotificationsPage(page);
    await shownText(page, cy(refusal));
    await checks.check('notifications-page-error');
    await page.goBack();
    await page.waitForURL(/\/parent$/);
    await shellTab(page, T.tabs.news).click();
    await shownText(page, T.serverError);
    await checks.check('news-error');
    await shellTab(page, T.tabs.home).click();

    // The children load again; now each child's records fail: the summary and every detail tab show their error.
    await devControl('fail-route/clear');
    for (const part of ['dashboard', 'grades', 'attendance']) await fail(`/api/v1/parent/children/:id/${part}`);
    await (await onScreen(page.getByRole('button', { name: T.retry, exact: true }))).click();
    await switcher(page, CHILDREN[0].name);
    await shownText(page, T.serverError);
    await checks.check('home-summary-error');

    await shellTab(page, T.tabs.children).click();
    await (await onScreen(page.getByRole('button', { name: containing(CHILDREN[0].name) }))).click();
    await page.waitForURL(/\/parent\/child/);
    for (const tab of [0, 1, 2, 3]) {
      await page.getByRole('tab', { name: T.detailTabs[tab], exact: true }).click();
      await expectDetailTab(page, tab);
      await shownText(page, T.error);
      await checks.check(`child-detail-tab-${tab}-error`);
    }
    await devControl('fail-route/clear');
    await page.getByRole('tab', { name: T.detailTabs[2], exact: true }).click();
    await (await onScreen(page.getByRole('button', { name: T.retry, exact: true }))).click();
    await detailTabLoaded(page, 2, CHILDREN[0]);

    expect(checks.problems).toEqual([]);
    await close();
  });

  it('shows a parent without children the empty views, and another family only their own child', async () => {
    const { page, checks, close } = await openPhone(browser);
    await signInToHome(page, checks, 'news-popup-no-children', CHILDLESS_PARENT_DIGITS);
    await shownText(page, T.noChildren);
    await shownText(page, T.noChild);
    await checks.check('home-empty');
    await shellTab(page, T.tabs.children).click();
    await shownText(page, T.noChildren);
    await checks.check('children-empty');
    await shellTab(page, T.tabs.profile).click();
    await shownText(page, cy('Nilufar Ergasheva'));
    await shownText(page, cy('0 ta'));
    expect(await onScreenIndexes(page.getByText(T.myChildren, { exact: true }))).toEqual([]);
    await checks.check('profile-no-children');
    await shellTab(page, T.tabs.home).click();
    await bell(page).click();
    await sheet(page).getByText(T.noNotifications, { exact: true }).waitFor();
    await checks.check('notifications-empty');
    await close();

    const other = await openPhone(browser);
    await signInToHome(other.page, other.checks, 'news-popup-other-family', OTHER_PARENT_DIGITS);
    // With one child the switcher only names the child.
    await shownText(other.page, cy('Sardor Nazarov'));
    await shellTab(other.page, T.tabs.children).click();
    await shownText(other.page, T.myChildren);
    await onScreen(other.page.getByRole('button', { name: containing(cy('Sardor Nazarov')) }));
    const shown = await other.page.evaluate(() => document.body.innerText);
    for (const child of CHILDREN) expect(shown).not.toContain(child.name);
    await other.checks.check('children-other-family');

    expect([...checks.problems, ...other.checks.problems]).toEqual([]);
    await other.close();
  });
});
