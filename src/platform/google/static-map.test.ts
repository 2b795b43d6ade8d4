/*
 * Checks the address `staticMapUrl` builds, sending nothing: each test parses the result with
 * `URL` and compares its query. One test pins the whole query, and a table varies the base view to
 * check size and scale.
 */
import { describe, expect, it } from 'vitest';
import { staticMapUrl } from './static-map.ts';

const VIEW = { center: { lat: 6.9223448, lng: 79.8328562 }, zoom: 15, width: 360, height: 596, pixelRatio: 1 };

describe('the static map request of the first view', () => {
  it('asks for a road map at the centre and zoom, the view’s size, in English, with the key encoded', () => {
    const url = new URL(staticMapUrl('AIza+k/y&=', VIEW));
    expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/staticmap');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      center: '6.9223448,79.8328562',
      zoom: '15',
      size: '360x596',
      scale: '1',
      maptype: 'roadmap',
      language: 'en',
      key: 'AIza+k/y&=',
    });
    // `searchParams` decodes what it reads, so only the raw query shows the escaping; a bare `&`
    // would end the key early.
    expect(url.search).toContain('key=AIza%2Bk%2Fy%26%3D');
  });

  // A side is rounded, then held between 1 and 640: 1280 becomes 640, and 0.2 rounds to 0 and is
  // raised to 1.
  it.each([
    ['a pixel ratio of 1', '360x596', '1', { pixelRatio: 1 }],
    ['a pixel ratio of 1.5', '360x596', '2', { pixelRatio: 1.5 }],
    ['a pixel ratio of 3', '360x596', '2', { pixelRatio: 3 }],
    ['a view wider and taller than the service gives', '640x640', '1', { width: 1280, height: 900 }],
    ['a view of fractional size', '360x1', '1', { width: 359.6, height: 0.2 }],
  ])('for %s asks for size %s at scale %s', (_case, size, scale, change) => {
    const url = new URL(staticMapUrl('k', { ...VIEW, ...change }));
    expect([url.searchParams.get('size'), url.searchParams.get('scale')]).toEqual([size, scale]);
  });
});
