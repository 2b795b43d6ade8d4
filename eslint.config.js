import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const featureFolders = ['account', 'map', 'booking', 'trip', 'history'];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'dist-size/', 'dist-phone/', 'android/', 'ios/', 'node_modules/', 'test-results/', 'e2e/screenshots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-properties': ['error', { property: 'innerHTML', message: 'Service and customer texts are set with textContent; markup goes in index.html.' }],
    },
  },
  {
    // Tests may build fixtures from markup.
    files: ['test/**/*.ts', '**/*.test.ts', 'e2e/**/*.ts'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/platform/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../app/*', '../service/*', ...featureFolders.map((f) => `../${f}/*`)], message: 'Platform interfaces know nothing of the app.' }] }],
    },
  },
  ...featureFolders.map((f) => ({
    files: [`src/${f}/**/*.ts`],
    ignores: [`src/${f}/**/*.test.ts`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/platform/browser/*', '**/platform/capacitor/*', '**/platform/google/*', '**/platform/offline/*'], message: 'Features use platform interfaces; only main.ts chooses adapters.' }] }],
    },
  })),
);
