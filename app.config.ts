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

/** Version and build number: package.json is the one place they are set. */
const pkg = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as { version: string; buildNumber: number };

/** What the phone shows when the app first asks for its position (check-in at the centre). */
const LOCATION_WHEN_IN_USE =
  "Tolvera o'quv markazida ekaningizni tekshirib, darsga kelganingizni belgilash uchun joylashuvingizdan foydalanadi.";

/** Android permissions that libraries add by default and the app never uses. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

const SPLASH_BACKGROUND = '#E3DCFF';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tolvera',
  slug: 'tolvera',
  scheme: 'tolvera',
  version: pkg.version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'uz.tolvera.app',
    buildNumber: String(pkg.buildNumber),
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: 'uz.tolvera.app',
    versionCode: pkg.buildNumber,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: SPLASH_BACKGROUND },
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  web: { bundler: 'metro', output: 'single', name: 'Tolvera', backgroundColor: '#FFFFFF', favicon: './assets/favicon.png' },
  plugins: [
    'expo-router',
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-image',
    'expo-system-ui',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 120, resizeMode: 'contain', backgroundColor: SPLASH_BACKGROUND },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_WHEN_IN_USE,
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // Local reminders of lessons and deadlines, posted on their own Android channel; no push.
    ['expo-notifications', { defaultChannel: 'tolvera_reminders', enableBackgroundRemoteNotifications: false }],
  ],
  experiments: { typedRoutes: false },
  extra: { env: loadEnvFile() },
});
