// @vitest-environment node
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineEntryScript } from './inline-entry-js.ts';

/**
 * The temporary project folder, its built page and its built assets by file name. `beforeAll`
 * fills all three once and the tests only read them, so the order of the tests does not matter.
 */
let root = '';
let page = '';
const assets: Record<string, string> = {};

/** A page whose entry holds a module of its own, one that a later chunk imports too, and the call that fetches that chunk. */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><head><script type="module" src="/main.ts"></script></head><body></body></html>',
  'main.ts': "import { count } from './shared.ts';\nimport { start } from './features.ts';\ndocument.title = 'page-own-' + count();\nstart();\n",
  'features.ts': "export function start() { void import('./later.ts').then((m) => m.later()); }\n",
  'shared.ts': "let n = 0;\nexport function count() { return ++n; }\n",
  'later.ts': "import { count } from './shared.ts';\nexport function later() { return count(); }\n",
};

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'inline-entry-'));
  for (const [name, text] of Object.entries(FILES)) await writeFile(path.join(root, name), text);
  // `configFile: false` keeps a config file from adding plugins of its own. The base `./` yields
  // the `./assets/…` address that the plugin's tag pattern looks for, and without minifying,
  // markers such as `++n` can still be found in the output.
  await build({ root, base: './', logLevel: 'silent', configFile: false, plugins: [inlineEntryScript()], build: { outDir: 'dist', minify: false, modulePreload: { polyfill: false } } });
  page = await readFile(path.join(root, 'dist', 'index.html'), 'utf8');
  for (const file of await readdir(path.join(root, 'dist', 'assets'))) assets[file] = await readFile(path.join(root, 'dist', 'assets', file), 'utf8');
}, 30_000);
afterAll(() => rm(root, { recursive: true, force: true }));

describe('the entry script in the page', () => {
  it('holds what only the page uses, and imports the rest from one chunk that the later chunk imports too', () => {
    const inline = /<script type="module">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    expect(inline).toContain('page-own-');
    // The chunk's name ends in a hash, so it is found by its prefix. With no such chunk the name
    // is empty and the next check fails.
    const app = Object.keys(assets).find((file) => /^app-.*\.js$/.test(file)) ?? '';
    // In the entry file the import read `./app-….js`; in the page it needs the `assets/` folder in
    // front, or the browser would look beside index.html.
    expect(inline).toMatch(new RegExp(`from\\s*["']\\./assets/${app.replace('.', '\\.')}["']`));
    // One module of one address: its state is one, whoever imports it.
    expect(assets[app]).toContain('++n');
    expect(inline).not.toContain('++n');
    const later = Object.entries(assets).find(([file]) => /^later-.*\.js$/.test(file))?.[1] ?? '';
    // This chunk lies in `assets` beside `app`, so its import keeps the short address. Both
    // addresses lead to the same file.
    expect(later).toContain(`./${app}`);
    expect(later).not.toContain('++n');
  });

  it('leaves no entry file behind and no script tag of one in the page', () => {
    // The entry chunk is named after index.html, so one left in the bundle would show up here as
    // `index-….js`.
    expect(Object.keys(assets).filter((file) => /^index-/.test(file))).toEqual([]);
    expect(page).not.toMatch(/<script type="module"[^>]*src=/);
  });
});
