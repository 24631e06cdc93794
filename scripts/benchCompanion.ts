/**
 * What Zuro costs the main thread: the student home with the companion
 * walking and talking, against the same home with the companion switched
 * off, side by side in one run.
 *
 *   npx tsx scripts/benchCompanion.ts [--seconds N] [--rounds N] [--cpu 1,4]
 *
 *   --seconds N  length of each measured window (default 20)
 *   --rounds N   pairs of (on, off) windows per CPU rate, the order flipping each round (default 1)
 *   --cpu LIST   CPU slow-down rates to measure at, side by side (default 1,4;
 *                Chromium's Emulation.setCPUThrottlingRate)
 *   --traces DIR keep each window's Chromium trace there (for chrome://tracing)
 *   --profiles DIR  keep each window's sampled CPU profile there (.cpuprofile,
 *                for DevTools' Performance panel); the web build is then
 *                exported unminified, so the profile names the app's functions
 *   --heap DIR   keep each window's sampled allocations there (.heapprofile,
 *                for DevTools' Memory panel; what was allocated over the
 *                window, collected or not) and print the functions that
 *                allocated most; the web build is then exported unminified
 *   --idle-page  let the page ask for no animation frames of its own: frames are
 *                cut at every 60th of a second instead of at the page's
 *                (the frame-interval rows then stay empty). The in-page frame
 *                counter makes the page draw every frame, and a page that
 *                draws brings every running animation's style up to date each
 *                time; with this the page draws only when it has something to
 *                draw, as the home does when nobody touches it
 *   --timezone TZ  the phone's time zone (default Asia/Tashkent); the pet
 *                sleeps from 22:00 to 05:59 there (it walks and talks less and
 *                lets "z"s rise), so a zone where it is day measures the pet awake
 *   --baseline REF  also measure the app as it is at the git commit REF (say
 *                `main` or `HEAD~1`), exported from that commit's files into a
 *                temporary folder, its windows taken in turn with the working
 *                tree's, so a change is measured before and after in one run
 *
 * The development backend is started on a free loopback port and the web
 * build is exported against it into a temporary folder, served on loopback
 * and loaded in Debian's Chromium (CHROMIUM_PATH, else `chromium`) driven by
 * playwright-core, each window in a fresh phone-sized context (390 × 844 at
 * 3×, Asia/Tashkent), the CPU slowed down by the window's rate once signed in. The student
 * signs in and closes the news pop-up; for the "off" window the profile's
 * "Zuro" switch is turned off and the home tab opened again. After 3 s of
 * rest (the greeting comes then) each window records:
 *
 * - a Chromium trace (devtools.timeline): every top-level task of the page's
 *   main thread, cut into frames at each animation-frame start; the
 *   main-thread busy time per frame (p50, p95, mean, the largest), the frames
 *   busier than 20 ms (each printed with what filled it: script, the
 *   browser's style, layout and paint work, garbage collection), the tasks
 *   longer than 50 ms, and how often the page brought its styles up to date
 *   (the running animations of a layer the compositor moves are sampled again
 *   on the main thread at each frame the page draws);
 * - in the page, the intervals between animation frames (p50, p95) and the
 *   long tasks the PerformanceObserver reports;
 * - how far the pet went (the sum of the moves of its box, sampled 4 times a
 *   second), to show it was walking.
 *
 * The figures are printed as a table, one group of columns per CPU rate:
 * Zuro on, Zuro off and what Zuro adds (on − off). Nothing here asserts a
 * time: the machine is shared; compare the columns of one run.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';
import { createServer } from '../server/app';

const repoRoot = resolve(__dirname, '..');
const STUDENT_DIGITS = '901234567';

interface Options {
  seconds: number;
  rounds: number;
  cpuRates: number[];
  traces: string | null;
  profiles: string | null;
  heap: string | null;
  baseline: string | null;
  timezone: string;
  idlePage: boolean;
}

function parseArgs(argv: readonly string[]): Options {
  const options: Options = { seconds: 20, rounds: 1, cpuRates: [1, 4], traces: null, profiles: null, heap: null, baseline: null, timezone: 'Asia/Tashkent', idlePage: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--seconds') options.seconds = Number(argv[++i]);
    else if (arg === '--rounds') options.rounds = Number(argv[++i]);
    else if (arg === '--traces') options.traces = resolve(argv[++i] ?? '');
    else if (arg === '--profiles') options.profiles = resolve(argv[++i] ?? '');
    else if (arg === '--heap') options.heap = resolve(argv[++i] ?? '');
    else if (arg === '--cpu') options.cpuRates = (argv[++i] ?? '').split(',').map(Number);
    else if (arg === '--baseline') options.baseline = argv[++i] ?? '';
    else if (arg === '--timezone') options.timezone = argv[++i] ?? '';
    else if (arg === '--idle-page') options.idlePage = true;
    else throw new Error(`unknown argument: ${arg}`);
  }
  if (!(options.seconds >= 1 && options.seconds <= 300)) throw new Error('--seconds must be 1–300');
  if (!Number.isInteger(options.rounds) || options.rounds < 1 || options.rounds > 10) throw new Error('--rounds must be 1–10');
  if (options.baseline !== null && !/^[\w./~^-]+$/.test(options.baseline)) throw new Error('--baseline must name a git commit');
  if (!/^[A-Za-z_]+(\/[A-Za-z_+-]+)*$/.test(options.timezone)) throw new Error('--timezone must name a time zone');
  if (options.cpuRates.length === 0 || options.cpuRates.some((rate) => !(rate >= 1 && rate <= 20))) throw new Error('--cpu must list rates of 1–20');
  return options;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string } };
}

/** What a main-thread trace event counts as in a busy frame. */
const KIND_OF: Record<string, 'script' | 'rendering' | 'gc'> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  MajorGC: 'gc',
  MinorGC: 'gc',
  UpdateLayoutTree: 'rendering',
  Layout: 'rendering',
  PrePaint: 'rendering',
  Paint: 'rendering',
  Layerize: 'rendering',
  Commit: 'rendering',
};

