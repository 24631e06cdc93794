import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Reads a KEY=VALUE configuration text: one pair a line, blank lines and lines
 * starting with "#" skipped, an optional "export " prefix, surrounding quotes on
 * the value removed. Later lines win.
 */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    if (key !== '') values[key] = value;
  }
  return values;
}

/**
 * The packaged configuration: the `.env` file at the project root, read when the
 * bundle is built. `null` means the file could not be read; the app then falls
 * back to its default backend origin. A build-time `API_BASE_URL` variable wins
 * over the file so that `npm start` can point the app at a local backend.
 */
function loadEnvFile(): Record<string, string> | null {
  let values: Record<string, string> | null = null;
  try {
    values = parseDotEnv(readFileSync(join(__dirname, '.env'), 'utf8'));
  } catch {
    values = null;
  }
  const override = process.env.API_BASE_URL;
  if (override !== undefined) {
    values = { ...(values ?? {}), API_BASE_URL: override };
  }
  return values;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tolvera',
  slug: 'tolvera',
  scheme: 'tolvera',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: 'uz.tolvera.app' },
  android: { package: 'uz.tolvera.app' },
  web: { bundler: 'metro', output: 'single', name: 'Tolvera', backgroundColor: '#FFFFFF' },
  plugins: ['expo-router', 'expo-secure-store', 'expo-font', 'expo-image'],
  experiments: { typedRoutes: false },
  extra: { env: loadEnvFile() },
});
