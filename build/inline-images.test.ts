// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { IndexHtmlTransformHook, ResolvedConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineFirstViewImages } from './inline-images.ts';

/**
 * The line breaks around the path and the `xmlns` are there to be dropped: the expected drawings
 * below hold neither.
 */
const LOGO = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4" viewBox="0 0 4 4" fill="none">\n  <path d="M0 0h4" stroke="#143d55"/>\n</svg>\n';
let publicDir = '';

beforeAll(async () => {
  publicDir = await mkdtemp(path.join(tmpdir(), 'inline-images-'));
  // The plugin's pattern takes only addresses under `img/`, so the logo has to lie in a folder of
  // that name.
  await mkdir(path.join(publicDir, 'img'));
  await writeFile(path.join(publicDir, 'img', 'logo.svg'), LOGO);
});
afterAll(() => rm(publicDir, { recursive: true, force: true }));

/**
 * Runs the plugin's hooks without a build. `configResolved` has to come first, because it stores
 * the public folder that the handler reads from; the handler uses neither `this` nor its context,
 * so empty objects do. An error it throws becomes a rejection of this promise.
 */
async function transform(html: string): Promise<string> {
  const plugin = inlineFirstViewImages();
  (plugin.configResolved as (config: ResolvedConfig) => void)({ publicDir } as ResolvedConfig);
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  return (await hook.handler.call({} as never, html, {} as never)) as string;
}

describe('the first view’s images in the page', () => {
  // The comparison is exact, so it also fixes the order of the attributes: id, class, width and
  // height, then the rest of the drawing's own, then the role or `aria-hidden`. The first image's
  // 132 wins over the file's 4; the second names no size and keeps the 4.
  it.each([
    [
      'a named image as a drawing of the img role, at the image’s size',
      '<p><img id="logo" class="logo" src="img/logo.svg" alt="Logo" width="132" height="132"></p>',
      '<p><svg id="logo" class="logo" width="132" height="132" viewBox="0 0 4 4" fill="none" role="img" aria-label="Logo"><path d="M0 0h4" stroke="#143d55"/></svg></p>',
    ],
    [
      'an image without a name as a drawing hidden from assistive technology',
      '<img src="./img/logo.svg" alt="">',
      '<svg width="4" height="4" viewBox="0 0 4 4" fill="none" aria-hidden="true"><path d="M0 0h4" stroke="#143d55"/></svg>',
    ],
  ])('draws %s', async (_case, html, drawn) => {
    expect(await transform(html)).toBe(drawn);
  });

  // Each of these must come back unchanged. No `me.png` is ever written, so an attempt to read it
  // would fail the case as well.
  it.each([
    ['a lazy image of a hidden view', '<img loading="lazy" src="img/logo.svg" alt="">'],
    ['an image of a template', '<template id="t"><img src="img/logo.svg" alt=""></template>'],
    ['an image that is no SVG', '<img src="img/me.png" alt="">'],
    ['the icon link', '<link rel="icon" href="img/logo.svg" type="image/svg+xml">'],
  ])('leaves %s a file', async (_case, html) => {
    expect(await transform(html)).toBe(html);
  });

  it('stops the build for an image whose attributes a drawing would lose', async () => {
    // `hidden` has no value, so it is left over once the name="value" pairs are taken out of the
    // tag. `data-step="1"` reads well but is not among the attributes a drawing can carry, hence
    // the other message.
    await expect(transform('<img id="a" src="img/logo.svg" alt="" hidden>')).rejects.toThrow(/only name="value" attributes/);
    await expect(transform('<img src="img/logo.svg" alt="" data-step="1">')).rejects.toThrow(/carries data-step/);
  });
});
