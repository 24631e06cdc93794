/*
 * Tests the search for a Chromium executable on machines described as plain data, so no case
 * depends on the real disk, PATH or user rights, or starts a process. A case hands its description
 * to `fake`, which builds the lookups and keeps a log of the commands run and the lines said.
 * `findChromium` gets those lookups, and the case checks the returned path or the error, and where
 * it matters the logs. The tables go from finds that need no install, through installs with
 * apt-get, to failures.
 */
import { type ChromiumLookups, findChromium } from './browser';

interface Machine {
  env?: Record<string, string>;
  platform?: NodeJS.Platform;
  /** Executable files. */
  files?: string[];
  /** Names found on the PATH. */
  path?: Record<string, string>;
  /**
   * Directory entries by full path; a path left out lists as empty.
   */
  dirs?: Record<string, string[]>;
  root?: boolean;
  /**
   * Answers only the password question. The `sudo` command must also be in `path`, or the search
   * for a prefix ends before this is asked.
   */
  sudo?: boolean;
  /** Whether apt-get commands succeed; a successful install puts chromium on the PATH. */
  aptWorks?: boolean;
  /**
   * False stands for an install that exits with 0 but leaves no chromium, which the second look at
   * the PATH has to notice.
   */
  installPutsOnPath?: boolean;
}

function fake(machine: Machine) {
  const runs: string[] = [];
  const said: string[] = [];
  // A copy, because a successful install adds chromium to it. Several cases share the `apt`
  // object, and writing to that would let later cases find a browser at once.
  const path = { ...machine.path };
  const lookups: ChromiumLookups = {
    env: machine.env ?? {},
    platform: machine.platform ?? 'linux',
    home: '/home/dev',
    isExecutable: (p) => (machine.files ?? []).includes(p),
    which: (name) => path[name],
    listDir: (p) => machine.dirs?.[p] ?? [],
    isRoot: () => machine.root ?? false,
    sudoWithoutPassword: () => machine.sudo ?? false,
    run: (argv) => {
      runs.push(argv.join(' '));
      const works = machine.aptWorks ?? true;
      // The update command has no `install` argument, so chromium appears only after the second
      // command.
      if (works && argv.includes('install') && (machine.installPutsOnPath ?? true)) path.chromium = '/usr/bin/chromium';
      return works;
    },
    say: (line) => said.push(line),
  };
  return { lookups, runs, said };
}

const apt = { 'apt-get': '/usr/bin/apt-get' };
const cache = '/home/dev/.cache/ms-playwright';

