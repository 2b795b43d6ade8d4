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
  const cache = new WeakMap<object, string>();
  app.get('/maps/offline/streets.geojson', (c) => {
    const world = sim.world;
    countRequest(world, 'streets');
    let text = cache.get(world.town);
    if (text === undefined) {
      text = streetsGeoJson(world.town.grid);
      cache.set(world.town, text);
    }
    return c.body(text, 200, { 'content-type': 'application/geo+json' });
  });
}
