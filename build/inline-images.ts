import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const EAGER_SVG_IMAGE = /<img (?![^>]*loading="lazy")([^>]*?)src="\.?\/?(img\/[\w/-]+\.svg)"([^>]*)>/g;
/** A template's images are fetched only when the template is used, so they stay files. */
const OUTSIDE_TEMPLATES = /(<template[\s\S]*?<\/template>)/;
const ATTRIBUTE = /([\w-]+)="([^"]*)"/g;
/** What an inlined image may carry; anything else (a `hidden`, a handler) has no sure meaning on an `<svg>`. */
const IMAGE_ATTRIBUTES = new Set(['id', 'class', 'alt', 'width', 'height']);

function attributes(text: string, where: string): Map<string, string> {
  const found = new Map([...text.matchAll(ATTRIBUTE)].map((match) => [match[1]!, match[2]!] as const));
  if (text.replace(ATTRIBUTE, '').trim() !== '') throw new Error(`${where}: only name="value" attributes can be read: ${text.trim()}`);
  return found;
}

/**
 * The drawing of `svg` as an element of the page in the place of `<img {imageAttributes}>`: the
 * image's id, class and size on the drawing's own attributes, its alternative text as the name of
 * an `img` role, or no role at all for an image without one.
 */
function inlineSvg(svg: string, imageAttributes: string, file: string): string {
  const root = /^\s*<svg([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!root) throw new Error(`${file} is no single <svg> element`);
  const image = attributes(imageAttributes, `the <img> of ${file}`);
  for (const name of image.keys()) if (!IMAGE_ATTRIBUTES.has(name)) throw new Error(`the <img> of ${file} carries ${name}, which an inline drawing would lose`);
  const drawing = attributes(root[1]!, file);
  drawing.delete('xmlns');
  const out = new Map<string, string>();
  for (const name of ['id', 'class', 'width', 'height']) {
    const value = image.get(name) ?? drawing.get(name);
    if (value !== undefined) out.set(name, value);
    drawing.delete(name);
  }
  for (const [name, value] of drawing) out.set(name, value);
  const alt = image.get('alt') ?? '';
  if (alt) out.set('role', 'img').set('aria-label', alt);
  else out.set('aria-hidden', 'true');
  const text = [...out].map(([name, value]) => ` ${name}="${value}"`).join('');
  return `<svg${text}>${root[2]!.trim().replace(/\s+/g, ' ')}</svg>`;
}

/**
 * Draws the SVG images the page shows at once (those not loaded lazily) as part of the page. A file
 * would be a request of its own on a slow network, and even as a data address the browser builds
 * each SVG image as a document of its own, in the very tasks that the page-load position fix waits
 * behind.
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
          part.replace(EAGER_SVG_IMAGE, (_image, before: string, file: string, after: string) =>
            inlineSvg(readFileSync(join(publicDir, file), 'utf8'), `${before}${after}`, file),
          );
        return html
          .split(OUTSIDE_TEMPLATES)
          .map((part) => (part.startsWith('<template') ? part : inline(part)))
          .join('');
      },
    },
  };
}