describe('finding Chromium', () => {
  // In the newest-build case 1200 wins over 1100 and 99 because revisions compare as numbers; as
  // text, 99 would come first. Headless shell 1300 loses despite its higher number, since full
  // builds are tried before shells.
  it.each<[string, Machine, string]>([
    [
      'CHROMIUM_PATH before the PATH',
      { env: { CHROMIUM_PATH: '/opt/c/chrome' }, files: ['/opt/c/chrome'], path: { chromium: '/usr/bin/chromium' } },
      '/opt/c/chrome',
    ],
    ['chromium on the PATH', { path: { chromium: '/usr/bin/chromium', 'google-chrome': '/usr/bin/google-chrome' } }, '/usr/bin/chromium'],
    ['an alias on the PATH', { path: { 'chromium-browser': '/snap/bin/chromium-browser' } }, '/snap/bin/chromium-browser'],
    [
      "the newest full Chromium of Playwright's install",
      {
        dirs: { [cache]: ['ffmpeg-1011', 'chromium-1100', 'chromium_headless_shell-1300', 'chromium-1200', 'chromium-99'] },
        files: [
          `${cache}/chromium-1100/chrome-linux/chrome`,
          `${cache}/chromium-1200/chrome-linux64/chrome`,
          `${cache}/chromium_headless_shell-1300/chrome-linux/headless_shell`,
          `${cache}/chromium-99/chrome-linux/chrome`,
        ],
        root: true,
      },
      `${cache}/chromium-1200/chrome-linux64/chrome`,
    ],
    [
      "a headless shell when the newer full Playwright folder has no executable",
      {
        dirs: { [cache]: ['chromium-1200', 'chromium_headless_shell-1300'] },
        files: [`${cache}/chromium_headless_shell-1300/chrome-headless-shell-linux64/chrome-headless-shell`],
      },
      `${cache}/chromium_headless_shell-1300/chrome-headless-shell-linux64/chrome-headless-shell`,
    ],
    [
      'PLAYWRIGHT_BROWSERS_PATH instead of the home cache',
      {
        env: { PLAYWRIGHT_BROWSERS_PATH: '/pw' },
        dirs: { '/pw': ['chromium-1'], [cache]: ['chromium-2'] },
        files: ['/pw/chromium-1/chrome-linux/chrome', `${cache}/chromium-2/chrome-linux/chrome`],
      },
      '/pw/chromium-1/chrome-linux/chrome',
    ],
  ])('takes %s without installing anything', (_case, machine, expected) => {
    // With apt-get on the PATH, the case that is also root could install, so its empty `runs`
    // shows that the find itself ended the search.
    const { lookups, runs } = fake({ ...machine, path: { ...apt, ...machine.path } });
    expect(findChromium(lookups)).toBe(expected);
    expect(runs).toEqual([]);
  });

  it.each<[string, Machine, string[]]>([
    [
      'as root',
      { path: apt, root: true },
      ['env DEBIAN_FRONTEND=noninteractive apt-get update -qq', 'env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'],
    ],
    [
      'with sudo without a password',
      { path: { ...apt, sudo: '/usr/bin/sudo' }, sudo: true },
      [
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update -qq',
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      ],
    ],
  ])("installs Debian's chromium when none is found, %s, and says so", (_case, machine, commands) => {
    const { lookups, runs, said } = fake(machine);
    expect(findChromium(lookups)).toBe('/usr/bin/chromium');
    // The order counts: install is tried only once update has succeeded.
    expect(runs).toEqual(commands);
    expect(said[0]).toMatch(/installing Debian's chromium/);
  });

  // The first case also has a chromium on the PATH and could use one: a wrong CHROMIUM_PATH must
  // fail rather than fall through to the next source.
  it.each<[string, Machine, RegExp]>([
    ['CHROMIUM_PATH names no executable', { env: { CHROMIUM_PATH: '/nope' }, path: { chromium: '/usr/bin/chromium' }, root: true }, /CHROMIUM_PATH is not an executable file: \/nope/],
    ['sudo wants a password', { path: { ...apt, sudo: '/usr/bin/sudo' }, sudo: false }, /Chromium not found: install Debian's chromium/],
    ['there is no sudo', { path: apt, sudo: true }, /Chromium not found: install/],
    ['there is no apt-get', { root: true }, /Chromium not found: install/],
    ['the machine is not Linux', { platform: 'darwin', path: apt, root: true }, /Chromium not found: install/],
    ['apt-get fails', { path: apt, root: true, aptWorks: false }, /apt-get could not install it/],
    ['the installed package gives no chromium', { path: apt, root: true, installPutsOnPath: false }, /apt-get could not install it/],
  ])('fails with one line that says how to get one when %s', (_case, machine, message) => {
    const { lookups } = fake(machine);
    // Kept for several checks on one error. If nothing is thrown it stays undefined, and the first
    // `toMatch` fails.
    let error: Error | undefined;
    try {
      findChromium(lookups);
    } catch (e) {
      error = e as Error;
    }
    expect(error?.message).toMatch(message);
    expect(error?.message).toMatch(/CHROMIUM_PATH/);
    // An ordinary Error's stack also holds its name and call frames, so this holds only while the
    // stack is replaced by the message.
    expect(error?.stack).toBe(error?.message);
    expect(error?.message).not.toContain('\n');
  });

  it('runs no install when apt-get cannot be used', () => {
    const { lookups, runs } = fake({ path: { ...apt, sudo: '/usr/bin/sudo' }, sudo: false });
    expect(() => findChromium(lookups)).toThrow();
    expect(runs).toEqual([]);
  });
});
