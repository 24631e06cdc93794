/** Helpers of the accessibility flows: the dialog checks, the page's structure as a screen reader meets it, and its records. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

const recordsDir = join(__dirname, '..', 'artifacts', 'a11y');

/** True while the focused element lies inside the open dialog that is on top. */
export function focusInTopDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"]'));
    const top = dialogs[dialogs.length - 1];
    const active = document.activeElement;
    return top !== undefined && active !== null && active !== document.body && top.contains(active);
  });
}

/** What the focused element is called: its role and accessible label (or text), for records and messages. */
export function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return '(nothing)';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 50);
    return `${role} "${name}"`;
  });
}

/** The focus order from the current focus: what each of up to `presses` Tab presses reaches. */
export async function focusOrder(page: Page, presses: number): Promise<string[]> {
  const order: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    order.push(await describeFocus(page));
  }
  return order;
}

/**
 * Writes what a screen reader meets on the page (the accessibility tree as Playwright's aria
 * snapshot gives it, and the first Tab stops) to the ignored artifacts folder, under `name`.
 * The Tab presses move the focus: call it last, or where the focus no longer matters.
 */
export async function recordAccessibility(page: Page, name: string, presses = 30): Promise<void> {
  mkdirSync(recordsDir, { recursive: true });
  const tree = await page.locator('body').ariaSnapshot();
  const order = await focusOrder(page, presses);
  writeFileSync(join(recordsDir, `${name}.txt`), `${tree}\n\n# focus order (Tab from the start)\n${order.map((stop, i) => `${i + 1}. ${stop}`).join('\n')}\n`);
}

/**
 * Checks that the open sheet is a modal dialog named by its title: role "dialog", aria-modal,
 * the focus inside it, Tab and Shift+Tab kept inside it (wrapping), Escape closing it, and the
 * focus back on `opener` (when the sheet was opened from a control).
 */
export async function expectModalSheet(page: Page, title: string, opener?: Locator): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title, exact: true });
  await dialog.waitFor();
  expect(await dialog.getAttribute('aria-modal')).toBe('true');
  // The title is also the dialog's heading.
  await dialog.getByRole('heading', { name: title, exact: true }).waitFor();

  await page.waitForFunction(
    () => {
      const dialogs = Array.from(document.querySelectorAll('[role="dialog"]'));
      const top = dialogs[dialogs.length - 1];
      return top !== undefined && document.activeElement !== null && top.contains(document.activeElement);
    },
    undefined,
    { timeout: 10_000 },
  );

  for (const key of ['Tab', 'Shift+Tab']) {
    // More presses than the sheet has stops: the walk has to wrap round inside.
    for (let i = 0; i < 24; i += 1) {
      await page.keyboard.press(key);
      if (!(await focusInTopDialog(page))) throw new Error(`${key} #${i + 1} left the "${title}" dialog for ${await describeFocus(page)}`);
    }
  }

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  if (opener !== undefined) {
    const handle = await opener.elementHandle();
    await page.waitForFunction((el) => document.activeElement === el, handle, { timeout: 10_000 });
  }
}

/** The accessible names and texts on the page that hold an icon font's glyph (private-use characters). */
export async function glyphLeaks(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => /[\uE000-\uF8FF]/u.test(line));
}

/** The headings of the page that a screen reader lists, as "level: name", outside hidden pages. */
export function headings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))
      .filter((el) => !el.closest('[aria-hidden="true"]') && !el.closest('[inert]') && (el as HTMLElement).checkVisibility())
      .map((el) => {
        const level = el.getAttribute('aria-level') ?? (/^H(\d)$/.exec(el.tagName)?.[1] ?? '2');
        return `${level}: ${(el.textContent ?? '').trim()}`;
      }),
  );
}

/**
 * The visible tappable controls of the page (buttons, links, tabs, switches, checkboxes, text
 * fields) smaller than 44 × 44, with their sizes. Hidden pages and what lies behind a modal
 * dialog do not count.
 */
export function smallTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = '[role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], a[href], button, input';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (el.closest('[aria-hidden="true"]') || el.closest('[inert]')) continue;
      if (!(el as HTMLElement).checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom < 0 || box.top > window.innerHeight || box.right < 0 || box.left > window.innerWidth) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        found.push(`${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}" ${box.width.toFixed(0)}×${box.height.toFixed(0)}`);
      }
    }
    return found;
  }, min);
}

/**
 * Texts of the visible page that do not fit: cut by an ellipsis or clipped (their content wider
 * or taller than their box), and words broken over two lines (a word whose letters lie on more
 * than one line). Off-screen pages and sideways-scrolling rows count as seen where they are.
 */
export function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visible = (el: Element) => !el.closest('[aria-hidden="true"]') && !el.closest('[inert]') && (el as HTMLElement).checkVisibility();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (parent === null || text.trim() === '' || !visible(parent)) continue;
      if (/[\uE000-\uF8FF]/u.test(text)) continue; // an icon's glyph
      if (!seen.has(parent)) {
        seen.add(parent);
        const style = getComputedStyle(parent);
        const box = parent.getBoundingClientRect();
        if (box.width > 0 && (style.textOverflow === 'ellipsis' || style.overflow === 'hidden' || style.overflowX === 'hidden')) {
          if (parent.scrollWidth > parent.clientWidth + 1) found.push(`cut: "${text.trim().slice(0, 40)}" (${parent.scrollWidth} > ${parent.clientWidth})`);
          else if (parent.scrollHeight > parent.clientHeight + 2 && style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') {
            found.push(`clamped: "${text.trim().slice(0, 40)}"`);
          }
        }
      }
      const words = /[\p{L}\p{N}'ʻʼ‘’-]{2,}/gu;
      for (let match = words.exec(text); match !== null; match = words.exec(text)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) found.push(`broken: "${match[0]}" over ${tops.size} lines`);
      }
    }
    return found;
  });
}

/**
 * Walks the focus order of a tab pager: presses Tab up to `presses` times from the current focus
 * and gives the stops that are on a hidden page (aria-hidden or inert) or that slid the `shown`
 * page from its place (the browser scrolls a pager to a focused control). Stops early once the
 * focus is inside `until`.
 */
export async function tabStopsOffThePage(page: Page, shown: Locator, presses: number, until?: Locator): Promise<string[]> {
  const place = async () => Math.round((await shown.boundingBox())?.x ?? Number.NaN);
  // Where the page rests once a pager's slide is over.
  let home = await place();
  for (let last = Number.NaN; home !== last; home = await place()) {
    last = home;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  const wrong: string[] = [];
  for (let i = 1; i <= presses; i += 1) {
    await page.keyboard.press('Tab');
    const hidden = await page.evaluate(() => !!document.activeElement?.closest('[aria-hidden="true"], [inert]'));
    const slid = (await place()) !== home;
    if (hidden || slid) wrong.push(`Tab #${i} ${await describeFocus(page)}${hidden ? ' on a hidden page' : ''}${slid ? ' slid the page' : ''}`);
    if (until !== undefined && (await until.evaluate((bar) => bar.contains(document.activeElement)))) break;
  }
  return wrong;
}
