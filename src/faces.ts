import { accountFace } from './account/index.ts';
import type { StartUp } from './app/start-up-entries.ts';
import { bookingFace } from './booking/index.ts';
import { historyFace } from './history/index.ts';
import { mapFace } from './map/index.ts';
import { createMapStart } from './map/map-start.ts';
import type { Position } from './platform/location.ts';
import { tripFace } from './trip/index.ts';

/**
 * The feature folders' faces and the map's start, as start-up takes them; `pageLoadFix` gives the
 * position fix that the page asked for before any module had arrived, where the platform has one.
 */
export function createStartUp(pageLoadFix?: () => Promise<Position> | undefined): StartUp {
  const map = createMapStart(pageLoadFix);
  // Where several have an entry at one place of start-up, they are called in this order.
  return { map, faces: [accountFace, mapFace(map), bookingFace, tripFace, historyFace] };
}
