import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseDotEnv } from './src/core/dotenv';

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
