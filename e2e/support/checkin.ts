/** Helpers of the check-in flows: phones at a place, and the home's check-in card. */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { CENTER } from '../../server/seed';
import { appUrl, devControl, newPhone } from './harness';

export interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

/** The seeded centre itself. */
export const AT_CENTRE: Place = { latitude: CENTER.latitude, longitude: CENTER.longitude };

/** About 2.2 km north-east of the centre, far outside its radius. */
export const FAR_AWAY: Place = { latitude: CENTER.latitude + 0.015, longitude: CENTER.longitude + 0.02 };

/**
 * A phone standing at `place`; with `allowed` the site may read the position, without it the
 * browser refuses when the app asks.
 */
export async function phoneAt(browser: Browser, place: Place, { allowed = true } = {}) {
  const phone = await newPhone(browser);
  await phone.context.setGeolocation({ ...place, accuracy: 5 });
  if (allowed) await phone.context.grantPermissions(['geolocation'], { origin: new URL(appUrl()).origin });
  return phone;
}

/**
 * Gives the student's group a lesson on every day, so that today has one whatever the weekday,
 * both for the backend and for the browser, which keeps another time zone.
 */
export function lessonsEveryDay(phone: string): Promise<unknown> {
  return devControl('lessons-every-day', { phone });
}

/** The check-in card and its parts, by the test ids the card gives them. */
export const checkInCard = (page: Page) => {
  const card = page.getByTestId('home-checkin');
  return {
    card,
    title: card.getByTestId('home-checkin-title'),
    message: card.getByTestId('home-checkin-message'),
    button: card.getByRole('button', { name: 'Keldim', exact: true }),
  };
};

const screenshotsDir = join(__dirname, '..', 'artifacts', 'screenshots');

/** A picture of the check-in card alone, in the screenshots folder. */
export async function shootCard(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotsDir, { recursive: true });
  const path = join(screenshotsDir, `${name}.png`);
  await page.getByTestId('home-checkin').screenshot({ path });
  return path;
}

type GeolocationCalls = { getCurrentPosition: number; watchPosition: number; query: number };

/**
 * Counts, from the next page load on, what the page asks of the browser's geolocation and of
 * its permission state; the returned function reads the counts.
 */
export async function watchGeolocationCalls(page: Page): Promise<() => Promise<GeolocationCalls>> {
  await page.addInitScript(() => {
    const calls = { getCurrentPosition: 0, watchPosition: 0, query: 0 };
    (window as unknown as { __geolocationCalls: typeof calls }).__geolocationCalls = calls;
    const geolocation = navigator.geolocation;
    for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
      const original = geolocation[name].bind(geolocation) as (...args: unknown[]) => unknown;
      (geolocation as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        calls[name] += 1;
        return original(...args);
      };
    }
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) => {
      if (descriptor.name === 'geolocation') calls.query += 1;
      return query(descriptor);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __geolocationCalls: GeolocationCalls }).__geolocationCalls);
}
