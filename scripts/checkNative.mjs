#!/usr/bin/env node
/**
 * Generates the Android and iOS projects the way a store build does
 * (`expo prebuild`), in a temporary copy of the project so the work tree never
 * gets native folders, and checks that what the phones will read holds what
 * the app needs: identifiers, name, version, icon and splash, permissions and
 * their texts, and nothing the app does not use.
 *
 * `node scripts/checkNative.mjs` prints what the generated manifests hold and
 * exits non-zero with the list of problems when a check fails.
 * `--keep` leaves the temporary copy for a look.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

/**
 * Taken from the script's own location, so the check works from whatever directory it is started
 * in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const plist = require('@expo/plist').default;

const APP_ID = 'uz.tolvera.app';
const APP_NAME = 'Tolvera';

/** Android permissions the app uses: the network, and the position for check-in (foreground only). */
const ANDROID_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
]);
/** Added when local reminders are configured. */
const REMINDER_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
];
/**
 * Compared with each Info.plist key that ends in `UsageDescription`; a key outside this set counts
 * as a problem.
 */
const IOS_USAGE_KEYS_ALLOWED = new Set(['NSLocationWhenInUseUsageDescription']);

const keep = process.argv.includes('--keep');
const problems = [];
const report = [];
/**
 * Records a failed check and carries on instead of throwing, so one run lists all the mismatches
 * it reaches. The list decides the exit code at the end.
 */
const check = (ok, problem) => {
  if (!ok) problems.push(problem);
  return ok;
};

/** Runs a command to its end; gives what it printed on each stream. */
function run(command, args, cwd) {
  // Blocks until the command ends. `status` is null when a signal ended it, which also counts as
  // failure here; the error then names the signal instead of an exit code.
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
  // `stdout` stays separate because callers parse it as JSON or as a file list, which text from
  // stderr would spoil. `all` is for searching messages whichever stream they came on.
  return { stdout: result.stdout, all: `${result.stdout}\n${result.stderr}` };
}

/** The project's own files (tracked and new, not ignored), copied without node_modules. */
function copyProject(target) {
  // With `-z` names are separated by NUL and left unquoted, so spaces and non-ASCII letters
  // survive. The NUL after the last name leaves an empty entry, dropped by the length test. The
  // `existsSync` test drops files deleted from the work tree but still in git's index, which
  // `cpSync` would fail on.
  const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root).stdout
    .split('\0')
    .filter((file) => file.length > 0 && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(join(root, file), join(target, file));
  }
  // A link spares copying the dependencies. The recursive removal at the end deletes the link
  // itself and does not follow it into the real folder.
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/**
 * Reads the permissions from the manifest text, in order and with duplicates kept.
 * `<uses-permission android:name="android.permission.INTERNET"/>` gives
 * `android.permission.INTERNET`. An entry marked `tools:node="remove"` is skipped, since it tells
 * the manifest merger to take the permission out rather than ask for it.
 */
function androidPermissions(manifest) {
  const granted = [];
  for (const match of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)\/?>/g)) {
    const attributes = match[1];
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (name && !/tools:node="remove"/.test(attributes)) granted.push(name);
  }
  return granted;
}

