/**
 * The student's app in the browser, against the development backend and its seed: the home and
 * every way out of it (schedule, bell, homework and grades, news, arena, profile), the sections'
 * own error views, and the time the home takes to fill after the sign-in.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { appUrl, devControl, launchBrowser, newPhone, screenshot } from './support/harness';
import {
  armRenderProbe,
  failRoute,
  median,
  openSignInFilled,
  renderProbeResult,
  sendLiveNotification,
  signInStudent,
  type FilledMarker,
} from './support/student';
import { studentShellTabs } from './support/studentShell';

/** What the seed gives the student (server/seed.ts), as the app shows it. */
const SEED = {
  greetingName: 'Aziz 👋',
  pinnedNews: "Yangi o'quv mavsumi boshlandi!",
  versionNews: 'Tolvera 1.2.0 chiqdi',
  /** Four news items with a title or body (the fifth has neither). */
  newsCount: 4,
  /** Twelve lessons in the past four weeks, nine attended (present or late). */
  attendanceCaption: '12 ta darsdan 9 tasiga keldingiz',
  /** Assigned and late homework, earliest deadline first. */
  shelf: ['Tinglab tushunish', 'Insho: Mening sevimli kitobim', 'Present Perfect mashqlari', "Og'zaki taqdimot tayyorlash"],
  lessonSubject: 'Ingliz tili B1',
  /** The latest three grades, newest first. */
  recentGrades: ["Og'zaki so'rov", 'Kasrlar testi', 'Oraliq nazorat'],
  /** Subjects by their latest grade. */
  subjects: ['Ingliz tili', 'Matematika', 'Ona tili'],
  homeworkCount: 6,
  unread: 2,
} as const;

const WEEKDAY_NAMES = ['Dushanba', 'Seshanba', 'Chorshanba', 'Payshanba', 'Juma', 'Shanba', 'Yakshanba'];

const RUNS = 5;

/** The texts of the matching elements that lie inside the viewport (pages of other tabs sit beside it). */
function onScreenTexts(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.left >= -1 && box.right <= window.innerWidth + 1;
      })
      .map((el) => (el as HTMLElement).innerText.trim()),
  );
}

/** The home's sections, by the test ids the home screen gives them. */
const HOME = {
  screen: 'home-scroll',
  firstName: 'home-first-name',
  attendanceCaption: 'home-attendance-caption',
  shelf: 'home-shelf',
  /** The positions of the page: the schedule heading with the week strip and the next lesson, and the recent grades. */
  nextLesson: 'home-position-6',
  recentGrades: 'home-position-8',
  grades: 'home-grades',
  weekDay: (weekday: number) => `home-day-${weekday}`,
} as const;

const navTab = (page: Page, label: 'Asosiy' | 'Vazifalar' | 'Arena' | 'Profil') =>
  studentShellTabs(page).getByRole('tab', { name: label, exact: true });

const bell = (page: Page) => page.getByTestId('home-bell');
const badge = (page: Page) => page.getByTestId('home-bell-badge');

/** The news pop-up of a new shell: checks which item it shows and closes it with "Tushunarli". */
async function closeNewsPopup(page: Page, title: string): Promise<void> {
  const dialog = page.getByTestId('news-dialog');
  await dialog.getByText(title, { exact: true }).waitFor();
  await page.getByTestId('news-dialog-ok').click();
  await dialog.waitFor({ state: 'detached' });
}

/** Signs the student in on a fresh phone and closes the news pop-up that greets a new shell. */
async function signInToHome(page: Page): Promise<void> {
  await signInStudent(page);
  await closeNewsPopup(page, SEED.pinnedNews);
}

/** The markers of a home whose every section shows the seed's data. */
const HOME_FILLED: FilledMarker[] = [
  { testId: HOME.firstName, text: SEED.greetingName },
  { testId: 'news-banner', text: SEED.pinnedNews },
  { testId: HOME.attendanceCaption, text: SEED.attendanceCaption },
  { testId: HOME.shelf, text: SEED.shelf[SEED.shelf.length - 1] },
  { testId: 'next-lesson-card', text: SEED.lessonSubject },
  { testId: HOME.grades, text: SEED.recentGrades[SEED.recentGrades.length - 1] },
];

/** Waits until the home shows every section filled from the seed. */
async function homeFilled(page: Page): Promise<void> {
  await page.waitForFunction(
    (markers) =>
      markers.every(({ testId, text }) =>
        Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).some((el) => (el.textContent ?? '').includes(text ?? '')),
      ),
    HOME_FILLED,
  );
}

