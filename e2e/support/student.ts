/** Helpers of the student's browser flows: sign-in, development controls, and in-page timing. */
import type { Page } from 'playwright-core';

import { appUrl, devControl } from './harness';

/** The seeded student: the nine national digits typed at sign-in, and the full number. */
export const STUDENT_DIGITS = '901234567';
export const STUDENT_PHONE = `+998${STUDENT_DIGITS}`;

/** Opens the sign-in screen and types the student's number, ready for the tap on "Kirish". */
export async function openSignInFilled(page: Page, digits = STUDENT_DIGITS): Promise<void> {
  await page.goto(appUrl());
  await page.waitForURL(/\/auth\/phone$/);
  await page.getByTestId('phone-input').fill(digits);
}

/** Signs the student in and waits for the shell. */
export async function signInStudent(page: Page, digits = STUDENT_DIGITS): Promise<void> {
  await openSignInFilled(page, digits);
  await page.getByTestId('login-button').click();
  await page.waitForURL(/\/shell$/);
}

/**
 * Creates a notification for the account and pushes it to its live sockets. The socket may open
 * a moment after the screen that wants it: the notification is sent again (each one is stored)
 * until one reached a socket, so more than one may have been made; the count is returned.
 */
export async function sendLiveNotification(
  fields: { title: string; body?: string; type?: 'homework' | 'grade' | 'lesson' | 'system' },
  phone = STUDENT_PHONE,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<number> {
  for (let sent = 1; sent <= 40; sent += 1) {
    const reply = (await devControl('notifications', { phone, ...fields })) as { data: { delivered: number } };
    if (reply.data.delivered > 0) return sent;
    await wait(250);
  }
  throw new Error(`no live socket of ${phone} took the notification "${fields.title}"`);
}

/** Makes the next `count` calls of a backend route answer `status`. */
export function failRoute(method: string, path: string, status: number, count = 1): Promise<unknown> {
  return devControl('fail-route', { method, path, status, count });
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A part of a screen that counts as filled: a visible element with this test id, holding `text` when given. */
export interface FilledMarker {
  testId: string;
  text?: string;
}

/**
 * Times, inside the page, the way from a tap to a filled screen: arms a listener for the first
 * click on the element with `tapTestId` and, from then on, checks at every animation frame whether
 * every marker is on screen. The sign-in leads to the shell without a page load (the router
 * replaces the route in place), so the probe survives the navigation.
 */
export async function armRenderProbe(page: Page, tapTestId: string, filled: readonly FilledMarker[]): Promise<void> {
  await page.evaluate(
    ({ tapTestId, filled }) => {
      const probe: { tappedAt?: number; filledAt?: number } = {};
      (window as unknown as { __renderProbe: typeof probe }).__renderProbe = probe;
      const shown = ({ testId, text }: { testId: string; text?: string }) =>
        Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).some((el) => {
          const box = el.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            (el as HTMLElement).checkVisibility?.() !== false &&
            (text === undefined || (el.textContent ?? '').includes(text))
          );
        });
      const check = () => {
        if (probe.filledAt !== undefined) return;
        if (filled.every(shown)) probe.filledAt = performance.now();
        else requestAnimationFrame(check);
      };
      window.addEventListener(
        'click',
        (event) => {
          const target = event.target instanceof Element ? event.target.closest(`[data-testid="${tapTestId}"]`) : null;
          if (!target || probe.tappedAt !== undefined) return;
          probe.tappedAt = event.timeStamp;
          requestAnimationFrame(check);
        },
        true,
      );
    },
    { tapTestId, filled },
  );
}

/** Waits for the armed probe to see the screen filled and gives the milliseconds from the tap. */
export async function renderProbeResult(page: Page, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __renderProbe?: { filledAt?: number } }).__renderProbe?.filledAt !== undefined,
    undefined,
    { timeout: timeoutMs, polling: 100 },
  );
  return page.evaluate(() => {
    const probe = (window as unknown as { __renderProbe: { tappedAt: number; filledAt: number } }).__renderProbe;
    return probe.filledAt - probe.tappedAt;
  });
}
