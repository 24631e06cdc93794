// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// One module per date function ("date-fns/format"): the index would bundle all of date-fns.
const restrictedPaths = [{ name: 'date-fns', message: "Import the function's own module, e.g. 'date-fns/format'." }];
// '../x' and './folder/x'; tests may still reach what lies outside src/ (the backend, the app config, package.json).
const relativePattern = {
  regex: String.raw`^(?:(?:\.\./)+(?!\.\./|server/|app\.config|package\.json)|\./[^/]+/)`,
  message: "Import a module of another folder through the alias, e.g. '@/core/theme/appTheme'.",
};
// Views take the icon set through its wrapper, which hides every icon's glyph from screen readers.
const materialIconsPath = {
  name: '@expo/vector-icons/MaterialIcons',
  message: "Import the icon set from '@/presentation/widgets/MaterialIcons'.",
  allowTypeImports: true,
};
const testSupportPattern = {
  regex: '(^@|/)testSupport(/|$)',
  message: 'src/testSupport serves tests only; product modules must not import it.',
};

module.exports = defineConfig([
  expoConfig,
  {
    // Node-side code (backend, browser tests, scripts) reads its settings from the process environment.
    files: ['server/**', 'e2e/**', 'scripts/**', 'bench/**', '*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    rules: { 'no-restricted-imports': ['error', { paths: restrictedPaths }] },
  },
  {
    // Inside src/ a module of the same folder is './name' and any other '@/…' (`npx tsx scripts/fixImports.ts` rewrites them).
    files: ['src/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: restrictedPaths, patterns: [relativePattern] }],
    },
  },
  {
    // What only tests use lives in src/testSupport and stays out of the app's import graph.
    files: ['src/**'],
    ignores: ['src/testSupport/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...restrictedPaths, materialIconsPath], patterns: [relativePattern, testSupportPattern] },
      ],
    },
  },
  {
    ignores: ['dist/*', '.expo/*', '.tmp/*', 'coverage/*', 'e2e/artifacts/*', 'server/data/*'],
  },
]);
