import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './browser';

export const appUrl = (): string => required('E2E_APP_URL');
export const apiUrl = (): string => required('E2E_API_URL');

const screenshotsDir = join(__dirname, '..', 'artifacts', 'screenshots');

/** One phone: a browser context with a phone-sized viewport and its own storage. */
export async function newPhone(
  browser: Browser,
  options: { timezoneId?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: options.timezoneId ?? 'Asia/Tashkent',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page };
}

/**
 * A time zone where it is day now (10:00 to 17:59), for flows that need the pet awake: at night
 * it rests 20–25 s between walks and sometimes hops in place instead.
 */
export function daytimeZone(now = new Date()): string {
  const zones = ['Asia/Tashkent', 'Europe/London', 'America/New_York', 'America/Los_Angeles', 'Pacific/Auckland', 'Asia/Tokyo'];
  const hourIn = (timeZone: string) =>
    Number(new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', hourCycle: 'h23' }).format(now));
  return zones.find((zone) => hourIn(zone) >= 10 && hourIn(zone) < 18) ?? 'Asia/Tashkent';
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotsDir, { recursive: true });
  const path = join(screenshotsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Opens the app, waits for the sign-in screen and signs in with the nine national digits. */
export async function signIn(page: Page, digits: string): Promise<void> {
  await page.goto(appUrl());
  await page.waitForURL(/\/auth\/phone$/);
  await page.getByTestId('phone-input').fill(digits);
  await page.getByTestId('login-button').click();
}

/** Calls a development control of the backend. */
export async function devControl(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${apiUrl()}/dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`dev control ${path} failed: ${response.status} ${await response.text()}`);
  return response.json();
}

export { launchBrowser };

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through e2e/jest.config.js`);
  return value;
}
