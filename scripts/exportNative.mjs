#!/usr/bin/env node
/**
 * Builds the Android and iOS JavaScript bundles (`expo export`, offline) into a
 * temporary folder and fails when either does not build, so code that only
 * works on the web is caught before it lands.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'tolvera-bundles-'));
try {
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--clear'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    console.error(`native bundles: the export failed (${result.status ?? result.signal})`);
    process.exit(1);
  }
  const bundles = ['android', 'ios'].map((platform) => {
    const dir = join(out, '_expo', 'static', 'js', platform);
    let files = [];
    try {
      files = readdirSync(dir).filter((file) => file.endsWith('.hbc') || file.endsWith('.js'));
    } catch {
      // no folder: that platform produced nothing
    }
    return { platform, files };
  });
  const missing = bundles.filter((bundle) => bundle.files.length === 0).map((bundle) => bundle.platform);
  if (missing.length > 0) {
    console.error(`native bundles: no bundle for ${missing.join(', ')}`);
    process.exit(1);
  }
  console.log(`native bundles: android and ios built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