const work = mkdtempSync(join(tmpdir(), 'tolvera-native-'));
try {
  copyProject(work);
  // The resolved configuration supplies the expected versions and build numbers, so raising them
  // there needs no change here.
  const config = JSON.parse(run('npx', ['expo', 'config', '--type', 'public', '--json'], work).stdout);
  const prebuild = run('npx', ['expo', 'prebuild', '--no-install', '--clean'], work);
  // Prebuild reports a configuration it could not apply with a "»" line.
  const warnings = prebuild.all.split('\n').filter((line) => line.trim().startsWith('»'));
  for (const warning of warnings) check(false, `prebuild warns: ${warning.trim()}`);
  // A plugin is listed either as a name or as an array of name and options; both forms count. The
  // result widens the allowed permissions and turns on the channel check below.
  const remindersConfigured = (config.plugins ?? []).some((plugin) =>
    (Array.isArray(plugin) ? plugin[0] : plugin) === 'expo-notifications',
  );

  // Android
  const android = join(work, 'android', 'app');
  const manifest = readFileSync(join(android, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(android, 'build.gradle'), 'utf8');
  const strings = readFileSync(join(android, 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
  // Each pattern takes the first match and gives undefined when there is none, so a missing value
  // fails its comparison below and shows as "undefined" in the message.
  const applicationId = /applicationId\s+'([^']+)'/.exec(gradle)?.[1];
  const versionCode = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  const versionName = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
  const label = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  const permissions = androidPermissions(manifest);
  const res = join(android, 'src', 'main', 'res');
  const resFolders = readdirSync(res);
  // Counts folders, not files: a folder holding several `ic_launcher` files counts once.
  const launcherIcons = resFolders.filter(
    (folder) => folder.startsWith('mipmap-') && readdirSync(join(res, folder)).some((f) => f.startsWith('ic_launcher')),
  );
  const adaptive = existsSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  const splashImages = resFolders.filter((folder) =>
    existsSync(join(res, folder, 'splashscreen_logo.png')),
  );

  check(applicationId === APP_ID, `Android applicationId is ${applicationId}, expected ${APP_ID}`);
  check(label === APP_NAME, `Android app name is ${label}, expected ${APP_NAME}`);
  check(versionName === config.version, `Android versionName ${versionName} differs from the app version ${config.version}`);
  // The value read from Gradle is text and the configured one may be a number, hence `String`. If
  // both are missing, undefined is compared with the text "undefined" and the check still fails.
  check(
    versionCode === String(config.android?.versionCode),
    `Android versionCode ${versionCode} differs from the configured ${config.android?.versionCode}`,
  );
  check(launcherIcons.length >= 5 && adaptive, 'Android launcher icons (all densities and the adaptive icon) are missing');
  check(splashImages.length >= 5, 'Android splash images are missing');
  // Reminder permissions are allowed when the plugin is configured, but not demanded: the loop for
  // missing permissions covers only `ANDROID_PERMISSIONS`.
  const allowed = new Set([...ANDROID_PERMISSIONS, ...(remindersConfigured ? REMINDER_PERMISSIONS : [])]);
  for (const permission of permissions) {
    check(allowed.has(permission), `Android asks for ${permission}, which the app does not use`);
  }
  for (const needed of ANDROID_PERMISSIONS) {
    check(permissions.includes(needed), `Android lacks ${needed}`);
  }
  if (remindersConfigured) {
    check(manifest.includes('tolvera_reminders'), 'Android notification channel "tolvera_reminders" is not configured');
  }
  report.push(
    `Android: applicationId ${applicationId}, label "${label}", version ${versionName} (${versionCode})`,
    `  permissions: ${permissions.join(', ')}`,
    `  launcher icons in ${launcherIcons.length} densities, adaptive icon ${adaptive ? 'yes' : 'no'}; splash images in ${splashImages.length} densities`,
  );

  // iOS
  const iosDir = join(work, 'ios');
  // The app's folder is found by its Info.plist, and the Xcode project is expected under the same
  // name. If no folder has one, `join` throws on undefined and the run ends there, after the
  // cleanup.
  const appDir = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  const info = plist.parse(readFileSync(join(iosDir, appDir, 'Info.plist'), 'utf8'));
  const pbxproj = readFileSync(join(iosDir, `${appDir}.xcodeproj`, 'project.pbxproj'), 'utf8');
  // The project file repeats the identifier for each build configuration, with or without quotes.
  // The set folds equal ones together, so more than one entry means that configurations disagree.
  const bundleIds = [...new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]))];
  const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  const iconSet = join(iosDir, appDir, 'Images.xcassets', 'AppIcon.appiconset');
  // A missing icon set gives an empty list, so it is reported as a problem below instead of
  // `readdirSync` throwing.
  const iconFiles = existsSync(iconSet) ? readdirSync(iconSet).filter((f) => f.endsWith('.png')) : [];
  const splashSet = join(iosDir, appDir, 'Images.xcassets', 'SplashScreenLogo.imageset');
  const splashFiles = existsSync(splashSet) ? readdirSync(splashSet).filter((f) => f.endsWith('.png')) : [];
  const locationText = info.NSLocationWhenInUseUsageDescription;

  check(bundleIds.length === 1 && bundleIds[0] === APP_ID, `iOS bundle identifier is ${bundleIds.join(', ')}, expected ${APP_ID}`);
  check(info.CFBundleDisplayName === APP_NAME, `iOS display name is ${info.CFBundleDisplayName}, expected ${APP_NAME}`);
  check(info.CFBundleShortVersionString === config.version, `iOS version ${info.CFBundleShortVersionString} differs from ${config.version}`);
  check(
    info.CFBundleVersion === String(config.ios?.buildNumber),
    `iOS build number ${info.CFBundleVersion} differs from the configured ${config.ios?.buildNumber}`,
  );
  check(iconFiles.length > 0, 'iOS app icon is missing');
  check(splashFiles.length > 0, 'iOS splash image is missing');
  for (const key of usageKeys) {
    check(IOS_USAGE_KEYS_ALLOWED.has(key), `iOS asks for ${key}, which the app does not use`);
  }
  // The type test comes first because a regular expression would turn undefined into text. The
  // last pattern refuses English template wording such as "Allow $(PRODUCT_NAME) to…".
  check(
    typeof locationText === 'string' && /o'quv markaz/.test(locationText) && !/\$\(PRODUCT_NAME\)|Allow /.test(locationText),
    `iOS location text is not the app's Uzbek one: ${locationText}`,
  );
  // The key may be absent from Info.plist, which counts as no background modes.
  check(!(info.UIBackgroundModes ?? []).includes('location'), 'iOS asks for location in the background');
  report.push(
    `iOS: bundle ${bundleIds.join(', ')}, name "${info.CFBundleDisplayName}", version ${info.CFBundleShortVersionString} (${info.CFBundleVersion})`,
    `  usage texts: ${usageKeys.map((key) => `${key} = "${info[key]}"`).join('; ') || 'none'}`,
    `  background modes: ${(info.UIBackgroundModes ?? []).join(', ') || 'none'}; interface style ${info.UIUserInterfaceStyle}`,
    `  app icon files ${iconFiles.length}, splash logo files ${splashFiles.length}`,
  );
} finally {
  // Runs after a failed command too, so `--keep` also leaves the copy of a run that threw.
  if (keep) console.log(`generated projects kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

// Printed before the problems, so the values found are shown even when checks fail.
console.log(report.join('\n'));
if (problems.length > 0) {
  console.error(`\nnative projects: ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
  // Exits only after the `finally` block has run; `process.exit` inside the `try` would skip the
  // removal of the temporary copy.
  process.exit(1);
}
console.log('native projects: all checks passed');
