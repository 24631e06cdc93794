/**
 * From the tap on "Kirish" to a filled home, for the student and the parent,
 * against what the network alone takes for the same calls.
 *
 *   npm run bench:home
 *   npx tsx scripts/benchHome.ts [--build DIR] [--runs N] [--rates 1,4]
 *
 *   --build DIR  an exported web build made with
 *                API_BASE_URL=http://127.0.0.1:65531 (the browser tests'
 *                placeholder); default: this checkout is exported into .tmp.
 *                Given more than once, the builds are timed side by side:
 *                their runs alternate with each other and with the reference,
 *                one row per build.
 *   --runs N     timed runs of each side per row (default 7)
 *   --rates L    CPU slow-down factors, comma-separated (default 1,4)
 *   --roles L    the roles timed, comma-separated (default student,parent)
 *   --timeline   also print when each request of the untimed run and of the
 *                first timed run at each rate left, and when its reply came
 *
 * The build is served on loopback with the placeholder rewritten to a fresh
 * development backend, and driven in Debian's Chromium (CHROMIUM_PATH, else
 * `chromium`). Every run has a fresh browser context and a reset backend; the
 * slow-down (`Emulation.setCPUThrottlingRate`) holds for the whole page.
 *
 * App: the sign-in screen is opened and the number typed; once the page has
 * no network traffic left (the code of the signed-in screens arrives while a
 * person types), the tap on "Kirish" is timed in the page up to the first
 * animation frame in which every marker of a filled home is on screen.
 *
 * Reference: a page without script on the app's origin (the export's
 * metadata.json, served by the same server) makes the calls the app made
 * in its first run, each once: the sign-in, then every GET at once, except a
 * child's own endpoints, which wait for the list of children (they need its
 * ids). Timed from the first call to the last body read.
 *
 * App and reference runs alternate (the order flips every pair). Printed: the
 * median of each side, min–max, their ratio, and the app's REST requests per
 * endpoint (not images, not the live socket) between the tap and one second after the home was filled.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import type { Browser, Page, Request, Response } from 'playwright-core';

import { DEMO_PHONES } from '../server/seed';
import { createServer } from '../server/app';
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';
import { armRenderProbe, median, renderProbeResult, STUDENT_DIGITS, type FilledMarker } from '../e2e/support/student';
import { BACKEND_HOST_PLACEHOLDER } from '../e2e/support/workers';
import { UzTranslit } from '../src/core/l10n/uzTranslit';

const repoRoot = resolve(__dirname, '..');

interface Options {
  builds: string[];
  runs: number;
  rates: number[];
  roles: string[];
  timeline: boolean;
}

function parseArgs(argv: readonly string[]): Options {
  const options: Options = { builds: [], runs: 7, rates: [1, 4], roles: ['student', 'parent'], timeline: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--build') options.builds.push(resolve(argv[++i] ?? ''));
    else if (arg === '--runs') options.runs = Number.parseInt(argv[++i] ?? '', 10);
    else if (arg === '--rates') options.rates = (argv[++i] ?? '').split(',').map(Number);
    else if (arg === '--roles') options.roles = (argv[++i] ?? '').split(',');
    else if (arg === '--timeline') options.timeline = true;
    else throw new Error(`unknown argument: ${arg}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1 || options.runs > 100) throw new Error('--runs takes a whole number from 1 to 100');
  if (options.rates.length === 0 || options.rates.some((rate) => !(rate >= 1))) throw new Error('--rates takes factors of 1 or more');
  const known = ['student', 'parent'];
  if (options.roles.length === 0 || options.roles.some((role) => !known.includes(role))) throw new Error(`--roles takes ${known.join(', ')}`);
  return options;
}

function exportWeb(outDir: string): void {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: repoRoot,
    env: { ...process.env, API_BASE_URL: `http://${BACKEND_HOST_PLACEHOLDER}`, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  console.log(`exported ${outDir} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

// ---------------------------------------------------------------------------
// Roles
// ---------------------------------------------------------------------------

interface Role {
  name: 'student' | 'parent';
  digits: string;
  filled: FilledMarker[];
}

const cy = (text: string) => UzTranslit.toCyrillic(text);

const ROLES: Role[] = [
  {
    name: 'student',
    digits: STUDENT_DIGITS,
    // Every home section with the seed's data (the same markers as the student's browser flow).
    filled: [
      { testId: 'home-first-name', text: 'Aziz' },
      { testId: 'news-banner', text: "Yangi o'quv mavsumi boshlandi!" },
      { testId: 'home-attendance-caption', text: '12 ta darsdan 9 tasiga keldingiz' },
      { testId: 'home-shelf', text: "Og'zaki taqdimot tayyorlash" },
      { testId: 'next-lesson-card', text: 'Ingliz tili B1' },
      { testId: 'home-grades', text: 'Oraliq nazorat' },
    ],
  },
  {
    name: 'parent',
    digits: DEMO_PHONES.parent.replace(/^\+998/, ''),
    // The header with the parent's name and the first child's summary (in Cyrillic, the parent's default).
    filled: [
      { testId: 'parent-first-name', text: 'Дилноза' },
      { testId: 'summary-cards', text: '70%' },
      { testId: 'summary-cards', text: cy('Belgilanmagan') },
    ],
  },
];

// ---------------------------------------------------------------------------
// Runs
// ---------------------------------------------------------------------------

interface Call {
  method: string;
  path: string;
  body?: string;
  /** Milliseconds from the tap (as the bench sees it) to the request. */
  at: number;
  /** Milliseconds from the tap to the reply's headers, once it has come. */
  repliedAt?: number;
}

