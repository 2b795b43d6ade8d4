import { gzipSync } from 'node:zlib';
import type { Hono } from 'hono';
import { countRequest } from '../service/operation.ts';
import type { Simulator } from '../state/world.ts';
import { directions } from './directions.ts';
import { distanceMatrix } from './distance-matrix.ts';
import { geocode } from './geocode.ts';
import { autocomplete, details } from './places.ts';
import { mountMapService } from './service.ts';
import { streetsGeoJson } from './streets.ts';

export function mountMaps(app: Hono, sim: Simulator): void {
  mountMapService(app, sim, 'geocode', '/maps/api/geocode/json', geocode);
  mountMapService(app, sim, 'directions', '/maps/api/directions/json', directions);
  mountMapService(app, sim, 'autocomplete', '/maps/api/place/autocomplete/json', autocomplete);
  mountMapService(app, sim, 'details', '/maps/api/place/details/json', details);
  mountMapService(app, sim, 'distancematrix', '/maps/api/distancematrix/json', distanceMatrix);
  // The town's streets never change while it stands: drawn and compressed once, as a map server's static file is.
  const cache = new WeakMap<object, { text: string; gzipped: Uint8Array<ArrayBuffer> }>();
  app.get('/maps/offline/streets.geojson', (c) => {
    const world = sim.world;
    countRequest(world, 'streets');
    let streets = cache.get(world.town);
    if (streets === undefined) {
      const text = streetsGeoJson(world.town.grid);
      streets = { text, gzipped: new Uint8Array(gzipSync(text, { level: 9 })) };
      cache.set(world.town, streets);
    }
    const headers = { 'content-type': 'application/geo+json', vary: 'Accept-Encoding' };
    if (/\bgzip\b/i.test(c.req.header('accept-encoding') ?? '')) return c.body(streets.gzipped, 200, { ...headers, 'content-encoding': 'gzip' });
    return c.body(streets.text, 200, headers);
  });
}
