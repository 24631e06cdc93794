import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createServer } from '../../server/app';
import { findChromium } from './browser';
import { serveStatic } from './staticServer';
import { BACKEND_HOST_PLACEHOLDER, type WorkerSlot } from './workers';

const root = join(__dirname, '..', '..');
export const artifactsDir = join(root, 'e2e', 'artifacts');

interface Running {
  close(): Promise<void>;
}

/**
 * Finds Chromium (installing Debian's where it can, see findChromium), exports
 * the web build once, and gives every Jest worker a slot of its own: a
 * development backend (with its development controls) on a free loopback port
 * and a server of the build that points the app at that backend. Suites find
 * their slot through E2E_SLOTS (see workerEnv.ts) and CHROMIUM_PATH.
 */
export default async function globalSetup(globalConfig: { maxWorkers: number }): Promise<void> {
  process.env.CHROMIUM_PATH = findChromium();
  mkdirSync(artifactsDir, { recursive: true });

  const outDir = join(artifactsDir, 'web');
  const started = Date.now();
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env: { ...process.env, API_BASE_URL: `http://${BACKEND_HOST_PLACEHOLDER}`, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (exported.status !== 0) {
    throw new Error(`web export failed:\n${exported.stdout}\n${exported.stderr}`);
  }
  if (!buildMentions(outDir, BACKEND_HOST_PLACEHOLDER)) {
    throw new Error(`the exported web build does not carry the backend address ${BACKEND_HOST_PLACEHOLDER}`);
  }

  const running: Running[] = [];
  const slots: WorkerSlot[] = [];
  const workers = Math.max(1, globalConfig.maxWorkers);
  for (let i = 0; i < workers; i++) {
    const backend = await createServer({ dev: true });
    const apiUrl = await backend.listen(0, '127.0.0.1');
    const app = await serveStatic(outDir, { rewrite: { from: BACKEND_HOST_PLACEHOLDER, to: new URL(apiUrl).host } });
    running.push(app, backend);
    slots.push({ appUrl: app.url, apiUrl });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`\nweb build exported in ${seconds} s; ${workers} worker slot(s): ${slots.map((s) => s.appUrl).join(', ')}`);

  process.env.E2E_SLOTS = JSON.stringify(slots);
  process.env.E2E_APP_URL = slots[0].appUrl;
  process.env.E2E_API_URL = slots[0].apiUrl;
  (globalThis as Record<string, unknown>).__tolveraE2E = running;
}

/** Whether any JavaScript file of the build holds `text`. */
function buildMentions(dir: string, text: string): boolean {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    if (readFileSync(join(entry.parentPath, entry.name), 'utf8').includes(text)) return true;
  }
  return false;
}
