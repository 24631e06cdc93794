// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Node-side code (backend, browser tests, scripts) reads its settings from the process environment.
    files: ['server/**', 'e2e/**', 'scripts/**', 'bench/**', '*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // One module per date function ("date-fns/format"): the index would bundle all of date-fns.
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'date-fns', message: "Import the function's own module, e.g. 'date-fns/format'." }] }],
    },
  },
  {
    ignores: ['dist/*', '.expo/*', '.tmp/*', 'coverage/*', 'e2e/artifacts/*', 'server/data/*'],
  },
]);