interface AppRun {
  ms: number;
  calls: Call[];
}

interface Setup {
  browser: Browser;
  appUrl: string;
  apiUrl: string;
}

async function resetBackend(apiUrl: string): Promise<void> {
  const reply = await fetch(`${apiUrl}/dev/reset`, { method: 'POST' });
  if (!reply.ok) throw new Error(`reset failed: ${reply.status}`);
}

async function newPage(setup: Setup, rate: number): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await setup.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'Asia/Tashkent',
  });
  // tsx names the functions it compiles through a helper; the probe's functions run in the page.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, close: () => context.close() };
}

async function appRun(setup: Setup, role: Role, rate: number): Promise<AppRun> {
  await resetBackend(setup.apiUrl);
  const { page, close } = await newPage(setup, rate);
  try {
    await page.goto(setup.appUrl);
    await page.waitForURL(/\/auth\/phone$/, { timeout: 60_000 });
    await page.getByTestId('phone-input').fill(role.digits);
    await page.waitForLoadState('networkidle');
    await armRenderProbe(page, 'login-button', role.filled);

    const apiOrigin = new URL(setup.apiUrl).origin;
    const calls: Call[] = [];
    const callOf = new Map<Request, Call>();
    let tappedAt = Date.now();
    const onRequest = (request: Request) => {
      const url = new URL(request.url());
      if (url.origin !== apiOrigin || !['fetch', 'xhr'].includes(request.resourceType())) return;
      const call: Call = { method: request.method(), path: url.pathname + url.search, body: request.postData() ?? undefined, at: Date.now() - tappedAt };
      calls.push(call);
      callOf.set(request, call);
    };
    const onResponse = (response: Response) => {
      const call = callOf.get(response.request());
      if (call) call.repliedAt = Date.now() - tappedAt;
    };
    page.on('request', onRequest);
    page.on('response', onResponse);
    // The wait for the probe is set up in the page before the tap: set up after it, its
    // script would be compiled and run inside the timed window, on the page's main thread.
    const filled = renderProbeResult(page);
    tappedAt = Date.now();
    await page.getByTestId('login-button').click();
    const ms = await filled;
    await page.waitForTimeout(1000);
    page.off('request', onRequest);
    page.off('response', onResponse);
    return { ms, calls };
  } finally {
    await close();
  }
}

/** The reference's calls: the sign-in, the GETs that need only the session, then those that need a child's id. */
function referencePlan(calls: readonly Call[]): { login: Call; free: string[]; perChild: string[] } {
  const login = calls.find((call) => call.method === 'POST' && call.path.startsWith('/api/v1/auth/login'));
  if (!login) throw new Error('the app made no sign-in call');
  const gets = [...new Set(calls.filter((call) => call.method === 'GET').map((call) => call.path))];
  const needsChild = (path: string) => /\/children\/\d+/.test(path);
  return { login, free: gets.filter((path) => !needsChild(path)), perChild: gets.filter(needsChild) };
}

