/**
 * Start-up time of the exported web build against an empty Expo Router app of
 * the same SDK, and the gzipped size of the JavaScript each one ships.
 *
 *   npm run bench:startup
 *   npx tsx bench/startup.bench.ts [--source DIR] [--runs N] [--rates 1,4] [--keep]
 *
 *   --source DIR  project to measure (default: this checkout); a checkout
 *                 without node_modules borrows this one's through a symlink
 *   --runs N      timed loads of each app at each rate (default 7)
 *   --rates L     CPU slow-down factors (`Emulation.setCPUThrottlingRate`),
 *                 comma-separated (default 1,4: a desktop and a mid-range phone)
 *   --keep        keep the temporary folder with both exports
 *
 * Both apps are exported with `expo export --platform web` (EXPO_OFFLINE=1)
 * into a temporary folder outside the project. The empty app is written there
 * too: one index route that renders a single <Text>, on this project's
 * node_modules through a symlink. Both exports are served on loopback (hashed
 * files with the long-lived caching headers of a static host) and loaded in
 * Debian's Chromium (CHROMIUM_PATH, else `chromium` on the PATH) driven by
 * playwright-core: one untimed load of each, then N timed loads of each,
 * alternating (the order flips every pair), each in a fresh browser context,
 * so nothing is cached between loads.
 *
 * "First text" is `performance.now()` (time since navigation start) in the
 * first animation frame in which a text node with visible characters lies in
 * the viewport under an element that is rendered, visible and not
 * transparent, in a font that is ready to paint; the same script runs in
 * both apps. The figures printed are the median of each app's loads and the
 * ratio of the two medians, at each slow-down. The JavaScript is split into
 * what the page loads before its first screen (the scripts index.html names)
 * and the chunks loaded later, each broken down by package from the source
 * maps (scripts/bundleSplit.ts). Other work on the machine slows both apps alike,
 * but compare ratios of one run, not times of different runs.
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { bundleSplit, describeSplit } from '../scripts/bundleSplit';

const repoRoot = resolve(__dirname, '..');

interface Options {
  source: string;
  runs: number;
  rates: number[];
  keep: boolean;
}

function parseArgs(argv: readonly string[]): Options {
  const options: Options = { source: repoRoot, runs: 7, rates: [1, 4], keep: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--source') options.source = resolve(argv[++i] ?? '');
    else if (arg === '--runs') options.runs = Number.parseInt(argv[++i] ?? '', 10);
    else if (arg === '--rates') options.rates = (argv[++i] ?? '').split(',').map(Number);
    else if (arg === '--keep') options.keep = true;
    else throw new Error(`unknown argument: ${arg}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1 || options.runs > 100) {
    throw new Error('--runs takes a whole number from 1 to 100');
  }
  if (options.rates.length === 0 || options.rates.some((rate) => !(rate >= 1))) throw new Error('--rates takes factors of 1 or more');
  return options;
}

// ---------------------------------------------------------------------------
// Builds
// ---------------------------------------------------------------------------

/** Gives `dir` this project's node_modules unless it has its own. */
function borrowNodeModules(dir: string): void {
  const target = join(dir, 'node_modules');
  if (!existsSync(target)) symlinkSync(join(repoRoot, 'node_modules'), target, 'dir');
}

function exportWeb(projectDir: string, outDir: string): void {
  const started = Date.now();
  // Source maps for the breakdown by package; they add one comment line to each script.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`web export of ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`  exported ${projectDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The smallest Expo Router app: one index route that renders one text. */
function writeEmptyApp(dir: string): void {
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'empty-router-app', version: '1.0.0', private: true, main: 'expo-router/entry' }, null, 2),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'Empty',
          slug: 'empty',
          scheme: 'empty',
          web: { bundler: 'metro', output: 'single' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    [
      "import { Text, View } from 'react-native';",
      '',
      'export default function Index() {',
      '  return (',
      "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      '      <Text>Salom</Text>',
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  );
  borrowNodeModules(dir);
}

interface BundleSize {
  files: number;
  raw: number;
  gzip: number;
}

/** Total raw and gzipped (level 9) size of the JavaScript files of an export. */
function jsSize(outDir: string): BundleSize {
  const size: BundleSize = { files: 0, raw: 0, gzip: 0 };
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(path);
        size.files += 1;
        size.raw += bytes.length;
        size.gzip += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(join(outDir, '_expo'));
  return size;
}

/** Total size of the font files of an export. */
function fontBytes(outDir: string): number {
  let total = 0;
  const walk = (dir: string): void => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ttf|otf|woff2?)$/.test(name)) total += statSync(path).size;
    }
  };
  walk(join(outDir, 'assets'));
  return total;
}

// ---------------------------------------------------------------------------
// Serving
// ---------------------------------------------------------------------------

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * Serves an export on loopback the way a static host would: file names
 * under /_expo and /assets carry a content hash and may be cached for good
 * (so a font that the page asks for twice is fetched once), the page itself
 * is revalidated. Unknown paths get index.html.
 */
