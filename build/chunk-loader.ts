import path from 'node:path';
import type { Plugin } from 'vite';

/** The module Vite wraps every dynamic import in (its preload helper). */
const HELPER = '\0vite/preload-helper.js';
const LOADER = path.resolve(import.meta.dirname, '../src/platform/browser/chunk-loader.ts');

/**
 * The app's own loader of code-split chunks in place of the bundler's preload helper. A build with
 * dynamic imports that no longer takes it (the helper renamed by a new Vite) stops, rather than
 * ship the larger helper unnoticed.
 */
export function chunkLoader(): Plugin {
  return {
    name: 'chunk-loader',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id === HELPER) return `export { loadChunk as __vitePreload } from ${JSON.stringify(LOADER)};`;
      return undefined;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const splits = chunks.some((chunk) => chunk.dynamicImports.length > 0);
      if (splits && !chunks.some((chunk) => chunk.moduleIds.includes(LOADER))) {
        this.error(`the build no longer loads its chunks through ${path.relative(process.cwd(), LOADER)}: Vite's preload helper is not ${JSON.stringify(HELPER)} any more`);
      }
    },
  };
}
