import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { Hono } from 'hono';
import { countRequest, type Simulator } from '../state/world.ts';
import { directions } from './directions.ts';
import { distanceMatrix } from './distance-matrix.ts';
import { geocode } from './geocode.ts';
import { autocomplete, details } from './places.ts';
import { mountMapService } from './service.ts';
import { streetsGeoJson } from './streets.ts';

/** How long a browser may keep the streets without asking again. */
export const STREETS_CACHE_CONTROL = 'public, max-age=86400';

export function mountMaps(app: Hono, sim: Simulator): void {
  mountMapService(app, sim, 'geocode', '/maps/api/geocode/json', geocode);
  mountMapService(app, sim, 'directions', '/maps/api/directions/json', directions);
  mountMapService(app, sim, 'autocomplete', '/maps/api/place/autocomplete/json', autocomplete);
  mountMapService(app, sim, 'details', '/maps/api/place/details/json', details);
  mountMapService(app, sim, 'distancematrix', '/maps/api/distancematrix/json', distanceMatrix);
  // The town's streets never change while it stands: drawn and compressed once, as a map server's
  // static file is, and sent with the headers such a file has, so a browser keeps it for a day and
  // asks again with its validator after that.
  const cache = new WeakMap<object, { text: string; gzipped: Uint8Array<ArrayBuffer>; etag: string }>();
  app.get('/maps/offline/streets.geojson', (c) => {
    const world = sim.world;
    countRequest(world, 'streets');
    let streets = cache.get(world.town);
    if (streets === undefined) {
      const text = streetsGeoJson(world.town.grid);
      const etag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 22)}"`;
      streets = { text, gzipped: new Uint8Array(gzipSync(text, { level: 9 })), etag };
      cache.set(world.town, streets);
    }
    const gzip = /\bgzip\b/i.test(c.req.header('accept-encoding') ?? '');
    const etag = gzip ? `${streets.etag.slice(0, -1)}-gzip"` : streets.etag;
    const headers = { 'content-type': 'application/geo+json', vary: 'Accept-Encoding', 'cache-control': STREETS_CACHE_CONTROL, etag };
    const known = (c.req.header('if-none-match') ?? '').split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
    if (known) return c.body(null, 304, headers);
    if (gzip) return c.body(streets.gzipped, 200, { ...headers, 'content-encoding': 'gzip' });
    return c.body(streets.text, 200, headers);
  });
}
