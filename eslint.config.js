import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import context from './lint/context-writes.js';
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

/** The platform clock's routines that start something; the page life alone calls them. */
const CLOCK_TIMERS = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestFrame', 'cancelFrame'];

const MARKUP = 'Service and customer texts are set with textContent; markup goes in index.html, where nothing a reply says can become an element.';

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
    {
      // The page life runs on the platform clock; a timer or frame asked of the clock itself would
      // outlive the page reset. (The page life's own `this.clock` is the one that may.)
      selector: `MemberExpression[object.property.name='clock']:not([object.object.type='ThisExpression'])[property.name=/^(${CLOCK_TIMERS.join('|')})$/]`,
      message: `The platform clock's timers and frames ${USE_THE_PAGE_LIFE} Of the clock only now() and animates() are for the app.`,
    },
    {
      // An alias of the window (const w = window; w.setTimeout(...)) hides every call above from these rules.
      selector: `Identifier[name=/^(window|globalThis|self)$/]:not(MemberExpression > Identifier.object, MemberExpression > Identifier.property, Property > Identifier.key, TSTypeQuery > Identifier, TSQualifiedName > Identifier)`,
      message: `The window is used by name where it is used: an alias of it would let a timer, listener or request past the page life's rules. Its routines ${USE_THE_PAGE_LIFE}`,
    },
    {
      selector: `MemberExpression[computed=true][object.name=/^(window|globalThis|self|document)$/]`,
      message: `A routine of the window looked up by a computed name escapes the page life's rules; use its name. Its timers, listeners and requests ${USE_THE_PAGE_LIFE}`,
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'dist-size/', 'dist-phone/', 'android/', 'ios/', 'node_modules/', 'test-results/', 'e2e/screenshots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: MARKUP },
        { property: 'outerHTML', message: MARKUP },
        { property: 'insertAdjacentHTML', message: MARKUP },
      ],
    },
  },
  {
    // Type-aware: a promise nobody waits for or settles hides its failure.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/**/*.ts', 'sim/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: TEST_FILES,
    plugins: { context },
    rules: { 'context/writes': 'error' },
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
    rules: {
      'no-restricted-properties': 'off',
      'no-restricted-syntax': [
        'error',
        {
          // list[0]?.resolve(...) or list.at(-1)?.resolve(...) does nothing when the app never asked,
          // and the test passes by.
          selector: [
            'CallExpression > MemberExpression.callee[optional=true][property.name=/^(resolve|reject|reply)$/][object.computed=true]',
            'CallExpression > MemberExpression.callee[property.name=/^(resolve|reject)$/] > MemberExpression.object[optional=true][property.name="answer"][object.computed=true]',
            'CallExpression > MemberExpression.callee[optional=true][property.name=/^(resolve|reject|reply)$/][object.callee.property.name="at"]',
            'CallExpression > MemberExpression.callee[property.name=/^(resolve|reject)$/] > MemberExpression.object[optional=true][property.name="answer"][object.callee.property.name="at"]',
          ].join(', '),
          message:
            "A step that answers a request the app never made must fail: take it with asked(list, n) or lastAsked(list) from test/deferred.ts, not list[n]? or list.at(n)?.",
        },
      ],
    },
  },
);
