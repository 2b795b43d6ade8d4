/*
 * Builds the ESLint flat config for the project: shared recommended rules first, then blocks that
 * add or relax rules by file path. ESLint merges the blocks that match a file in order, and a
 * later setting of the same rule wins, so the order matters. Code under src/ also gets the import
 * check from lint/layers.js, and src/ code outside the adapters, the service worker and the tests
 * may not reach browser timers, listeners or requests directly.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import layers from './lint/layers.js';

/**
 * Used twice below: to exempt tests from the page life rules and to let them set innerHTML.
 * isTestFile in lint/layers.js draws the same line for imports, so change both together.
 */
const TEST_FILES = ['test/**/*.ts', 'e2e/**/*.ts', '**/*.test.ts', '**/*-test-fixture.ts'];

/**
 * Starts mid-sentence because each message puts its own subject in front, as in "setTimeout
 * belongs to the page life: ...".
 */
const USE_THE_PAGE_LIFE =
  'belongs to the page life: use app.life (setTimeout, setInterval, repeat, listen, own, settle) or a platform interface, so the page reset ends it. Only src/platform/ adapters touch the browser directly.';

/** Browser routines that start something a page reset must end: timers, listeners, requests, streams. */
const LIFE_GLOBALS = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'addEventListener',
  'removeEventListener',
  'fetch',
  'XMLHttpRequest',
  'EventSource',
  'WebSocket',
  'MutationObserver',
  'ResizeObserver',
  'IntersectionObserver',
];

/**
 * Two rules are needed: no-restricted-globals sees a bare setTimeout(), while window.setTimeout()
 * is a member access that the selectors must match.
 */
const pageLifeRules = {
  'no-restricted-globals': ['error', ...LIFE_GLOBALS.map((name) => ({ name, message: `${name} ${USE_THE_PAGE_LIFE}` }))],
  'no-restricted-syntax': [
    'error',
    {
      selector: `MemberExpression[object.name=/^(window|globalThis|self|document)$/][property.name=/^(${LIFE_GLOBALS.join('|')})$/]`,
      message: `A browser timer, listener or request ${USE_THE_PAGE_LIFE}`,
    },
    {
      selector: 'CallExpression > MemberExpression.callee[property.name=/^(addEventListener|removeEventListener)$/]',
      message: `A DOM listener ${USE_THE_PAGE_LIFE}`,
    },
    {
      selector: 'AssignmentExpression > MemberExpression.left[property.name=/^on[a-z]+$/]',
      message: `An event handler property ${USE_THE_PAGE_LIFE}`,
    },
  ],
};

/**
 * The test block must stay after the one that restricts innerHTML, or its 'off' would be
 * overridden.
 */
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
    // Type-aware: a promise nobody waits for or settles hides its failure.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    // The service worker is a program of its own in the browser, outside every page and its life.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/service-worker/**', ...TEST_FILES],
    rules: pageLifeRules,
  },
  {
    // Tests may build fixtures from markup.
    files: TEST_FILES,
    rules: { 'no-restricted-properties': 'off' },
  },
);
