import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { createServer } from '../../server/app';
import { findChromium } from './browser';
import { serveStatic } from './staticServer';

const root = join(__dirname, '..', '..');
export const artifactsDir = join(root, 'e2e', 'artifacts');

/**
 * Finds Chromium (installing Debian's where it can, see findChromium), starts the
 * development backend (with its development controls) on a free loopback port,
 * exports the web build pointed at it, and serves the build. Tests find them
 * through CHROMIUM_PATH, E2E_APP_URL and E2E_API_URL.
 */
export default async function globalSetup(): Promise<void> {
  process.env.CHROMIUM_PATH = findChromium();
  mkdirSync(artifactsDir, { recursive: true });
  const backend = await createServer({ dev: true });
  const apiUrl = await backend.listen(0, '127.0.0.1');

  const outDir = join(artifactsDir, 'web');
  const started = Date.now();
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env: { ...process.env, API_BASE_URL: apiUrl, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (exported.status !== 0) {
    await backend.close();
    throw new Error(`web export failed:\n${exported.stdout}\n${exported.stderr}`);
  }
  const app = await serveStatic(outDir);
  console.log(`\nweb build exported in ${((Date.now() - started) / 1000).toFixed(1)} s; app ${app.url}, backend ${apiUrl}`);

  process.env.E2E_APP_URL = app.url;
  process.env.E2E_API_URL = apiUrl;
  (globalThis as Record<string, unknown>).__tolveraE2E = { backend, app };
}
