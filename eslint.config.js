const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Browser globals may only be used in web-only files, so they never reach the phone bundle. */
const browserOnly = ['window', 'document', 'navigator'].map((name) => ({
  name,
  message: `${name} exists only in the web build; use it in a .web.ts(x) file.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      // Built from src/workers/ at install and export.
      'public/*_worker.js',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      '.test-results/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The web build's own files, the workers, which run only in the browser, and the tests that
    // run in a page of their own.
    ignores: ['src/**/*.web.{ts,tsx}', 'src/workers/*_worker.ts', 'src/**/*.dom.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-properties': [
        'error',
        ...browserOnly.map(({ name, message }) => ({
          object: 'globalThis',
          property: name,
          message,
        })),
      ],
    },
  },
]);