async function serve(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = join(base, 'index.html');
    const hashed = pathname.startsWith('/_expo/') || pathname.startsWith('/assets/');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

// ---------------------------------------------------------------------------
// Timing
// ---------------------------------------------------------------------------

/** Runs in the page before any of its scripts; records the first visible text. */
const FIRST_TEXT_PROBE = `(() => {
  const skipped = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'TITLE']);
  const visibleText = () => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue ? node.nodeValue.trim() : '';
      const parent = node.parentElement;
      if (text === '' || !parent || skipped.has(parent.tagName)) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
      // Text whose web font is still loading counts only once that face is ready: until then it is
      // not painted (font-display: block) or painted in a fallback face (swap), which is not its look.
      const style = getComputedStyle(parent);
      if (!document.fonts.check(style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily, text)) continue;
      return text;
    }
    return null;
  };
  const frame = () => {
    const text = visibleText();
    if (text !== null) window.__firstText = { at: performance.now(), text };
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Resolves to the first contentful paint of the page, or null if none comes within 1 s. */
const FIRST_PAINT_PROBE = `new Promise((done) => {
  let tries = 0;
  const poll = () => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    if (entry || tries++ >= 20) done(entry ? entry.startTime : null);
    else setTimeout(poll, 50);
  };
  poll();
})`;

interface Load {
  firstText: number;
  text: string;
  fcp: number | null;
}

async function load(browser: Browser, url: string, rate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(FIRST_TEXT_PROBE);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as unknown as { __firstText?: unknown }).__firstText, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const { at, text } = (await handle.jsonValue()) as { at: number; text: string };
    // The paint entry lands after the frame that drew the text; wait for it a little.
    // (A string, not a function: tsx would wrap named functions in a helper the page lacks.)
    const fcp = (await page.evaluate(FIRST_PAINT_PROBE)) as number | null;
    return { firstText: at, text, fcp };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

// ---------------------------------------------------------------------------

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const work = mkdtempSync(join(tmpdir(), 'tolvera-startup-'));
  console.log(`startup bench in ${work}`);
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    borrowNodeModules(options.source);
    const appOut = join(work, 'app-web');
    exportWeb(options.source, appOut);

    const emptyDir = join(work, 'empty-app');
    const emptyOut = join(work, 'empty-web');
    writeEmptyApp(emptyDir);
    exportWeb(emptyDir, emptyOut);

    const apps = [
      { name: 'app', out: appOut, loads: new Map<number, Load[]>() },
      { name: 'empty', out: emptyOut, loads: new Map<number, Load[]>() },
    ];
    const urls: string[] = [];
    for (const app of apps) {
      const server = await serve(app.out);
      servers.push(server);
      urls.push(`${server.url}/`);
    }

    browser = await launchBrowser();
    // Warm-up: Chromium's own start, the file cache of both exports.
    for (const url of urls) await load(browser, url, 1);

    for (const rate of options.rates) {
      for (const app of apps) app.loads.set(rate, []);
      for (let round = 0; round < options.runs; round++) {
        const order = round % 2 === 0 ? [0, 1] : [1, 0];
        for (const index of order) apps[index].loads.get(rate)?.push(await load(browser, urls[index], rate));
      }
    }

    console.log('');
    const splits = apps.map((app) => bundleSplit(app.out));
    apps.forEach((app, index) => {
      const size = jsSize(app.out);
      console.log(`${app.name}: first text "${app.loads.get(options.rates[0])?.[0]?.text ?? ''}"`);
      for (const rate of options.rates) {
        const loads = app.loads.get(rate) ?? [];
        const times = loads.map((l) => l.firstText);
        const fcps = loads.map((l) => l.fcp).filter((v): v is number => v !== null);
        console.log(`  ${rate}× loads (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`);
        console.log(`  ${rate}× median:     ${ms(median(times))}   (first contentful paint ${fcps.length > 0 ? ms(median(fcps)) : 'n/a'})`);
      }
      console.log(`  JavaScript:   ${size.files} file(s), ${kib(size.raw)} raw, ${kib(size.gzip)} gzipped`);
      console.log(`  font files:   ${kib(fontBytes(app.out))} in the export`);
      for (const line of describeSplit(splits[index], index === 0 ? 15 : 8)) console.log(line);
    });
    console.log('');
    for (const rate of options.rates) {
      const [appMedian, emptyMedian] = apps.map((app) => median((app.loads.get(rate) ?? []).map((l) => l.firstText)));
      console.log(`first text at ${rate}×, app / empty app: ${ms(appMedian)} / ${ms(emptyMedian)} = ${(appMedian / emptyMedian).toFixed(2)}× (medians of ${options.runs} loads each)`);
    }
    const [appFirst, emptyFirst] = splits.map((split) => split.firstLoad.gzip);
    console.log(`first-load JavaScript, app / empty app: ${kib(appFirst)} / ${kib(emptyFirst)} gzipped = ${(appFirst / emptyFirst).toFixed(2)}×`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    if (!options.keep) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
