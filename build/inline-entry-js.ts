import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

const ENTRY_TAG = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"><\/script>/;

/**
 * Puts the part of the entry script that no later chunk imports into the page itself. The page
 * and the entry script are two requests in a row, and on a slow network the second's round trip
 * lies on the way to the first view: whatever rides in the page arrives in the first one. The
 * rest of the entry, which the chunks import, must stay one module of one address (two copies
 * would keep two states), so it becomes the chunk `app` that the page's script imports.
 *
 * A module stays out of the page when a chunk fetched later reaches it, or when it fetches
 * chunks itself: its relative addresses are the chunk's, not the page's.
 */
export function inlineEntryScript(): Plugin {
  const shared = new Set<string>();
  return {
    name: 'inline-entry-script',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: { codeSplitting: { groups: [{ name: 'app', test: (id: string) => shared.has(id) }] } },
        },
      },
    }),
    buildEnd() {
      const staticClosure = (roots: Iterable<string>): Set<string> => {
        const seen = new Set<string>();
        const visit = (id: string): void => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
        };
        for (const root of roots) visit(root);
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const entryGraph = staticClosure(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      const fetchedLater = staticClosure(ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
      const staysOut = [...entryGraph].filter((id) => fetchedLater.has(id) || (this.getModuleInfo(id)?.dynamicallyImportedIds.length ?? 0) > 0);
      // What those import stays out too: the chunk `app` must import nothing from the page.
      shared.clear();
      for (const id of staticClosure(staysOut)) if (!/\.css($|\?)/.test(id)) shared.add(id);
      for (const id of entryGraph) if (this.getModuleInfo(id)?.isEntry) shared.delete(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const tag = ENTRY_TAG.exec(html);
        if (!tag) throw new Error('index.html has no entry script tag to put into the page');
        const file = tag[1]!;
        const entry = bundle[file] as OutputChunk | undefined;
        if (entry?.type !== 'chunk') throw new Error(`${file} is not a chunk of this build`);
        if (/\bimport\s*\(|import\.meta/.test(entry.code)) throw new Error(`${file} fetches chunks itself: its addresses would be the page's`);
        if (/<\/script/i.test(entry.code)) throw new Error(`${file} cannot be put into the page: it contains "</script"`);
        // Its imports are relative to the file; in the page they are relative to the page.
        const code = entry.code.replace(/(\bfrom\s*|\bimport\s*)(["'`])\.\/([^"'`]+)\2/g, (_all, keyword: string, quote: string, name: string) => `${keyword}${quote}./assets/${name}${quote}`);
        delete bundle[file];
        delete bundle[`${file}.map`];
        return html.replace(tag[0], () => `<script type="module">${code.trim()}</script>`);
      },
    },
  };
}
