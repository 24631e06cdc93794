/** Helpers of the parent's browser flows: sign-in, the texts as a parent sees them, the news pop-up, live notifications. */
import type { Page } from 'playwright-core';

import { CHILDLESS_PARENT_PHONE, DEMO_PHONES, OTHER_PARENT_PHONE } from '../../server/seed';
import { UzTranslit } from '../../src/core/l10n/uzTranslit';
import { devControl, signIn } from './harness';

/** The nine national digits typed at sign-in. */
const digitsOf = (phone: string) => phone.replace(/^\+998/, '');

/** The demo parent with two children, another family's parent, and a parent without children. */
export const PARENT_PHONE = DEMO_PHONES.parent;
export const PARENT_DIGITS = digitsOf(PARENT_PHONE);
export const OTHER_PARENT_DIGITS = digitsOf(OTHER_PARENT_PHONE);
export const CHILDLESS_PARENT_DIGITS = digitsOf(CHILDLESS_PARENT_PHONE);

/** A built-in (Latin) text as a parent sees it by default: in Cyrillic, by the app's own transliteration. */
export const cy = (text: string): string => UzTranslit.toCyrillic(text);

/** Signs the parent in and waits for the parent's shell. */
export async function signInParent(page: Page, digits = PARENT_DIGITS): Promise<void> {
  await signIn(page, digits);
  await page.waitForURL(/\/parent$/);
}

/**
 * Waits for the news pop-up that a new shell shows (one item not popped up on this phone yet)
 * and gives it back open; `closeNewsPopup` closes it.
 */
export async function waitForNewsPopup(page: Page): Promise<void> {
  await page.getByTestId('news-dialog').waitFor();
}

export async function closeNewsPopup(page: Page): Promise<void> {
  const dialog = page.getByTestId('news-dialog');
  await page.getByTestId('news-dialog-ok').click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Creates a notification for the parent, about one of their children when `child_id` is given,
 * and pushes it to the parent's live sockets. The socket may open a moment after the screen that
 * wants it: the notification is sent again (each one is stored) until one reached a socket; the
 * number sent is returned.
 */
export async function sendLiveParentNotification(
  fields: { title: string; body?: string; type?: 'homework' | 'grade' | 'lesson' | 'system'; child_id?: number },
  phone = PARENT_PHONE,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<number> {
  for (let sent = 1; sent <= 40; sent += 1) {
    const reply = (await devControl('notifications', { phone, ...fields })) as { data: { delivered: number } };
    if (reply.data.delivered > 0) return sent;
    await wait(250);
  }
  throw new Error(`no live socket of ${phone} took the notification "${fields.title}"`);
}