/**
 * Sums the time of the outermost script, rendering and collection events
 * inside [a, b] (an event nested in another of these counts once, as the
 * outer one: a collection inside a script counts as collection, taken out of
 * the script's time).
 */
export function frameMakeup(events: readonly TraceEvent[], a: number, b: number): Record<'script' | 'rendering' | 'gc' | 'other', number> {
  const sums = { script: 0, rendering: 0, gc: 0, other: 0 };
  const inside = (e: TraceEvent) => e.ts < b && e.ts + (e.dur ?? 0) > a;
  const clipped = (e: TraceEvent) => (Math.min(b, e.ts + (e.dur ?? 0)) - Math.max(a, e.ts)) / 1000;
  const kinds = events.filter((e) => e.ph === 'X' && KIND_OF[e.name] !== undefined && inside(e)).sort((x, y) => x.ts - y.ts || (y.dur ?? 0) - (x.dur ?? 0));
  let outerEnd = -Infinity;
  let outerKind: 'script' | 'rendering' | 'gc' | null = null;
  for (const e of kinds) {
    const kind = KIND_OF[e.name];
    const end = e.ts + (e.dur ?? 0);
    if (e.ts >= outerEnd) {
      sums[kind] += clipped(e);
      outerEnd = end;
      outerKind = kind;
    } else if (kind === 'gc' && outerKind !== 'gc') {
      // A collection inside a script or a style update: counted as collection.
      sums.gc += clipped(e);
      if (outerKind !== null) sums[outerKind] -= clipped(e);
    }
  }
  return sums;
}

