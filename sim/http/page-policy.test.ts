// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withPolicyMeta } from '../../build/csp.ts';
import { rideRequest, testSimulator, type TestSimulator } from '../testing.ts';
import { contentSecurityPolicy } from './page-policy.ts';

const APP_POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' https://rides.example.com";
/**
 * A style hash covers the exact text between the tags, so a single changed space gives another
 * value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let dist: string;
let ts: TestSimulator;
beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'sim-policy-'));
  // The policy is planted in the page at write time, as a build would do it, and has to come back
  // from there in the header.
  await writeFile(path.join(dist, 'index.html'), withPolicyMeta('<!doctype html><head><meta charset="utf-8"></head><body></body>', APP_POLICY));
  ts = testSimulator({ distDir: dist });
});
afterAll(async () => {
  // The simulator is closed before the directory it serves from is removed.
  ts.close();
  await rm(dist, { recursive: true, force: true });
});

describe('the Content-Security-Policy header', () => {
  it("serves the app with its build's policy, and forbids framing", async () => {
    const page = await ts.get('/');
    expect(page.headers.get('content-security-policy')).toBe(`${APP_POLICY}; frame-ancestors 'none'`);
  });

  it("gives the simulator's own pages only their own script and their hashed styles", async () => {
    const session = await ts.signIn();
    // The live trip page needs a trip to show, so one is booked and shared first. Only the path of
    // its `share_url` is used, because `ts.get` asks the simulator under test.
    const trip = (await ts.op('SearchAndAssignTrip', rideRequest(ts, session).booking)).json.response;
    const share = (await ts.op('ShareTripStatus', { customer_id: session.id, token: session.token, trip_id: trip.trip_id })).json.response;
    for (const address of ['/terms', new URL(share.share_url).pathname]) {
      const page = await ts.get(address);
      const style = /<style>([\s\S]*?)<\/style>/.exec(page.text)?.[1] ?? '';
      const policy = page.headers.get('content-security-policy') ?? '';
      // The semicolon right after the hash makes this strict: a second style block would add
      // another source before it, and the match would fail.
      expect(policy, address).toContain(`style-src ${sha(style)};`);
      // This holds only while the page has no inline script, whose hash would follow `'self'`.
      expect(policy).toContain("default-src 'none'; script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
    }
  });

  it('reads a compressed page, and leaves other replies alone', async () => {
    const app = new Hono();
    app.use('*', contentSecurityPolicy());
    const html = withPolicyMeta('<head><meta charset="utf-8"></head>', "default-src 'self'");
    // The body is real gzip, so the middleware must decompress it to find the declared policy.
    // Reading the raw bytes would give the fallback that starts with `default-src 'none'`.
    app.get('/', (c) => c.body(new Uint8Array(gzipSync(html)), 200, { 'content-type': 'text/html; charset=utf-8', 'content-encoding': 'gzip' }));
    // The JSON carries the same HTML as a string, so the missing header below shows that the
    // content type decides, not the content.
    app.get('/data', (c) => c.json({ page: html }));
    expect((await app.request('/')).headers.get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'none'");
    expect((await app.request('/data')).headers.get('content-security-policy')).toBeNull();
  });

  it('puts no policy on a revalidation of the app, so the stored page keeps its own', async () => {
    const etag = (await ts.get('/')).headers.get('etag') ?? '';
    const revalidated = await ts.request('/', { headers: { 'if-none-match': etag } });
    // The status is checked first, since any reply that is not HTML would lack the header too.
    expect(revalidated.status).toBe(304);
    expect(revalidated.headers.get('content-security-policy')).toBeNull();
  });
});
