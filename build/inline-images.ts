import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const EAGER_SVG_IMAGE = /<img (?![^>]*loading="lazy")([^>]*?)src="\.?\/?(img\/[\w/-]+\.svg)"/g;
/** A template's images are fetched only when the template is used, so they stay files. */
const OUTSIDE_TEMPLATES = /(<template[\s\S]*?<\/template>)/;

/** An SVG as a data address; percent-encoding keeps it as text, which the page's compression takes well. */
export function svgDataUrl(svg: string): string {
  const text = svg.trim().replace(/\s+/g, ' ').replaceAll('"', "'");
  return `data:image/svg+xml,${text.replace(/[%#&<>?[\\\]^`{|}]/g, encodeURIComponent)}`;
}

/**
 * Puts the SVG images the page shows at once (those not loaded lazily) into the page: on a slow
 * network each of them would otherwise be a request of its own beside the entry script, sharing
 * its bandwidth while the first view waits for the script.
 */
export function inlineFirstViewImages(): Plugin {
  let publicDir = '';
  return {
    name: 'inline-first-view-images',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = (part: string): string =>
          part.replace(EAGER_SVG_IMAGE, (_image, attributes: string, file: string) => {
            return `<img ${attributes}src="${svgDataUrl(readFileSync(join(publicDir, file), 'utf8'))}"`;
          });
        return html
          .split(OUTSIDE_TEMPLATES)
          .map((part) => (part.startsWith('<template') ? part : inline(part)))
          .join('');
      },
    },
  };
}
