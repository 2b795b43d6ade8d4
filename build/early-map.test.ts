/*
 * Builds the inline script that `earlyMap` puts before the entry tag, runs it against a faked
 * device position and `fetch`, and compares the request it sends with the one `webGeocoder` makes
 * for the same point. `firstLines` drives the plugin's HTML hook with a hand-made bundle and cuts
 * the script out; `run` evaluates that text and returns the recorded requests together with the
 * window. The script leaves its results as window properties, which stay there until the cleanup
 * after each test deletes them.
 */
import type { IndexHtmlTransformHook, Rollup } from 'vite';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClock } from '../src/platform/browser/clock.ts';
import { mapWebClient } from '../src/platform/map-web/client.ts';
import { reverseGeocodeUrl, webGeocoder } from '../src/platform/map-web/geocoder.ts';
import { earlyMap, type EarlyMapOptions } from './early-map.ts';

const BASE = 'https://maps.test';
const KEY = 'k&y';
const WEB = { mapsWebBaseUrl: BASE, mapsApiKey: KEY };

/** The page's first lines as the plugin writes them for a bundle of the entry and one map chunk. */
function firstLines(options: Partial<EarlyMapOptions> = {}): string {
  const chunk = (fileName: string, isEntry: boolean, moduleIds: string[]) =>
    ({ type: 'chunk', fileName, isEntry, imports: [], moduleIds, code: '', viteMetadata: { importedCss: new Set<string>() } }) as unknown as Rollup.OutputChunk;
  // The plugin finds a module's chunk by its absolute path and throws if no chunk holds it, hence
  // `path.resolve`.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', true, []),
    'assets/map.js': chunk('assets/map.js', false, [path.resolve('src/map/index.ts')]),
  };
  const plugin = earlyMap({ sessionKey: 'rider.res_id', modules: ['src/map/index.ts'], positionKey: 'fixKey', ...options });
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const html = hook.handler.call({} as never, '<script type="module" src="./assets/index.js"></script>', { bundle } as never) as string;
  // The entry tag carries attributes, so the bare `<script>` matches only the inserted one.
  return /<script>(.*?)<\/script>/s.exec(html)?.[1] ?? '';
}

/** Runs the lines in this window, signed in, with a device at `coords` and a fetch that records what it is asked. */
async function run(lines: string, coords: { latitude: number; longitude: number }) {
  const asked: [string, RequestInit | undefined][] = [];
  // Must equal the `sessionKey` given in `firstLines`; without a value there the script does
  // nothing.
  localStorage.setItem('rider.res_id', '1001');
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (ok: PositionCallback) => ok({ coords } as GeolocationPosition) },
  });
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    asked.push([url, init]);
    return new Response('{}');
  });
  // Code made by `new Function` sees only globals, so the stubs above have to be in place first.
  new Function(lines)();
  // A timer fires after the pending promise callbacks, so the lookup chained to the fix has been
  // sent by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { asked, left: window as unknown as Record<string, { url?: string } | undefined> };
}

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (window as unknown as Record<string, unknown>).fixKey;
  delete (window as unknown as Record<string, unknown>).lookupKey;
});

describe('the page’s first lines for a customer with a session', () => {
  it('send the lookup of the fix to the very address the geocoder asks for, as the app sends it', async () => {
    const lines = firstLines({ pickupLookup: { requestKey: 'lookupKey', url: (latlng) => reverseGeocodeUrl(WEB, latlng) } });
    // The script joins these as "6.922344812,-79.8328562" and encodes the comma as %2C; different
    // rounding or encoding in the geocoder would make the addresses differ.
    const coords = { latitude: 6.922344812, longitude: -79.8328562 };
    const { asked, left } = await run(lines, coords);

    const own: string[] = [];
    const http = { request: async (req: { url: string }) => (own.push(req.url), { status: 200, body: '{}' }), upload: vi.fn() };
    await webGeocoder(mapWebClient(http, browserClock(), WEB)).reverse({ lat: coords.latitude, lng: coords.longitude });
    expect(asked.map(([url]) => url)).toEqual(own);
    expect(asked[0]?.[1]).toMatchObject({ credentials: 'omit', cache: 'no-store', headers: { Accept: 'application/json' } });
    expect(left.lookupKey?.url).toBe(own[0]);
    // The `{}` response has the default status 200, and the script reduces it to status and body
    // text.
    expect(await (left.lookupKey as unknown as { reply: Promise<unknown> }).reply).toEqual({ status: 200, body: '{}' });
  });

  it('send no lookup without one in the build', async () => {
    const { asked, left } = await run(firstLines(), { latitude: 1, longitude: 2 });
    expect([asked, left.lookupKey]).toEqual([[], undefined]);
    expect(left.fixKey).toBeDefined();
  });

  it('refuse a lookup address that does not hold the position once', () => {
    // Splitting this address at the placeholder gives one part instead of two, so the plugin
    // throws while writing the page.
    expect(() => firstLines({ pickupLookup: { requestKey: 'lookupKey', url: () => `${BASE}/geocode` } })).toThrow(/must hold its position once/);
  });
});
