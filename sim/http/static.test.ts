// @vitest-environment node
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFiles } from '../../build/precompress.ts';
import { mountStatic } from './static.ts';

const ENTRY_TAG = '<script type="module" crossorigin src="./assets/index-Dj4G-BdK.js"></script>';
/**
 * The repeated line makes the page large enough to get compressed copies, unlike `tiny.svg` below.
 */
const PAGE = `<!doctype html><title>Rider</title>${ENTRY_TAG}${'<p>a line of the page</p>'.repeat(50)}`;
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(100))});`;

let dist: string;
const app = new Hono();
beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'sim-static-'));
  await mkdir(path.join(dist, 'assets'));
  await mkdir(path.join(dist, 'img'));
  await writeFile(path.join(dist, 'index.html'), PAGE);
  await writeFile(path.join(dist, 'assets', 'index-Dj4G-BdK.js'), SCRIPT);
  await writeFile(path.join(dist, 'img', 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(40)}</svg>`);
  await writeFile(path.join(dist, 'img', 'tiny.svg'), '<svg/>');
  // Compression comes after every write, because a copy older than its file counts as stale and is
  // not served.
  await compressFiles(dist);
  // `dist` has no value until `mkdtemp` has run, so the routes are mounted here and not where
  // `app` is created.
  mountStatic(app, dist);
});
afterAll(async () => {
  await rm(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => app.request(url, { headers });
const bytes = async (reply: Response) => Buffer.from(await reply.arrayBuffer());

describe('the built files as the simulator serves them', () => {
  // Brotli wins when both encodings are taken. In the second row `deflate` has no copy, which
  // leaves gzip. In the third, `br;q=0` is a refusal, so the file server is handed just `gzip`.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('sends the copy made at build time for Accept-Encoding "%s"', async (accept, encoding, decode) => {
    const reply = await get('/', { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    expect(reply.headers.get('vary')).toBe('Accept-Encoding');
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(decode(await bytes(reply)).toString()).toBe(PAGE);
  });

  it('sends the file itself to a browser that takes no encoding, and for a file too small to compress', async () => {
    const plain = await get('/');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(plain.headers.get('vary')).toBe('Accept-Encoding');
    expect((await bytes(plain)).toString()).toBe(PAGE);
    // Both encodings are refused here, so the header passed on to the file server is empty and no
    // copy matches, although both names appear in the request.
    expect((await get('/', { 'accept-encoding': 'gzip;q=0, br;q=0' })).headers.get('content-encoding')).toBeNull();
    const tiny = await get('/img/tiny.svg', { 'accept-encoding': 'br, gzip' });
    expect(tiny.headers.get('content-encoding')).toBeNull();
    expect((await bytes(tiny)).toString()).toBe('<svg/>');
  });

  it('answers a revalidation of the page with 304, by its ETag or its date', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const etag = first.headers.get('etag') ?? '';
    const lastModified = first.headers.get('last-modified') ?? '';
    // The pattern starts at the quote, so a weak tag with a `W/` prefix would fail.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const byTag = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(byTag.status).toBe(304);
    expect((await bytes(byTag)).length).toBe(0);
    // Without an `if-none-match` the date alone decides. The two dates are equal here, and only a
    // file newer than the date sent is served again.
    expect((await get('/', { 'accept-encoding': 'gzip', 'if-modified-since': lastModified })).status).toBe(304);
    // The validator of one encoding does not answer for another.
    expect((await get('/', { 'accept-encoding': 'br', 'if-none-match': etag })).status).toBe(200);
  });

  it('sends the page again once it has changed', async () => {
    const etag = (await get('/')).headers.get('etag') ?? '';
    const file = path.join(dist, 'index.html');
    await writeFile(file, `${PAGE}<p>new</p>`);
    // Five seconds ahead puts the page clearly after its compressed copies. The write alone could
    // land too close to them for the comparison of modification times to be sure.
    const later = new Date(Date.now() + 5000);
    await utimes(file, later, later);
    const reply = await get('/', { 'if-none-match': etag, 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    // The compressed copies are of the old page now, so the page goes out as it is.
    expect(reply.headers.get('content-encoding')).toBeNull();
    expect((await bytes(reply)).toString()).toContain('<p>new</p>');
    // Writing the page again brings its modification time back from the future to the present, so
    // the copies made next no longer have to count as older than it.
    await writeFile(file, `${PAGE}<p>new</p>`);
    await compressFiles(dist);
    const recompressed = await get('/', { 'if-none-match': etag, 'accept-encoding': 'br, gzip' });
    expect(recompressed.headers.get('content-encoding')).toBe('br');
    expect(brotliDecompressSync(await bytes(recompressed)).toString()).toContain('<p>new</p>');
    // All the tests here share one directory, so the first page and matching copies are put back
    // for those that follow.
    await writeFile(file, PAGE);
    await compressFiles(dist);
  });

  it('names the page\'s entry script in a Link header of the page, read anew when the page changes', async () => {
    const link = async () => (await get('/', { 'accept-encoding': 'gzip' })).headers.get('link');
    expect(await link()).toBe('<./assets/index-Dj4G-BdK.js>; rel=modulepreload');
    // Only the page gets the header; the script itself, served by the same handler, does not.
    expect((await get('/assets/index-Dj4G-BdK.js')).headers.get('link')).toBeNull();
    const file = path.join(dist, 'index.html');
    // One page names another entry script and one has no entry tag at all, where the header must
    // be absent and not empty or left over from the page before.
    for (const [page, expected] of [
      [PAGE.replace('index-Dj4G-BdK', 'index-B7xQ2mZa'), '<./assets/index-B7xQ2mZa.js>; rel=modulepreload'],
      [PAGE.replace(ENTRY_TAG, ''), null],
    ] as const) {
      await writeFile(file, page);
      // A time ahead of the old gzip copy keeps that copy from being sent for this page. The
      // header itself is read from `index.html` on each request.
      const later = new Date(Date.now() + 5000 + page.length);
      await utimes(file, later, later);
      expect(await link()).toBe(expected);
    }
    await writeFile(file, PAGE);
    await compressFiles(dist);
  });

  // The script counts as hash-named because `Dj4G-BdK` has exactly the eight characters the
  // pattern asks for, and is kept for a year (365 × 86400 seconds). The logo lies outside
  // `assets/` and gets the general five minutes.
  it.each([
    ['/assets/index-Dj4G-BdK.js', 'public, max-age=31536000, immutable'],
    ['/img/logo.svg', 'public, max-age=300'],
  ])('keeps %s cached as "%s"', async (url, cache) => {
    const reply = await get(url, { 'accept-encoding': 'gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cache);
  });
});
