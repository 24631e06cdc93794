/**
 * `npm start` twice with different backend ports, sharing one bundler cache: the web bundle of
 * the second run must carry the second run's backend origin, not one cached by the first.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
/** The module into which the bundler inlines the public app config for the web. */
const CONSTANTS_BUNDLE = '/node_modules/expo-constants/build/ExponentConstants.web.bundle?platform=web&dev=true';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The loopback origins written into a text. */
const originsIn = (text: string) => [...new Set(text.match(/http:\/\/127\.0\.0\.1:\d+/g) ?? [])];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The body of the first successful GET of the URL, trying for at most `attempts` × 250 ms. */
async function fetchWhenUp(url: string, init: RequestInit = {}, attempts = 360): Promise<string> {
  let last: unknown;
  for (let i = 0; i < attempts; i += 1) {
    try {
      const response = await fetch(url, init);
      if (response.ok) return await response.text();
      last = `${response.status}`;
    } catch (error) {
      last = error;
    }
    await sleep(250);
  }
  throw new Error(`${url} did not answer: ${String(last)}`);
}

interface Run {
  child: ChildProcess;
  output: string[];
}

function start(env: Record<string, string>): Run {
  const output: string[] = [];
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    // As from a terminal, not in Jest's test mode.
    env: { ...process.env, NODE_ENV: 'development', CI: '1', EXPO_NO_TELEMETRY: '1', TOLVERA_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout?.on('data', (chunk) => output.push(String(chunk)));
  child.stderr?.on('data', (chunk) => output.push(String(chunk)));
  return { child, output };
}

/** Stops the run (start.mjs stops its children), then ends whatever is left of its process group. */
async function stop({ child }: Run): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    let timer: NodeJS.Timeout | undefined;
    const exited = new Promise((resolve) => {
      child.once('exit', resolve);
      timer = setTimeout(resolve, 10_000);
    });
    child.kill('SIGTERM');
    await exited;
    clearTimeout(timer);
  }
  try {
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // the group is gone already
  }
}

describe('npm start', () => {
  const cacheDir = mkdtempSync(join(tmpdir(), 'tolvera-start-'));
  const runs: Run[] = [];
  afterAll(async () => {
    for (const run of runs) await stop(run);
    rmSync(cacheDir, { recursive: true, force: true });
  });

  /** Starts with the ports, gives the web bundle of expo-constants and the phone manifest. */
  async function startAndRead(apiPort: number, webPort: number) {
    const run = start({ PORT: String(apiPort), WEB_PORT: String(webPort), TMPDIR: cacheDir });
    runs.push(run);
    try {
      await fetchWhenUp(`http://127.0.0.1:${apiPort}/api/v1/health`);
      const bundle = await fetchWhenUp(`http://localhost:${webPort}${CONSTANTS_BUNDLE}`);
      const manifest = await fetchWhenUp(`http://localhost:${webPort}/`, {
        headers: { 'expo-platform': 'android', accept: 'application/json' },
      });
      return { bundle, manifest };
    } catch (error) {
      throw new Error(`${String(error)}\n${run.output.join('')}`);
    } finally {
      await stop(run);
    }
  }

  it('serves the origin of the current run, also when an earlier run used another port', async () => {
    const [apiA, apiB, web] = [await freePort(), await freePort(), await freePort()];
    const first = await startAndRead(apiA, web);
    expect(originsIn(first.bundle)).toEqual([`http://127.0.0.1:${apiA}`]);

    const second = await startAndRead(apiB, web);
    expect(originsIn(second.manifest)).toContain(`http://127.0.0.1:${apiB}`);
    expect(originsIn(second.manifest)).not.toContain(`http://127.0.0.1:${apiA}`);
    expect(originsIn(second.bundle)).toEqual([`http://127.0.0.1:${apiB}`]);
  }, 180_000);
});
