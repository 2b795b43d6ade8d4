// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../server.ts';
import { testSimulator, type TestSimulator } from '../testing.ts';

/**
 * A new simulator for each test, so nothing one test does to the town carries over.
 */
let ts: TestSimulator;
beforeEach(() => {
  ts = testSimulator();
});
afterEach(() => ts.close());

/**
 * app.request goes through no socket, so sameOriginOnly finds no local port and skips its port
 * comparison. These tests exercise the host name, Origin and Sec-Fetch-Site checks; the port check
 * is tested over a socket below.
 */
const call = (url: string, headers: Record<string, string> = {}, method = 'GET') => ts.app.request(url, { method, headers });

describe('the control interface answers the developer’s own tools only', () => {
  // The rows reach different checks: the first two fail on Origin, where port 3000 against 8080 is
  // already another origin, the third on Sec-Fetch-Site alone, and the last on the host name,
  // since it sends neither header.
  it.each([
    ['a page of another origin', 'http://127.0.0.1:8080/__sim/customers', { origin: 'http://evil.example' }],
    ['a page on another port of this machine', 'http://127.0.0.1:8080/__sim/otp?mobile=0771234567', { origin: 'http://127.0.0.1:3000' }],
    ['a cross-site fetch that sent no Origin', 'http://127.0.0.1:8080/__sim/customers', { 'sec-fetch-site': 'cross-site' }],
    ['a page whose own name points at this machine', 'http://evil.example:8080/__sim/customers', {}],
  ])('refuses a read from %s, with no CORS header', async (_who, url, headers) => {
    const reply = await call(url, headers);
    expect(reply.status).toBe(403);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(await reply.text()).not.toContain('token');
  });

  // A browser sends the real request only if the preflight reply allows it, so the absence of both
  // headers is what blocks the reset.
  it('refuses a preflight, so no other page may reset the town', async () => {
    const reply = await call('http://127.0.0.1:8080/__sim/reset', { origin: 'http://evil.example', 'access-control-request-method': 'POST' }, 'OPTIONS');
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.headers.get('access-control-allow-methods')).toBeNull();
  });

  it.each([
    ['a terminal or a test (no Origin)', 'http://127.0.0.1:8080/__sim/customers', {}],
    ['its own page', 'http://localhost:8080/__sim/customers', { origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' }],
    ['a typed-in address', 'http://[::1]:8080/__sim/customers', { 'sec-fetch-site': 'none' }],
  ])('answers %s', async (_who, url, headers) => {
    const reply = await call(url, headers);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toHaveProperty('customers');
  });

  // Only the header is checked, not the status; the point is that the origin check covers `/__sim`
  // paths and no others.
  it('keeps the ride service and the map web services open to the app wherever it is served from', async () => {
    for (const path of ['/Customers/CustomerLogin.json', '/maps/api/geocode/json?latlng=6.92,79.83']) {
      const reply = await call(`http://127.0.0.1:8080${path}`, { origin: 'https://rider.example' });
      expect(reply.headers.get('access-control-allow-origin'), path).toBe('*');
    }
  });

  it('lists the controls at /__sim/', async () => {
    const reply = await call('http://127.0.0.1:8080/__sim/');
    expect(reply.status).toBe(200);
    const page = await reply.text();
    for (const path of ['/__sim/reset', '/__sim/faults', '/__sim/otp?mobile=&lt;number&gt;']) expect(page).toContain(path);
  });
});

describe('over a socket', () => {
  let server: Awaited<ReturnType<typeof startSimulator>>;
  beforeAll(async () => {
    // Port 0 has the system choose a free port, so the test can't collide with a running server;
    // the actual one is read from server.url.
    server = await startSimulator({ port: 0, pace: 0, log: () => {}, distDir: '/nonexistent-dist' });
  });
  afterAll(() => server.close());

  // Connects to the real address while sending a Host of its own choosing, which is what the port
  // check reads.
  const statusWithHost = (host: string) =>
    new Promise<number>((resolve, reject) => {
      const url = new URL('/__sim/known', server.url);
      const req = httpRequest({ hostname: url.hostname, port: url.port, path: url.pathname, headers: { host } }, (res) => {
        // The body isn't needed, but it must be drained for the response to finish and release its
        // socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });

  it('answers only a Host naming the port it listens on', async () => {
    const { port } = new URL(server.url);
    expect(await statusWithHost(`127.0.0.1:${port}`)).toBe(200);
    expect(await statusWithHost(`localhost:${port}`)).toBe(200);
    // Port 1 stands for a wrong port; should the server itself be on 1, 2 is used, so the two
    // always differ.
    expect(await statusWithHost(`127.0.0.1:${Number(port) === 1 ? 2 : 1}`)).toBe(403);
  });
});
