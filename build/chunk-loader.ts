import path from 'node:path';
import type { Plugin } from 'vite';

const HELPER = '\0vite/preload-helper.js';
const LOADER = path.resolve(import.meta.dirname, '../src/platform/browser/chunk-loader.ts');

/** The app's own loader of code-split chunks in place of the bundler's. */
export function chunkLoader(): Plugin {
  return {
    name: 'chunk-loader',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id === HELPER) return `export { loadChunk as __vitePreload } from ${JSON.stringify(LOADER)};`;
      return undefined;
    },
  };
}
