#!/usr/bin/env node
/**
 * `npm start`: the development backend and the app's web dev server together.
 * The backend listens on 127.0.0.1:$PORT (default 8080) with its demo data and
 * development controls; the app is built with API_BASE_URL pointing at it.
 * Ctrl+C stops both.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const apiPort = process.env.PORT ?? '8080';
const webPort = process.env.WEB_PORT ?? '8081';
const apiUrl = `http://127.0.0.1:${apiPort}`;

const children = [];
function run(label, command, args, env) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split(/\r?\n/)
      .filter((line) => line.length > 0)
      .map((line) => `[${label}] ${line}`)
      .join('\n') + '\n';
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${label}] stopped (${signal ?? code}); stopping everything`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('backend', process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), '--dev'], { PORT: apiPort, WEB_PORT: webPort });
run('app', bin('expo'), ['start', '--web', '--port', webPort], {
  API_BASE_URL: apiUrl,
  EXPO_OFFLINE: '1',
  BROWSER: process.env.BROWSER ?? 'none',
});

const appUrl = `http://localhost:${webPort}`;
console.log(`Tolvera: app on ${appUrl} (open it in a browser), backend on ${apiUrl}`);
console.log('The first build of the app takes a moment (about 20 s); a line says when it is ready.');

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The page's own script (the app bundle), from the HTML the dev server gives for the app's address. */
function bundleUrlOf(html) {
  const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(html)?.[1];
  return src ? new URL(src.replace(/&amp;/g, '&'), appUrl).href : null;
}

/**
 * Asks the dev server for the page and then for its bundle until both answer:
 * the bundle's first build happens here, so the browser finds it built.
 */
async function announceWhenReady() {
  const started = Date.now();
  while (!stopping) {
    try {
      const page = await fetch(appUrl, { headers: { accept: 'text/html' } });
      const bundle = page.ok ? bundleUrlOf(await page.text()) : null;
      if (bundle !== null && (await fetch(bundle)).ok) {
        const seconds = Math.round((Date.now() - started) / 1000);
        console.log(`Tolvera is ready (built in ${seconds} s): open ${appUrl}`);
        return;
      }
    } catch {
      // the dev server is not listening yet
    }
    await sleep(500);
  }
}
void announceWhenReady();