async function referenceRun(setup: Setup, plan: ReturnType<typeof referencePlan>, rate: number): Promise<number> {
  await resetBackend(setup.apiUrl);
  const { page, close } = await newPage(setup, rate);
  try {
    // A page without script on the app's origin, from the app's own server (Chromium lets only
    // pages served from loopback call loopback): the export's metadata file.
    await page.goto(`${setup.appUrl}/metadata.json`);
    // A string, not a function: tsx would wrap a named function in a helper the page lacks.
    const script = `(async (api, plan) => {
      const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
      const started = performance.now();
      const signIn = await fetch(api + plan.login.path, { method: 'POST', headers: json, body: plan.login.body });
      const reply = await signIn.json();
      const data = reply && reply.data ? reply.data : reply;
      const token = data.token || data.access_token || data.accessToken;
      if (!token) throw new Error('no token in the sign-in reply');
      const headers = { ...json, Authorization: 'Bearer ' + token };
      const get = (path) => fetch(api + path, { headers }).then((r) => r.text());
      const children = plan.free.find((path) => path.startsWith('/api/v1/parent/children'));
      const rest = plan.free.filter((path) => path !== children).map(get);
      const childLine = children ? get(children).then(() => Promise.all(plan.perChild.map(get))) : Promise.all(plan.perChild.map(get));
      await Promise.all([...rest, childLine]);
      return performance.now() - started;
    })(${JSON.stringify(setup.apiUrl)}, ${JSON.stringify(plan)})`;
    return (await page.evaluate(script)) as number;
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------------------
// Report
// ---------------------------------------------------------------------------

const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
const spread = (values: readonly number[]) => `(${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;

function requestCounts(calls: readonly Call[]): string[] {
  const counts = new Map<string, number>();
  for (const call of calls) {
    const key = `${call.method} ${call.path}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, count]) => `    ${count}× ${key}`);
}

function printTimeline(title: string, run: AppRun): void {
  console.log(`${title}, filled at ${Math.round(run.ms)} ms:`);
  for (const call of run.calls) {
    const replied = call.repliedAt === undefined ? '' : `  (reply at ${call.repliedAt} ms)`;
    console.log(`  ${String(call.at).padStart(5)} ms  ${call.method} ${call.path}${replied}`);
  }
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const builds = [...options.builds];
  if (builds.length === 0) {
    const build = join(repoRoot, '.tmp', 'bench-home-web');
    mkdirSync(build, { recursive: true });
    exportWeb(build);
    builds.push(build);
  }
  for (const build of builds) if (!existsSync(join(build, 'index.html'))) throw new Error(`${build} holds no web export`);
  // Rows name the build only when there are several.
  const label = (build: string) => (builds.length > 1 ? ` [${basename(build)}]` : '');

  const backend = await createServer({ dev: true });
  const apiUrl = await backend.listen(0, '127.0.0.1');
  const apps = await Promise.all(builds.map((build) => serveStatic(build, { rewrite: { from: BACKEND_HOST_PLACEHOLDER, to: new URL(apiUrl).host } })));
  const browser = await launchBrowser();
  const setups: Setup[] = apps.map((app) => ({ browser, appUrl: app.url, apiUrl }));
  const rows: string[] = [];
  const counts: string[] = [];
  try {
    for (const role of ROLES.filter((each) => options.roles.includes(each.name))) {
      // An untimed run of each build warms the server; the first build's calls are the ones the reference repeats.
      const firsts: AppRun[] = [];
      for (const [index, setup] of setups.entries()) {
        const first = await appRun(setup, role, 1);
        firsts.push(first);
        counts.push(`  ${role.name}${label(builds[index])}: ${first.calls.length} requests`, ...requestCounts(first.calls));
        if (options.timeline) printTimeline(`${role.name}${label(builds[index])}, untimed run at 1×`, first);
      }
      const plan = referencePlan(firsts[0].calls);
      const reference = setups[0];
      for (const rate of options.rates) {
        const appTimes: number[][] = setups.map(() => []);
        const refTimes: number[] = [];
        for (let i = 0; i < options.runs; i++) {
          // The order flips every run: app builds then the reference, then the reference and the builds backwards.
          const order = setups.map((_, index) => index);
          if (i % 2 === 1) order.reverse();
          const timeApps = async () => {
            for (const index of order) {
              const run = await appRun(setups[index], role, rate);
              if (i === 0 && options.timeline) printTimeline(`${role.name}${label(builds[index])}, first timed run at ${rate}×`, run);
              appTimes[index].push(run.ms);
            }
          };
          if (i % 2 === 0) {
            await timeApps();
            refTimes.push(await referenceRun(reference, plan, rate));
          } else {
            refTimes.push(await referenceRun(reference, plan, rate));
            await timeApps();
          }
        }
        const refMedian = median(refTimes);
        for (const [index, times] of appTimes.entries()) {
          const appMedian = median(times);
          const row = `| ${role.name}, ${rate}×${label(builds[index])} | ${ms(appMedian)} ${spread(times)} | ${ms(refMedian)} ${spread(refTimes)} | ${(appMedian / refMedian).toFixed(1)}× |`;
          rows.push(row);
          console.log(row);
        }
      }
    }
  } finally {
    await browser.close();
    for (const app of apps) await app.close();
    await backend.close();
  }

  console.log(`\ntap on "Kirish" → home filled; medians of ${options.runs} alternating runs (min–max)\n`);
  console.log('| | app | reference (same calls, blank page) | ratio |');
  console.log('|---|---|---|---|');
  for (const row of rows) console.log(row);
  console.log('\nrequests of the app from the tap to 1 s after the home was filled (1×):');
  for (const line of counts) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
