/*
 * Assembles a town from one seed and offers address lookup and routing over it. The build order
 * matters: the geocoder needs the finished grid, and the places need both.
 */
import type { Point } from '../lib/geo.ts';
import { seededRandom } from '../lib/random.ts';
import { createGeocoder, type Geocoder } from './geocode.ts';
import { buildGrid, type Grid } from './grid.ts';
import { locate, type Location } from './locate.ts';
import { buildPlaces, type PlaceBook } from './places.ts';
import { shortestRoute, type Route } from './route.ts';

/** The town: its streets, addresses, places and routes. Built the same for the same seed. */
export interface Town {
  grid: Grid;
  geocoder: Geocoder;
  places: PlaceBook;
  locate(text: string): Location | null;
  route(from: Point, to: Point): Route;
}

export function buildTown(seed: number): Town {
  const grid = buildGrid(seededRandom(seed));
  const geocoder = createGeocoder(grid);
  const places = buildPlaces(grid, geocoder);
  return {
    grid,
    geocoder,
    places,
    // Both functions close over this town's own parts, so callers pass only the text or the two
    // positions.
    locate: (text) => locate(geocoder, places, text),
    route: (from, to) => shortestRoute(grid, geocoder, from, to),
  };
}