export interface WindowFigures {
  frames: number;
  busyP50: number;
  busyP95: number;
  busyMean: number;
  busyMax: number;
  busyOver20: number;
  /** The frames busier than 20 ms: when (s into the window), how long, and what filled them. */
  longFrames: string[];
  styleUpdatesPerSecond: number;
  /** The collections of the whole heap (script and the browser's own objects) and of the young script objects. */
  majorCollections: number;
  minorCollections: number;
  tracedLongTasks: number;
  rafP50: number;
  rafP95: number;
  observedLongTasks: number;
  petTravel: number;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

/**
 * Main-thread busy time per frame from a trace: the renderer main thread's
 * top-level tasks ("RunTask"), cut at each animation-frame start (`cutAt`
 * "main") or at every 60th of a second from the window's start, whether the
 * page draws then or not ("vsync": a page that draws nothing has no frames of
 * its own), inside the window [from, to] (trace microseconds).
 */
export function framesFromTrace(events: readonly TraceEvent[], from: number, to: number, cutAt: 'main' | 'vsync' = 'main') {
  const threadNames = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const mains = new Set(threadNames.filter((e) => e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`) && e.ts >= from && e.ts <= to;
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > 0);
  const vsync = 1e6 / 60;
  const starts =
    cutAt === 'main'
      ? events
          .filter((e) => onMain(e) && (e.name === 'FireAnimationFrame' || e.name === 'BeginMainThreadFrame'))
          .map((e) => e.ts)
          .sort((a, b) => a - b)
      : Array.from({ length: Math.floor((to - from) / vsync) + 1 }, (_, i) => from + i * vsync);
  // One cut per frame: starts closer than 4 ms belong to the same frame.
  const cuts: number[] = [];
  for (const ts of starts) if (cuts.length === 0 || ts - cuts[cuts.length - 1] > 4000) cuts.push(ts);
  const busy: number[] = [];
  const bounds: [number, number][] = [];
  let t = 0;
  for (let i = 0; i + 1 < cuts.length; i++) {
    const [a, b] = [cuts[i], cuts[i + 1]];
    let sum = 0;
    let until = b;
    if (cutAt === 'main') {
      while (t < tasks.length && tasks[t].ts + (tasks[t].dur ?? 0) < a) t++;
      for (let k = t; k < tasks.length && tasks[k].ts < b; k++) {
        const start = Math.max(a, tasks[k].ts);
        const end = Math.min(b, tasks[k].ts + (tasks[k].dur ?? 0));
        if (end > start) sum += end - start;
      }
    } else {
      // The compositor goes on drawing while the main thread is held up: a
      // task counts whole in the frame it starts in, so a long one still
      // shows as one long frame rather than as many short ones.
      while (t < tasks.length && tasks[t].ts < a) t++;
      for (; t < tasks.length && tasks[t].ts < b; t++) {
        sum += tasks[t].dur ?? 0;
        until = Math.max(until, tasks[t].ts + (tasks[t].dur ?? 0));
      }
    }
    busy.push(sum / 1000);
    bounds.push([a, until]);
  }
  const longTasks = tasks.filter((e) => (e.dur ?? 0) > 50_000).length;
  const styleUpdates = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'UpdateLayoutTree').length;
  const collections = (name: string) => events.filter((e) => onMain(e) && e.ph === 'X' && e.name === name).length;
  const mainEvents = events.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ts < to && e.ts + (e.dur ?? 0) > from);
  const longFrames = busy.flatMap((ms, i) => {
    if (!(ms > 20)) return [];
    const [a, b] = bounds[i];
    const parts = frameMakeup(mainEvents, a, b);
    const made = (Object.entries(parts) as [string, number][]).filter(([, v]) => v >= 0.5).map(([k, v]) => `${k} ${v.toFixed(1)}`);
    return [`${((a - from) / 1e6).toFixed(2)} s: ${ms.toFixed(1)} ms (${made.join(', ')})`];
  });
  return { busy, longTasks, styleUpdates, longFrames, majorCollections: collections('MajorGC'), minorCollections: collections('MinorGC') };
}

/** Records frame intervals, long tasks and the pet's travel for `ms`; resolves when done. */
function inPageProbe(ms: number, countFrames: boolean): string {
  return `new Promise((done) => {
    const bench = { deltas: [], longTasks: 0, travel: 0 };
    window.__bench = bench;
    const observer = new PerformanceObserver((list) => {
      bench.longTasks += list.getEntries().filter((e) => e.duration > 50).length;
    });
    observer.observe({ type: 'longtask', buffered: false });
    let last = -1;
    const until = performance.now() + ${ms};
    const frame = (now) => {
      if (last >= 0) bench.deltas.push(now - last);
      last = now;
      if (now < until) requestAnimationFrame(frame);
    };
    if (${countFrames}) requestAnimationFrame(frame);
    let prev = null;
    const sampler = setInterval(() => {
      const el = document.querySelector('[data-testid="muse-pet"]');
      const box = el ? el.getBoundingClientRect() : null;
      if (box && prev) bench.travel += Math.hypot(box.x - prev.x, box.y - prev.y);
      prev = box;
    }, 250);
    setTimeout(() => {
      clearInterval(sampler);
      observer.disconnect();
      done();
    }, ${ms} + 50);
  })`;
}

/** A node of a sampled heap profile (DevTools protocol `HeapProfiler.SamplingHeapProfileNode`). */
export interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: HeapNode[];
}

/**
 * The functions that allocated most in a sampled heap profile, by their own
 * allocations (kB per second of the window), each with the caller that
 * allocated most through it, so a helper like `map` is told apart by its user.
 */
export function topAllocators(head: HeapNode, seconds: number, count = 15): string[] {
  const byFunction = new Map<string, { bytes: number; callers: Map<string, number> }>();
  const nameOf = (node: HeapNode) => {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.slice(url.lastIndexOf('/') + 1);
    return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
  };
  let total = 0;
  const walk = (node: HeapNode, caller: string) => {
    const name = nameOf(node);
    if (node.selfSize > 0) {
      total += node.selfSize;
      let entry = byFunction.get(name);
      if (entry === undefined) {
        entry = { bytes: 0, callers: new Map() };
        byFunction.set(name, entry);
      }
      entry.bytes += node.selfSize;
      entry.callers.set(caller, (entry.callers.get(caller) ?? 0) + node.selfSize);
    }
    for (const child of node.children) walk(child, name);
  };
  walk(head, '');
  const rate = (bytes: number) => `${(bytes / 1024 / seconds).toFixed(1).padStart(8)} kB/s`;
  const rows = [...byFunction.entries()].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, count);
  return [
    `${rate(total)}  in all`,
    ...rows.map(([name, entry]) => {
      const [caller] = [...entry.callers.entries()].sort((a, b) => b[1] - a[1])[0] ?? [''];
      return `${rate(entry.bytes)}  ${name}  <- ${caller}`;
    }),
  ];
}

async function signInToHome(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForURL(/\/auth\/phone$/);
  await page.getByTestId('phone-input').fill(STUDENT_DIGITS);
  await page.getByTestId('login-button').click();
  await page.waitForURL(/\/shell$/);
  const tabs = page.getByRole('tablist').last();
  await tabs.getByRole('tab', { name: 'Asosiy', exact: true }).waitFor();
  const dialog = page.getByTestId('news-dialog');
  if (await dialog.waitFor({ timeout: 4000 }).then(() => true, () => false)) {
    await page.getByTestId('news-dialog-ok').click();
    await dialog.waitFor({ state: 'detached' });
  }
}

async function switchZuroOff(page: Page): Promise<void> {
  const tabs = page.getByRole('tablist').last();
  await tabs.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByTestId('profile-name').waitFor();
  await page.getByRole('switch', { name: 'Zuro' }).click();
  await page.getByTestId('muse-pet').waitFor({ state: 'detached' });
  await tabs.getByRole('tab', { name: 'Asosiy', exact: true }).click();
  await tabs.getByRole('tab', { name: 'Asosiy', exact: true, selected: true }).waitFor();
}

async function measureWindow(
  browser: Browser,
  appUrl: string,
  companion: boolean,
  cpuRate: number,
  seconds: number,
  tracePath: string | null,
  profilePath: string | null,
  heapPath: string | null,
  timezoneId: string,
  idlePage: boolean,
): Promise<WindowFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    locale: 'en-US',
    timezoneId,
  });
  const page = await context.newPage();
  try {
    await signInToHome(page, appUrl);
    if (companion) await page.getByTestId('muse-pet').waitFor();
    else await switchZuroOff(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // Opening the home tab again after the profile: let it settle, as the "on" window does.
    await page.waitForTimeout(3000);

    if (profilePath !== null) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (heapPath !== null) {
      await cdp.send('HeapProfiler.enable');
      // Every allocation is sampled, also those a collection took back before the window ended.
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: 4096,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      } as { samplingInterval: number });
    }
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] });
    await Promise.all([
      // A text, not a function: the TypeScript runner would wrap a function's inner names in a helper the page lacks.
      page.evaluate(inPageProbe(seconds * 1000, !idlePage)),
    ]);
    const traceBuffer = await browser.stopTracing();
    if (profilePath !== null) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profilePath, JSON.stringify(profile));
    }
    if (heapPath !== null) {
      const { profile } = await cdp.send('HeapProfiler.stopSampling');
      writeFileSync(heapPath, JSON.stringify(profile));
      console.log(`top allocators of ${heapPath}:\n${topAllocators(profile.head, seconds).join('\n')}`);
    }
    if (tracePath !== null) writeFileSync(tracePath, traceBuffer);
    const page_ = (await page.evaluate('window.__bench')) as { deltas: number[]; longTasks: number; travel: number };
    const trace = JSON.parse(traceBuffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const xs = events.filter((e) => e.ph === 'X' && e.name === 'RunTask').map((e) => e.ts);
    const [from, to] = [Math.min(...xs), Math.max(...xs)];
    const { busy, longTasks, styleUpdates, longFrames, majorCollections, minorCollections } = framesFromTrace(events, from, to, idlePage ? 'vsync' : 'main');
    return {
      frames: busy.length,
      busyP50: percentile(busy, 50),
      busyP95: percentile(busy, 95),
      busyMean: busy.reduce((a, b) => a + b, 0) / Math.max(1, busy.length),
      busyMax: busy.reduce((a, b) => Math.max(a, b), 0),
      busyOver20: busy.filter((ms) => ms > 20).length,
      longFrames,
      styleUpdatesPerSecond: styleUpdates / Math.max(1e-6, (to - from) / 1e6),
      majorCollections,
      minorCollections,
      tracedLongTasks: longTasks,
      rafP50: percentile(page_.deltas, 50),
      rafP95: percentile(page_.deltas, 95),
      observedLongTasks: page_.longTasks,
      petTravel: page_.travel,
    };
  } finally {
    await context.close();
  }
}

/** The figures of one build at one CPU rate: the windows with Zuro and without. */
interface RateFigures {
  rate: number;
  /** The build's name in the table, empty for the working tree alone. */
  build: string;
  on: WindowFigures[];
  off: WindowFigures[];
}

export function table(groups: readonly RateFigures[], seconds: number): string {
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  const rows: [string, (f: WindowFigures) => number, number][] = [
    ['frames traced', (f) => f.frames, 0],
    ['main-thread ms per frame, p50', (f) => f.busyP50, 2],
    ['main-thread ms per frame, p95', (f) => f.busyP95, 2],
    ['main-thread ms per frame, mean', (f) => f.busyMean, 2],
    ['main-thread ms, busiest frame', (f) => f.busyMax, 2],
    ['frames busier than 20 ms', (f) => f.busyOver20, 0],
    ['style updates per second', (f) => f.styleUpdatesPerSecond, 1],
    ['collections of the whole heap', (f) => f.majorCollections, 0],
    ['collections of young objects', (f) => f.minorCollections, 0],
    ['tasks over 50 ms (trace)', (f) => f.tracedLongTasks, 0],
    ['long tasks (PerformanceObserver)', (f) => f.observedLongTasks, 0],
    ['frame interval ms, p50', (f) => f.rafP50, 2],
    ['frame interval ms, p95', (f) => f.rafP95, 2],
    ['pet travel px', (f) => f.petTravel, 0],
  ];
  const width = groups.some((g) => g.build !== '') ? 15 : 11;
  const cell = (text: string) => text.padStart(width);
  const rounds = groups[0]?.on.length ?? 0;
  const heads = groups
    .map((g) => {
      const name = g.build === '' ? `${g.rate}x` : `${g.rate}x ${g.build}`;
      return `${cell(`${name} on`)}${cell(`${name} off`)}${cell(`${name} +Zuro`)}`;
    })
    .join('');
  const lines = [`over ${seconds} s per window; median of ${rounds} window(s) each`, '', `${'figure'.padEnd(36)}${heads}`];
  for (const [name, get, digits] of rows) {
    const cells = groups.map((g) => {
      const on = median(g.on.map(get));
      const off = median(g.off.map(get));
      return `${cell(on.toFixed(digits))}${cell(off.toFixed(digits))}${cell((on - off).toFixed(digits))}`;
    });
    lines.push(`${name.padEnd(36)}${cells.join('')}`);
  }
  return lines.join('\n');
}

/** Exports the web build of the files in `cwd` against the backend at `apiUrl` into `outDir`. */
function exportWeb(cwd: string, apiUrl: string, outDir: string, minify: boolean): void {
  const flags = minify ? [] : ['--no-minify'];
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...flags], {
    cwd,
    env: { ...process.env, API_BASE_URL: apiUrl, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (exported.status !== 0) throw new Error(`web export failed:\n${exported.stdout}\n${exported.stderr}`);
}

/** The files of commit `ref` in a new folder under `parent`, sharing this checkout's node_modules. */
function checkoutOf(ref: string, parent: string): string {
  const dir = join(parent, 'baseline-src');
  mkdirSync(dir);
  const archive = spawnSync('sh', ['-c', 'git archive "$1" | tar -x -C "$2"', 'sh', ref, dir], { cwd: repoRoot, encoding: 'utf8' });
  if (archive.status !== 0) throw new Error(`git archive ${ref} failed:\n${archive.stderr}`);
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const backend = await createServer({ dev: true });
  const apiUrl = await backend.listen(0, '127.0.0.1');
  const workDir = mkdtempSync(join(tmpdir(), 'tolvera-bench-companion-'));
  const apps: { name: string; url: string; close(): Promise<void> }[] = [];
  let browser: Browser | null = null;
  try {
    const builds: { name: string; source: string }[] = [{ name: options.baseline === null ? '' : 'now', source: repoRoot }];
    if (options.baseline !== null) builds.unshift({ name: 'base', source: checkoutOf(options.baseline, workDir) });
    for (const build of builds) {
      const outDir = join(workDir, `web-${build.name || 'now'}`);
      exportWeb(build.source, apiUrl, outDir, options.profiles === null && options.heap === null);
      apps.push({ name: build.name, ...(await serveStatic(outDir)) });
    }
    browser = await launchBrowser();
    const groups: RateFigures[] = options.cpuRates.flatMap((rate) => apps.map((app) => ({ rate, build: app.name, on: [], off: [] })));
    for (let round = 0; round < options.rounds; round++) {
      for (const group of groups) {
        const app = apps.find((a) => a.name === group.build)!;
        const order = round % 2 === 0 ? [true, false] : [false, true];
        for (const companion of order) {
          await fetch(`${apiUrl}/dev/reset`, { method: 'POST' });
          if (options.traces !== null) mkdirSync(options.traces, { recursive: true });
          if (options.profiles !== null) mkdirSync(options.profiles, { recursive: true });
          if (options.heap !== null) mkdirSync(options.heap, { recursive: true });
          const label = `round${round + 1}-cpu${group.rate}${group.build === '' ? '' : `-${group.build}`}-${companion ? 'on' : 'off'}`;
          const tracePath = options.traces === null ? null : join(options.traces, `${label}.json`);
          const profilePath = options.profiles === null ? null : join(options.profiles, `${label}.cpuprofile`);
          const heapPath = options.heap === null ? null : join(options.heap, `${label}.heapprofile`);
          const figures = await measureWindow(browser, app.url, companion, group.rate, options.seconds, tracePath, profilePath, heapPath, options.timezone, options.idlePage);
          (companion ? group.on : group.off).push(figures);
          const { longFrames, ...rest } = figures;
          console.log(`${label}:`, JSON.stringify(rest));
          for (const frame of longFrames) console.log(`  frame at ${frame}`);
        }
      }
    }
    if (options.baseline !== null) console.log(`\nbase: ${options.baseline}; now: the working tree`);
    if (options.idlePage) console.log('the page asked for no frames of its own; frames cut at every 60th of a second');
    console.log(`\n${table(groups, options.seconds)}`);
  } finally {
    await browser?.close();
    for (const app of apps) await app.close();
    await backend.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
