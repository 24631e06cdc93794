import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** What finding Chromium looks at and does; the real machine by default, fakes in tests. */
export interface ChromiumLookups {
  env: Readonly<Record<string, string | undefined>>;
  platform: NodeJS.Platform;
  home: string;
  /** Whether the path is an executable file. */
  isExecutable(path: string): boolean;
  /** The executable of this name on the PATH. */
  which(name: string): string | undefined;
  /** The entries of a directory; none when it does not exist. */
  listDir(path: string): string[];
  isRoot(): boolean;
  /** Whether `sudo -n true` succeeds (sudo without a password). */
  sudoWithoutPassword(): boolean;
  /** Runs a command with its output shown; true when it exits with 0. */
  run(argv: readonly string[]): boolean;
  say(line: string): void;
}

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Executables inside a Playwright browser folder, by platform. */
const PLAYWRIGHT_EXECUTABLES: Partial<Record<NodeJS.Platform, readonly string[]>> = {
  linux: [
    'chrome-linux/chrome',
    'chrome-linux64/chrome',
    'chrome-linux/headless_shell',
    'chrome-headless-shell-linux64/chrome-headless-shell',
  ],
  darwin: [
    'chrome-mac/Chromium.app/Contents/MacOS/Chromium',
    'chrome-mac-arm64/Chromium.app/Contents/MacOS/Chromium',
    'chrome-headless-shell-mac-arm64/chrome-headless-shell',
    'chrome-headless-shell-mac-x64/chrome-headless-shell',
  ],
};

export const NO_CHROMIUM_HINT =
  "install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable; " +
  'the tests never download a browser build';

/** A failure whose report is its one-line message, without a stack. */
export function oneLineError(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}

/**
 * The Chromium to drive: CHROMIUM_PATH; else `chromium` (or a common alias) on the PATH; else
 * the newest Chromium of Playwright's own install (PLAYWRIGHT_BROWSERS_PATH or
 * ~/.cache/ms-playwright) if one is there; else, where Debian's apt-get can be used (as root or
 * with sudo without a password), Debian's `chromium` installed with it. Fails with one line that
 * says how to get one.
 */
export function findChromium(lookups: ChromiumLookups = systemLookups()): string {
  const configured = lookups.env.CHROMIUM_PATH;
  if (configured) {
    if (!lookups.isExecutable(configured)) {
      throw oneLineError(`CHROMIUM_PATH is not an executable file: ${configured}; ${NO_CHROMIUM_HINT}`);
    }
    return configured;
  }
  const found = onPath(lookups) ?? fromPlaywrightCache(lookups);
  if (found) return found;

  const sudo = aptPrefix(lookups);
  if (sudo === undefined) throw oneLineError(`Chromium not found: ${NO_CHROMIUM_HINT}`);
  lookups.say(`Chromium not found: installing Debian's chromium with ${[...sudo, 'apt-get'].join(' ')}…`);
  const env = ['env', 'DEBIAN_FRONTEND=noninteractive'];
  const installed =
    lookups.run([...sudo, ...env, 'apt-get', 'update', '-qq']) &&
    lookups.run([...sudo, ...env, 'apt-get', 'install', '-y', '-qq', 'chromium']);
  const after = installed ? onPath(lookups) : undefined;
  if (!after) throw oneLineError(`Chromium not found and apt-get could not install it: ${NO_CHROMIUM_HINT}`);
  lookups.say(`Installed Debian's chromium: ${after}`);
  return after;
}

function onPath(lookups: ChromiumLookups): string | undefined {
  for (const name of PATH_NAMES) {
    const found = lookups.which(name);
    if (found) return found;
  }
  return undefined;
}

function fromPlaywrightCache(lookups: ChromiumLookups): string | undefined {
  const executables = PLAYWRIGHT_EXECUTABLES[lookups.platform];
  if (!executables) return undefined;
  const configured = lookups.env.PLAYWRIGHT_BROWSERS_PATH;
  const root =
    configured && configured !== '0'
      ? configured
      : lookups.platform === 'darwin'
        ? join(lookups.home, 'Library', 'Caches', 'ms-playwright')
        : join(lookups.home, '.cache', 'ms-playwright');
  // Full Chromium builds before headless shells, newest revision first.
  const folders = lookups
    .listDir(root)
    .map((name) => ({ name, match: /^chromium(_headless_shell)?-(\d+)$/.exec(name) }))
    .filter((entry): entry is { name: string; match: RegExpExecArray } => entry.match !== null)
    .sort((a, b) => Number(a.match[1] !== undefined) - Number(b.match[1] !== undefined) || Number(b.match[2]) - Number(a.match[2]));
  for (const { name } of folders) {
    for (const executable of executables) {
      const candidate = join(root, name, executable);
      if (lookups.isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The command prefix under which apt-get may run ([] as root, sudo -n), or none. */
function aptPrefix(lookups: ChromiumLookups): string[] | undefined {
  if (lookups.platform !== 'linux' || !lookups.which('apt-get')) return undefined;
  if (lookups.isRoot()) return [];
  if (lookups.which('sudo') && lookups.sudoWithoutPassword()) return ['sudo', '-n'];
  return undefined;
}

export function systemLookups(): ChromiumLookups {
  const isExecutable = (path: string): boolean => {
    try {
      accessSync(path, constants.X_OK);
      return statSync(path).isFile();
    } catch {
      return false;
    }
  };
  return {
    env: process.env,
    platform: process.platform,
    home: homedir(),
    isExecutable,
    which: (name) =>
      (process.env.PATH ?? '')
        .split(delimiter)
        .filter((dir: string) => dir !== '')
        .map((dir: string) => join(dir, name))
        .find(isExecutable),
    listDir: (path) => {
      try {
        return readdirSync(path);
      } catch {
        return [];
      }
    },
    isRoot: () => process.getuid?.() === 0,
    sudoWithoutPassword: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
    run: (argv) => spawnSync(argv[0], argv.slice(1), { stdio: 'inherit' }).status === 0,
    say: (line) => console.log(line),
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