describe("the student's app", () => {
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

  it('signs in to a home whose every section is filled from the seed', async () => {
    const { context, page } = await newPhone(browser);
    await signInToHome(page);
    await homeFilled(page);

    expect(await page.getByTestId(HOME.firstName).innerText()).toBe(SEED.greetingName);
    expect(await badge(page).innerText()).toBe(String(SEED.unread));
    // The banners of the pages not shown come the frame after the home was painted.
    await page.getByTestId('news-banner').nth(SEED.newsCount - 1).waitFor();
    expect(await page.getByTestId('news-banner').count()).toBe(SEED.newsCount);
    await page.getByTestId('news-banner').first().getByText(SEED.pinnedNews).waitFor();
    expect(await page.getByTestId(HOME.attendanceCaption).innerText()).toBe(SEED.attendanceCaption);
    expect(await page.getByTestId(HOME.shelf).getByTestId('homework-cover').allInnerTexts()).toEqual(
      SEED.shelf.map((title) => expect.stringContaining(title)),
    );
    await page.getByTestId(HOME.nextLesson).getByTestId('next-lesson-card').getByText(SEED.lessonSubject).first().waitFor();
    expect(await page.getByTestId(HOME.grades).getByTestId('grade-tile').allInnerTexts()).toEqual(
      SEED.recentGrades.map((title) => expect.stringContaining(title)),
    );
    await screenshot(page, 'student-home');
    await context.close();
  });

  it('pops a news item up once per start: not again after a reload, the next unseen one in a new tab, and its "Barcha yangiliklar" opens the list', async () => {
    const { context, page } = await newPhone(browser);
    await signInToHome(page);
    await homeFilled(page);

    // A reload continues the run in this tab: the home fills again without a pop-up.
    await page.reload();
    await page.waitForURL(/\/shell$/);
    await homeFilled(page);
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('news-dialog').count()).toBe(0);

    // A new tab starts the app again: the next item not popped up on this phone.
    const next = await context.newPage();
    await next.goto(appUrl());
    await next.waitForURL(/\/shell$/);
    const dialog = next.getByTestId('news-dialog');
    await dialog.getByText(SEED.versionNews, { exact: true }).waitFor();
    expect(await dialog.getByText(SEED.pinnedNews).count()).toBe(0);
    await next.getByText('Versiya 1.2.0', { exact: true }).waitFor();
    await dialog.getByText('Yuklab olish', { exact: true }).waitFor();
    await screenshot(next, 'student-news-popup');
    await next.getByTestId('news-dialog-all').click();
    await next.waitForURL(/\/news$/);
    await next.getByTestId('news-list').waitFor();
    await next.getByTestId('news-dialog').waitFor({ state: 'detached' });
    await context.close();
  });

  it('opens the schedule on the day chosen in the week strip, and on today from "Hammasi"', async () => {
    const { context, page } = await newPhone(browser);
    await signInToHome(page);
    await homeFilled(page);
    const today = await page.evaluate(() => ((new Date().getDay() + 6) % 7) + 1);
    // The seeded group meets three days a week: the strip marks them with a dot.
    const week = [1, 2, 3, 4, 5, 6, 7];
    const marked: number[] = [];
    for (const day of week) if ((await page.getByTestId(`home-day-${day}-dot`).count()) > 0) marked.push(day);
    expect(marked).toHaveLength(3);
    const free = week.find((day) => !marked.includes(day) && day !== today)!;
    const lessonDay = marked.find((day) => day !== today)!;
    const sheet = page.getByTestId('app-sheet');
    // The chosen day is the selected tab, drawn with the ink fill.
    const selected = (day: number) =>
      sheet.locator(`[data-testid="weekday-${day}"][role="tab"][aria-selected="true"] [data-testid="weekday-${day}-look"][style*="background-color: rgb(11, 11, 12)"]`);

    await page.getByTestId(HOME.weekDay(free)).click();
    await sheet.getByText('Dars jadvali', { exact: true }).waitFor();
    await selected(free).waitFor();
    await sheet.getByText(`${WEEKDAY_NAMES[free - 1]} kuni dars rejalashtirilmagan. Dam oling!`, { exact: true }).waitFor();
    await screenshot(page, 'student-schedule-free-day');

    // Another day inside the sheet, then back to the home on the same tab.
    await sheet.getByTestId(`weekday-${lessonDay}`).click();
    await selected(lessonDay).waitFor();
    await sheet.getByTestId('lesson-card').getByText(SEED.lessonSubject).waitFor();
    expect(await selected(free).count()).toBe(0);
    await page.getByTestId('sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await navTab(page, 'Asosiy').getAttribute('aria-selected')).toBe('true');

    await page.getByTestId(HOME.nextLesson).getByText('Hammasi', { exact: true }).click();
    await selected(today).waitFor();
    await context.close();
  });

  it("opens the bell's sheet, where a live notification arrives on top and raises the badge, and marks all read", async () => {
    const { context, page } = await newPhone(browser);
    await signInToHome(page);
    await homeFilled(page);
    await bell(page).click();
    const sheet = page.getByTestId('app-sheet');
    await sheet.getByText('Bildirishnomalar', { exact: true }).waitFor();
    await sheet.getByTestId('notification-title').first().waitFor();
    expect(await sheet.getByTestId('notification-unread').count()).toBe(SEED.unread);

    const title = 'Yangi baho: Insho';
    const sent = await sendLiveNotification({ title, body: 'Insho: 18/20', type: 'grade' });
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="app-sheet"] [data-testid="notification-title"]')?.textContent === expected,
      title,
    );
    expect(await sheet.getByTestId('notification-unread').count()).toBe(SEED.unread + sent);
    expect(await badge(page).innerText()).toBe(String(SEED.unread + sent));
    await screenshot(page, 'student-bell-live');

    await sheet.getByTestId('notifications-mark-all').click();
    await sheet.getByTestId('notifications-mark-all').waitFor({ state: 'detached' });
    expect(await sheet.getByTestId('notification-unread').count()).toBe(0);
    await page.getByTestId('sheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await badge(page).count()).toBe(0);

    // The backend took the marks: after a reload (the same run: no pop-up) the bell still has no badge.
    await page.reload();
    await page.waitForURL(/\/shell$/);
    await homeFilled(page);
    expect(await badge(page).count()).toBe(0);
    await context.close();
  });

  it('filters the homework, opens one and comes back, then swipes to the grades', async () => {
    const { context, page } = await newPhone(browser);
    await signInToHome(page);
    await navTab(page, 'Vazifalar').click();
    await page.getByText('Vazifalar va baholar', { exact: true }).waitFor();
    const all = page.getByTestId('homework-chip-Barchasi');
    await all.and(page.locator('[aria-checked="true"]')).waitFor();
    expect(await all.getAttribute('aria-label')).toBe(`Barchasi, ${SEED.homeworkCount}`);
    expect(await page.getByTestId('homework-list').getByTestId('homework-tile').count()).toBe(SEED.homeworkCount);

    await page.getByTestId('homework-chip-Kechikkan').click();
    const titles = () => page.getByTestId('homework-list').getByTestId('homework-title').allInnerTexts();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="homework-list"] [data-testid="homework-tile"]').length === 1);
    expect(await titles()).toEqual(['Tinglab tushunish']);
    await page.getByTestId('homework-chip-Tekshirilgan').click();
    await page.getByTestId('homework-list').getByText('Unit 4 grammatika', { exact: true }).waitFor();
    expect(await titles()).toEqual(['Unit 4 grammatika']);
    await screenshot(page, 'student-homework-filtered');

    await page.getByTestId('homework-list').getByTestId('homework-tile').click();
    await page.waitForURL(/\/homework\/5$/);
    const detail = page.getByTestId('homework-detail');
    await detail.getByRole('heading', { name: 'Unit 4 grammatika' }).waitFor();
    expect(await detail.getByTestId('homework-result').innerText()).toContain('85');
    await detail.getByTestId('homework-comment').getByText("Yaxshi, lekin artikllarga e'tibor bering.").waitFor();
    await page.getByTestId('app-bar-back').click();
    await page.waitForURL(/\/shell$/);
    // Back on the list, the filter is still on.
    await page.getByTestId('homework-chip-Tekshirilgan').and(page.locator('[aria-checked="true"]')).waitFor();
    expect(await titles()).toEqual(['Unit 4 grammatika']);

    // A swipe from right to left over the list turns to the grades.
    const box = await page.getByTestId('homework-list').boundingBox();
    if (!box) throw new Error('the homework list is not on screen');
    const y = box.y + Math.min(box.height / 2, 200);
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - (step * (box.width - 60)) / 10, y);
    await page.mouse.up();
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="grades-list"]');
      const box = list?.getBoundingClientRect();
      return box !== undefined && box.left >= -1 && box.right <= window.innerWidth + 1;
    });
    expect(await onScreenTexts(page.getByTestId('subject-card'))).toEqual(SEED.subjects.map((subject) => expect.stringContaining(subject)));
    expect(await navTab(page, 'Vazifalar').getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'student-grades');
    await context.close();
  });

  it('opens the news list from a banner, with the picture the backend serves', async () => {
    const { context, page } = await newPhone(browser);
    await signInToHome(page);
    await page.getByTestId('news-banner').first().click();
    await page.waitForURL(/\/news$/);
    const list = page.getByTestId('news-list');
    await list.getByText(SEED.pinnedNews, { exact: true }).waitFor();
    expect(await list.locator('[data-testid^="news-card"]').count()).toBe(SEED.newsCount);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="news-image"] img')).some((img) => (img as HTMLImageElement).naturalWidth > 0),
    );
    await page.getByTestId('app-bar-back').click();
    await page.waitForURL(/\/shell$/);
    await homeFilled(page);
    await context.close();
  });

  it('opens the arena, signs out from the profile after confirming, and a new sign-in opens on the home', async () => {
    const { context, page } = await newPhone(browser);
    await signInToHome(page);
    await navTab(page, 'Arena').click();
    await page.getByTestId('arena-screen').getByText("Ijodiy challenge'lar", { exact: true }).waitFor();
    await screenshot(page, 'student-arena');

    await navTab(page, 'Profil').click();
    await page.getByTestId('profile-name').waitFor();
    await page.getByTestId('sign-out').click();
    const sheet = page.getByTestId('app-sheet');
    await sheet
      .getByText("Hisobdan chiqmoqchimisiz? Keyingi safar telefon raqam bilan qaytadan kirishingiz kerak bo'ladi.", { exact: true })
      .waitFor();
    await sheet.getByRole('button', { name: 'Chiqish', exact: true }).click();
    await page.waitForURL(/\/auth\/phone$/);

    // The new shell starts on "Asosiy", not on the profile that was open; the run has had its pop-up.
    await signInStudent(page);
    await homeFilled(page);
    expect(await navTab(page, 'Asosiy').getAttribute('aria-selected')).toBe('true');
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('news-dialog').count()).toBe(0);
    await context.close();
  });

  it('shows the error views of the next lesson and the grades, keeps the other sections, and recovers by their retry', async () => {
    for (const path of ['/api/v1/student/schedule', '/api/v1/student/grades']) await failRoute('GET', path, 500, 1000);
    const { context, page } = await newPhone(browser);
    await signInToHome(page);
    const nextLesson = page.getByTestId(HOME.nextLesson);
    const recent = page.getByTestId(HOME.recentGrades);
    for (const [section, error] of [
      [nextLesson, 'home-next-lesson-error'],
      [recent, 'home-grades-error'],
    ] as const) {
      await section.getByTestId(error).getByText('Xatolik', { exact: true }).waitFor();
      await section.getByText('Serverda xatolik yuz berdi.', { exact: true }).waitFor();
    }
    expect(await page.getByTestId(HOME.firstName).innerText()).toBe(SEED.greetingName);
    expect(await page.getByTestId(HOME.attendanceCaption).innerText()).toBe(SEED.attendanceCaption);
    expect(await page.getByTestId(HOME.shelf).getByTestId('homework-cover').count()).toBe(SEED.shelf.length);
    // The banners of the pages not shown come the frame after the home was painted.
    await page.getByTestId('news-banner').nth(SEED.newsCount - 1).waitFor();
    expect(await page.getByTestId('news-banner').count()).toBe(SEED.newsCount);
    await screenshot(page, 'student-home-errors');

    await devControl('fail-route/clear');
    await nextLesson.getByText('Qayta urinish', { exact: true }).click();
    await nextLesson.getByTestId('next-lesson-card').getByText(SEED.lessonSubject).first().waitFor();
    // The grades still show their error until their own retry.
    await recent.getByTestId('home-grades-error').waitFor();
    await recent.getByText('Qayta urinish', { exact: true }).click();
    await recent.getByTestId(HOME.grades).getByTestId('grade-tile').nth(2).waitFor();
    await homeFilled(page);
    await context.close();
  });

  it('enters and shows its placeholders by animations the browser plays, writing no style from frame to frame, and enters once', async () => {
    const { context, page } = await newPhone(browser);
    // The student's own data is held back until released: the home waits on its placeholders.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/v1\/student\//, async (route) => {
      await released;
      await route.continue();
    });
    const played = () =>
      page.evaluate(() =>
        document
          .querySelector('[data-testid="home-scroll"]')!
          .getAnimations({ subtree: true })
          .map((animation) => {
            const target = (animation.effect as KeyframeEffect).target as Element;
            const properties = new Set((animation.effect as KeyframeEffect).getKeyframes().flatMap((keyframe) => Object.keys(keyframe)));
            for (const key of ['offset', 'computedOffset', 'easing', 'composite']) properties.delete(key);
            return {
              on: target.getAttribute('data-testid') ?? '',
              endless: animation.effect?.getTiming().iterations === Infinity,
              properties: [...properties].sort(),
            };
          }),
      );
    await signInStudent(page);
    await page.getByTestId('home-shelf-loading').waitFor();
    const entering = (await played()).filter((animation) => animation.on.startsWith('home-position-'));
    expect(entering.length).toBeGreaterThan(0);
    expect(entering.every((entrance) => !entrance.endless && entrance.properties.join() === 'opacity,transform')).toBe(true);

    // The entering positions and the placeholders' highlights over 30 frames: none is written frame after frame.
    const writes = await page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const home = document.querySelector('[data-testid="home-scroll"]')!;
          const records: MutationRecord[] = [];
          const observer = new MutationObserver((list) => records.push(...list));
          observer.observe(home, { subtree: true, attributes: true, attributeFilter: ['style'] });
          let frames = 0;
          const frame = () => {
            if (++frames < 30) return void requestAnimationFrame(frame);
            records.push(...observer.takeRecords());
            observer.disconnect();
            // Per view, how often it was written (an entrance that ends takes its animation off: one write).
            const counts = new Map<Element, number>();
            for (const record of records) counts.set(record.target as Element, (counts.get(record.target as Element) ?? 0) + 1);
            done(
              [...counts]
                .filter(([view, count]) => count > 1 && /^(home-position-|shimmer-highlight)/.test(view.getAttribute('data-testid') ?? ''))
                .map(([view, count]) => `${view.getAttribute('data-testid')}: ${count}`),
            );
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(writes).toEqual([]);
    // The placeholders' highlight sweeps without end, by transforms only.
    const sweeps = (await played()).filter((animation) => animation.on === 'shimmer-highlight');
    expect(sweeps.length).toBeGreaterThan(0);
    expect(sweeps.every((sweep) => sweep.endless && sweep.properties.join() === 'transform')).toBe(true);

    release();
    await homeFilled(page);
    await closeNewsPopup(page, SEED.pinnedNews);
    // Once every position has entered, none plays again, and each stands in place, fully shown.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="home-scroll"]')!
          .getAnimations({ subtree: true })
          .every((animation) => !((animation.effect as KeyframeEffect).target as Element).getAttribute('data-testid')?.startsWith('home-position-')),
      undefined,
      { timeout: 5000 },
    );
    const positions = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="home-position-"]')).map((el) => {
        const style = getComputedStyle(el);
        return { opacity: style.opacity, transform: style.transform };
      }),
    );
    expect(positions.length).toBe(9);
    expect(positions.every((position) => position.opacity === '1' && position.transform === 'none')).toBe(true);
    await navTab(page, 'Profil').click();
    await navTab(page, 'Asosiy').click();
    expect((await played()).filter((animation) => animation.on.startsWith('home-position-'))).toEqual([]);
    await context.close();
  });

  it(`measures the home's first full render after the tap on "Kirish" (median of ${RUNS} runs)`, async () => {
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await devControl('reset');
      const { context, page } = await newPhone(browser);
      await openSignInFilled(page);
      await armRenderProbe(page, 'login-button', HOME_FILLED);
      await page.getByTestId('login-button').click();
      runs.push(await renderProbeResult(page));
      await context.close();
    }
    const ms = runs.map((value) => Math.round(value));
    console.log(`home first full render after "Kirish": median ${Math.round(median(runs))} ms of ${RUNS} runs (${ms.join(', ')} ms)`);
    expect(runs).toHaveLength(RUNS);
    expect(runs.every((value) => Number.isFinite(value) && value > 0)).toBe(true);
  });
});
