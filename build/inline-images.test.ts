// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { IndexHtmlTransformHook, ResolvedConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineFirstViewImages, svgDataUrl } from './inline-images.ts';

const LOGO = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4">\n  <path d="M0 0h4" fill="#143d55"/>\n</svg>\n';
let publicDir = '';

beforeAll(async () => {
  publicDir = await mkdtemp(path.join(tmpdir(), 'inline-images-'));
  await mkdir(path.join(publicDir, 'img'));
  await writeFile(path.join(publicDir, 'img', 'logo.svg'), LOGO);
});
afterAll(() => rm(publicDir, { recursive: true, force: true }));

async function transform(html: string): Promise<string> {
  const plugin = inlineFirstViewImages();
  (plugin.configResolved as (config: ResolvedConfig) => void)({ publicDir } as ResolvedConfig);
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  return (await hook.handler.call({} as never, html, {} as never)) as string;
}

describe('the first view’s images in the page', () => {
  it('turns an eager SVG image into a data address the browser draws as the file', async () => {
    const out = await transform('<img id="logo" class="logo" src="img/logo.svg" alt="Logo">');
    const src = /src="([^"]*)"/.exec(out)?.[1] ?? '';
    expect(out).toMatch(/^<img id="logo" class="logo" src="data:image\/svg\+xml,[^"]*" alt="Logo">$/);
    expect(decodeURIComponent(src.slice('data:image/svg+xml,'.length))).toBe(LOGO.trim().replace(/\s+/g, ' ').replaceAll('"', "'"));
  });

  it.each([
    ['a lazy image of a hidden view', '<img loading="lazy" src="img/logo.svg" alt="">'],
    ['an image of a template', '<template id="t"><img src="img/logo.svg" alt=""></template>'],
    ['an image that is no SVG', '<img src="img/me.png" alt="">'],
    ['the icon link', '<link rel="icon" href="img/logo.svg" type="image/svg+xml">'],
  ])('leaves %s a file', async (_case, html) => {
    expect(await transform(html)).toBe(html);
  });

  it('keeps markup and entity characters out of the attribute', () => {
    expect(svgDataUrl('<svg><text>a & "b" # c</text></svg>')).toBe("data:image/svg+xml,%3Csvg%3E%3Ctext%3Ea %26 'b' %23 c%3C/text%3E%3C/svg%3E");
  });
});
