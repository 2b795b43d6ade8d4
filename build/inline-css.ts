import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.?\/?(assets\/[^"]+\.css)">/g;

/**
 * Puts the entry's stylesheet into the page itself: the first view is drawn from the page alone,
 * without waiting for a second request. The stylesheets of chunks loaded later stay files.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        const entry = context.chunk;
        if (!bundle || !entry) return html;
        return html.replace(STYLESHEET_LINK, (link, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return link;
          const css = String(asset.source);
          if (/<\/style/i.test(css)) throw new Error(`${file} cannot be put into the page: it contains "</style"`);
          delete bundle[file];
          // The page has it from the start: no chunk that imports the entry may list it among its preloads.
          entry.viteMetadata?.importedCss.delete(file);
          return `<style>${css}</style>`;
        });
      },
    },
  };
}
