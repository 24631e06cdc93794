import type { Browser, Page, Request } from 'playwright-core';

import { devControl, launchBrowser, newPhone, signIn } from './support/harness';
import { openDevicesFromStudentShell } from './support/studentShell';

const STUDENT = '901234567';

/** Records the requests of `page` that match `pattern` from now on. */
function record(page: Page, method: string, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && pattern.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

const SIGN_IN = /\/api\/v1\/auth\/login$/;
const DECISION = /\/api\/v1\/auth\/device-requests\/[^/]+\/(approve|reject)$/;

/** Lets the requests and store writes that the page has started run to their end. */
const settle = (page: Page) => page.waitForTimeout(1500);

describe('approval of a second phone', () => {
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

  /**
   * Phone A signed in as the student; phone B asking to sign in with the same
   * number. B's clock is under the test's hand, so its 20 s polls can be run.
   */
  async function secondPhoneWaiting() {
    const a = await newPhone(browser);
    const b = await newPhone(browser);
    await b.page.clock.install();
    await signIn(a.page, STUDENT);
    await a.page.waitForURL(/\/shell$/);
    await signIn(b.page, STUDENT);
    await b.page.waitForURL(/\/auth\/pending$/);
    await b.page.getByTestId('pending-waiting').waitFor();
    return { a, b };
  }

  it("leaving the waiting screen by the browser's back ends the wait: a later approval signs nobody in", async () => {
    const { a, b } = await secondPhoneWaiting();
    const polls = record(b.page, 'POST', SIGN_IN);
    await b.page.goBack();
    await b.page.waitForURL(/\/auth\/phone$/);

    await openDevicesFromStudentShell(a.page);
    await a.page.getByText('Tasdiqlash', { exact: true }).click();
    await a.page.getByTestId('device-request').waitFor({ state: 'detached' });

    // Past the time of the next two polls of the wait that was left.
    await b.page.clock.runFor(45_000);
    await settle(b.page);
    expect(b.page.url()).toMatch(/\/auth\/phone$/);

    // Nothing was stored: after a reload the app still starts signed out.
    await b.page.reload();
    await b.page.getByTestId('splash-screen').waitFor();
    await b.page.waitForURL(/\/(auth\/phone|shell)$/);
    expect(b.page.url()).toMatch(/\/auth\/phone$/);
    expect(polls).toHaveLength(0);
    await a.context.close();
    await b.context.close();
  });

  it('back and a new sign-in while waiting: only the new wait polls, every 20 s', async () => {
    const { a, b } = await secondPhoneWaiting();
    await b.page.clock.runFor(10_000);
    await b.page.getByTestId('app-bar-back').click();
    await b.page.waitForURL(/\/auth\/phone$/);
    await b.page.getByTestId('login-button').click();
    await b.page.waitForURL(/\/auth\/pending$/);
    await b.page.getByTestId('pending-waiting').waitFor();
    const polls = record(b.page, 'POST', SIGN_IN);

    for (const expected of [1, 2]) {
      const answered = b.page.waitForResponse((response) => SIGN_IN.test(new URL(response.url()).pathname));
      await b.page.clock.runFor(20_000);
      await answered;
      await settle(b.page);
      expect(polls).toHaveLength(expected);
    }
    await b.page.getByTestId('pending-waiting').waitFor();
    await a.context.close();
    await b.context.close();
  });

  it.each(['Tasdiqlash', 'Rad etish'])('a double click on "%s" sends one decision', async (label) => {
    const { a, b } = await secondPhoneWaiting();
    await openDevicesFromStudentShell(a.page);
    await a.page.getByTestId('device-request').waitFor();
    const decisions = record(a.page, 'POST', DECISION);
    await a.page.getByText(label, { exact: true }).dblclick();
    await a.page.getByTestId('device-request').waitFor({ state: 'detached' });
    await settle(a.page);
    expect(decisions).toHaveLength(1);
    await a.context.close();
    await b.context.close();
  });
});
