/**
 * Browser tests: one exported web build and one development backend for the
 * whole run (see globalSetup), Chromium driven by playwright-core. Files run
 * one after another because they share the backend.
 */
const path = require('node:path');
const { watchPlugins: _ignored, ...nodePreset } = require('jest-expo/node/jest-preset');

module.exports = {
  ...nodePreset,
  rootDir: path.join(__dirname, '..'),
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 120000,
  maxWorkers: 1,
};
