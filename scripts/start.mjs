#!/usr/bin/env node
/**
 * `npm start`: the development backend and the app's web dev server together.
 * The backend listens on 127.0.0.1:$PORT (default 8080) with its demo data and
 * development controls; the app is built with API_BASE_URL pointing at it.
 * Ctrl+C stops both.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const apiPort = process.env.PORT ?? '8080';
const webPort = process.env.WEB_PORT ?? '8081';
const apiUrl = `http://127.0.0.1:${apiPort}`;

const children = [];
function run(label, command, args, env) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split(/\r?\n/)
      .filter((line) => line.length > 0)
      .map((line) => `[${label}] ${line}`)
      .join('\n') + '\n';
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${label}] stopped (${signal ?? code}); stopping everything`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('backend', process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), '--dev'], { PORT: apiPort, WEB_PORT: webPort });
run('app', bin('expo'), ['start', '--web', '--port', webPort], {
  API_BASE_URL: apiUrl,
  EXPO_OFFLINE: '1',
  BROWSER: process.env.BROWSER ?? 'none',
});

console.log(`Tolvera: app on http://localhost:${webPort} (open it in a browser), backend on ${apiUrl}`);
