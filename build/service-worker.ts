import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

const WORKER_SOURCE = path.resolve(import.meta.dirname, '../src/service-worker/worker.ts');
export const WORKER_FILE = 'sw.js';

export interface ServiceWorkerOptions {
  /** Modules whose chunks this build never loads (the map provider it does not use); they are not kept. */
  unused?: (moduleId: string) => boolean;
  /** Files of the public folder that the app does not load itself (home-screen icons, which the browser fetches when it installs the app). */
  notLoaded?: RegExp;
}

async function publicFiles(dir: string): Promise<{ name: string; content: Buffer }[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  const files = entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
  return Promise.all(files.map(async (file) => ({ name: path.relative(dir, file).split(path.sep).join('/'), content: await readFile(file) })));
}

/**
 * Writes the service worker `sw.js` beside index.html, with the list of the app's own files it
 * keeps and a version made from their contents, so that any change to the app is a new worker.
 */
export function serviceWorker(options: ServiceWorkerOptions = {}): Plugin {
  let publicDir = '';
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle: {
      order: 'post',
      async handler(_output, bundle) {
        const kept = new Map<string, string | Uint8Array>();
        const leftOut = new Set<string>();
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !item.facadeModuleId || !options.unused?.(item.facadeModuleId)) continue;
          leftOut.add(item.fileName);
          for (const css of item.viteMetadata?.importedCss ?? []) leftOut.add(css);
        }
        for (const item of Object.values(bundle)) {
          // Hidden source maps are for developers' tools; the app never fetches them.
          if (leftOut.has(item.fileName) || item.fileName.endsWith('.map')) continue;
          kept.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
        }
        for (const file of await publicFiles(publicDir)) {
          if (!options.notLoaded?.test(file.name)) kept.set(file.name, file.content);
        }
        const files = [...kept.keys()].sort();
        const digest = createHash('sha256');
        for (const file of files) digest.update(file).update('\0').update(kept.get(file) ?? '').update('\0');
        const version = digest.digest('base64url').slice(0, 16);
        const source = await readFile(WORKER_SOURCE, 'utf8');
        const { code } = await transformWithOxc(source, WORKER_SOURCE, { lang: 'ts' });
        const listed = code.replace(/^declare const __APP_FILES__.*$/m, '').replace('__APP_FILES__', JSON.stringify({ version, files }));
        if (listed.includes('__APP_FILES__')) throw new Error('the service worker source does not read its file list once');
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: listed });
      },
    },
  };
}
