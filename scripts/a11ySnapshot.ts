/**
 * What a screen-reader and keyboard user meets on the sign-in, the student's
 * home and the notifications sheet, written to one text file to compare
 * builds by hand:
 *
 *   npx tsx scripts/a11ySnapshot.ts OUT_FILE [--web DIR]
 *
 *   --web DIR  an exported web build made with
 *              API_BASE_URL=http://127.0.0.1:65531 (as the browser tests make
 *              theirs); without it this checkout is exported to a temporary
 *              folder first
 *
 * A development backend runs on loopback for the run, the build is served
 * pointing at it, and Chromium (CHROMIUM_PATH, else Debian's) opens it at
 * phone size. For each view the file holds the accessibility tree (roles and
 * names, as Playwright's aria snapshot gives it), the headings with their
 * levels, and the focus order: the stops of Tab pressed from the start of the
 * page (from the opened sheet for the sheet), up to the shell's tab bar on the
 * home, with the stops on a hidden page or inert subtree marked.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { createServer } from '../server/app';
import { headings } from '../e2e/support/a11y';
import { launchBrowser, newPhone } from '../e2e/support/harness';
import { serveStatic } from '../e2e/support/staticServer';
import { signInStudent } from '../e2e/support/student';
import { dismissNewsPopup } from '../e2e/support/studentShell';
import { BACKEND_HOST_PLACEHOLDER } from '../e2e/support/workers';

const repoRoot = resolve(__dirname, '..');

function parseArgs(argv: readonly string[]): { out: string; web?: string } {
  let out: string | undefined;
  let web: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--web') web = resolve(argv[++i] ?? '');
    else if (arg.startsWith('--')) throw new Error(`unknown option: ${arg}`);
    else if (out === undefined) out = resolve(arg);
    else throw new Error(`one output file only: ${arg}`);
  }
  if (out === undefined) throw new Error('usage: npx tsx scripts/a11ySnapshot.ts OUT_FILE [--web DIR]');
  return { out, web };
}

function exportWeb(outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: repoRoot,
    env: { ...process.env, API_BASE_URL: `http://${BACKEND_HOST_PLACEHOLDER}`, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
}

interface Stop {
  name: string;
  hidden: boolean;
  inBar: boolean;
}

/** The focused element: its role and name, whether it is on a hidden page, whether it is on the shell's tab bar. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return { name: '(nothing)', hidden: false, inBar: false };
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 50);
    const bar = document.querySelector('[data-testid="shell-tabs"]');
    return {
      name: `${role} "${label}"`,
      hidden: el.closest('[aria-hidden="true"], [inert]') !== null,
      inBar: bar !== null && bar.contains(el),
    };
  });
}

/** Tab presses from the current focus, up to `presses`, or until the shell's tab bar takes the focus. */
async function focusOrder(page: Page, presses: number): Promise<string[]> {
  const order: string[] = [];
  for (let i = 1; i <= presses; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    order.push(`${i}. ${stop.name}${stop.hidden ? '  [on a hidden page]' : ''}${stop.inBar ? '  [tab bar]' : ''}`);
    if (stop.inBar) break;
  }
  return order;
}

/** One view's section of the file. */
async function section(page: Page, title: string, tree: string, presses: number): Promise<string> {
  const heads = await headings(page);
  const order = await focusOrder(page, presses);
  return [
    `## ${title}`,
    '',
    '### headings',
    ...(heads.length > 0 ? heads : ['(none)']),
    '',
    '### focus order',
    ...order,
    '',
    '### accessibility tree',
    tree,
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const { out, web } = parseArgs(process.argv.slice(2));
  const scratch = web === undefined ? mkdtempSync(join(tmpdir(), 'tolvera-a11y-')) : undefined;
  const buildDir = web ?? join(scratch!, 'web');
  if (web === undefined) exportWeb(buildDir);

  const backend = await createServer({ dev: true });
  const apiUrl = await backend.listen(0, '127.0.0.1');
  const app = await serveStatic(buildDir, { rewrite: { from: BACKEND_HOST_PLACEHOLDER, to: new URL(apiUrl).host } });
  // The browser flows' helpers find the app and the backend here.
  process.env.E2E_APP_URL = app.url;
  process.env.E2E_API_URL = apiUrl;
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhone(browser);
    const parts: string[] = [];

    await page.goto(app.url);
    await page.waitForURL(/\/auth\/phone$/);
    await page.getByTestId('phone-input').waitFor();
    parts.push(await section(page, 'sign-in', await page.locator('body').ariaSnapshot(), 12));

    await signInStudent(page);
    await dismissNewsPopup(page);
    await page.getByTestId('home-shelf').waitFor();
    // The home's sections have loaded once their placeholders are gone.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    parts.push(await section(page, 'home (Tab from the top to the tab bar)', await page.locator('body').ariaSnapshot(), 120));

    await page.getByTestId('home-bell').click();
    const sheet = page.getByTestId('app-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(800);
    const dialog = page.getByRole('dialog');
    const tree = (await dialog.count()) > 0 ? await dialog.last().ariaSnapshot() : await sheet.ariaSnapshot();
    const opened = await focused(page);
    parts.push(`## notifications sheet\n\nfocus on open: ${opened.name}\n\n${await section(page, 'notifications sheet (Tab from the focus on open)', tree, 20)}`);

    writeFileSync(out, parts.join('\n'));
    await context.close();
    console.log(`written: ${out}`);
  } finally {
    await browser.close();
    await app.close();
    await backend.close();
    if (scratch !== undefined) rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
