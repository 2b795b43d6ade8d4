// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './server.ts';

/**
 * Shared by the tests below; only the last one starts a server of its own.
 */
let base: string;
let dist: string;
let server: Awaited<ReturnType<typeof startSimulator>>;
beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'sim-dist-'));
  dist = path.join(base, 'dist');
  await mkdir(dist);
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Rider</title><script src="./assets/app.js"></script>');
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'assets', 'app.js'), 'console.log("app")');
  // Lies beside `dist`, not in it, so the test for a file outside the app has a real file to ask
  // for.
  await writeFile(path.join(base, 'secret.txt'), 'outside the app');
  // Port 0 lets the system pick a free port, which `server.url` then names. Pace 0 stops simulated
  // time.
  server = await startSimulator({ port: 0, distDir: dist, pace: 0, log: () => {} });
});
// The server closes first, so nothing is serving the folder when it is removed.
afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

const json = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('one origin for the app and its services', () => {
  it('serves the built app and the ride service side by side', async () => {
    const page = await fetch(`${server.url}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('<title>Rider</title>');
    const script = await fetch(`${server.url}/assets/app.js`);
    expect(script.headers.get('content-type')).toContain('text/javascript');
    // Nothing registers this number first: the simulated town starts with a customer who has it.
    const login = await fetch(`${server.url}/Customers/CustomerLogin.json`, json({ mobile: '0771234567', device_ids: 'e2e' }));
    expect((await login.json()).response.status).toBe(1);
    expect((await fetch(`${server.url}/maps/offline/streets.geojson`)).headers.get('content-type')).toBe('application/geo+json');
    expect(await (await fetch(`${server.url}/terms`)).text()).toContain('Terms and Conditions');
  });

  it('answers other origins, preflights included', async () => {
    const preflight = await fetch(`${server.url}/Customers/MyProfile/1001.json`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type' },
    });
    // The CORS middleware answers the preflight itself, with no body.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    // An operation called with GET, an unknown path, a map service and an unknown push id: error
    // replies must carry the header too, or the browser would hide them from the app.
    for (const url of ['/Users/CheckToken.json', '/nowhere', '/maps/api/geocode/json?latlng=6.92,79.83', '/push/events/none']) {
      const reply = await fetch(`${server.url}${url}`, { headers: { origin: 'http://localhost:5173' } });
      expect(reply.headers.get('access-control-allow-origin'), url).toBe('*');
    }
  });

  // The slash in `..%2F` is encoded because `fetch` would resolve a plain `../` before sending. In
  // the last row the number alone is 1,048,576 characters, so the JSON around it takes the body
  // past 1 MB.
  it.each([
    ['an unknown path', '/Customers/Unknown.json', { method: 'POST', body: '{}' }, 404],
    ['a file outside the app', '/..%2Fsecret.txt', {}, 404],
    ['a body that is not JSON', '/Customers/CustomerLogin.json', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{mobile:' }, 400],
    ['a body past 1 MB', '/Customers/CustomerLogin.json', json({ mobile: 'x'.repeat(1024 * 1024) }), 413],
  ])('answers %s with a JSON error', async (_what, url, init, status) => {
    const reply = await fetch(`${server.url}${url}`, init as RequestInit);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(await reply.json()).toBeTruthy();
  });

  it('says how to build the app when there is none', async () => {
    // The folder is fixed when a server starts, so a missing one needs a second server.
    const bare = await startSimulator({ port: 0, distDir: path.join(dist, 'missing'), log: () => {} });
    // Closes the second server even when an expectation fails, so it does not outlive the test.
    try {
      const reply = await fetch(`${bare.url}/`);
      expect(reply.status).toBe(404);
      expect(await reply.text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});
