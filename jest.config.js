/**
 * Two projects: plain Node for logic, data, transport, the development
 * backend, the start script and the browser harness (`*.test.ts`), and the Expo preset with the React Native renderer for
 * views (`*.test.tsx`). Browser tests live in e2e/ and run separately.
 */
const { watchPlugins: _ignored, ...nodePreset } = require('jest-expo/node/jest-preset');

module.exports = {
  // A shared CI machine may be slow to draw the first view of a suite; a test that hangs still fails.
  testTimeout: 30000,
  projects: [
    {
      ...nodePreset,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/e2e/support/**/*.test.ts',
      ],
    },
    {
      preset: 'jest-expo/ios',
      displayName: 'views',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
    },
  ],
};
