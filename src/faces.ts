import { accountFace } from './account/index.ts';
import type { StartUp } from './app/start-up-entries.ts';
import { bookingFace } from './booking/index.ts';
import { historyFace } from './history/index.ts';
import { mapFace } from './map/index.ts';
import { createMapStart } from './map/map-start.ts';
import { tripFace } from './trip/index.ts';

const mapStart = createMapStart();

/** The feature folders' faces and the map's start, as start-up takes them. */
export const startUp: StartUp = {
  map: mapStart,
  // Where several have an entry at one place of start-up, they are called in this order.
  faces: [accountFace, mapFace(mapStart), bookingFace, tripFace, historyFace],
};

