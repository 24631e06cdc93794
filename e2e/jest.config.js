/**
 * Browser tests: one exported web build for the whole run (see globalSetup),
 * Chromium driven by playwright-core. Suites run in parallel workers; each
 * worker has its own development backend, so the suites of one worker run one
 * after another against it and never see another worker's resets.
 */
const path = require('node:path');
const { watchPlugins: _ignored, ...nodePreset } = require('jest-expo/node/jest-preset');

const { availableParallelism } = require('node:os');

/** E2E_WORKERS, else half the cores, at most four: each worker drives a Chromium. */
function browserWorkers() {
  const asked = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  if (Number.isFinite(asked) && asked >= 1) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

module.exports = {
  ...nodePreset,
  rootDir: path.join(__dirname, '..'),
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  setupFiles: ['<rootDir>/e2e/support/workerEnv.ts'],
  testTimeout: 120000,
  maxWorkers: browserWorkers(),
};
