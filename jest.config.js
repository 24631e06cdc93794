/**
 * Two projects: plain Node for logic, data, transport, the development
 * backend, the start script and the browser harness (`*.test.ts`), and the Expo preset with the React Native renderer for
 * views (`*.test.tsx`). Browser tests live in e2e/ and run separately.
 */
const { watchPlugins: _ignored, ...nodePreset } = require('jest-expo/node/jest-preset');
const iosPreset = require('jest-expo/ios/jest-preset');

// The native storage and network-state modules have no native side under Jest: their own mocks stand in.
const nativeMocks = {
  '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest/async-storage-mock',
  '^@react-native-community/netinfo$': '@react-native-community/netinfo/jest/netinfo-mock',
};

module.exports = {
  // A shared CI machine may be slow to draw the first view of a suite; a test that hangs still fails.
  testTimeout: 30000,
  projects: [
    {
      ...nodePreset,
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper: { ...nativeMocks, ...nodePreset.moduleNameMapper },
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
      moduleNameMapper: { ...nativeMocks, ...iosPreset.moduleNameMapper },
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
    },
  ],
};
