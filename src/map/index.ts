import { featureChunk } from '../app/feature-calls.ts';
import type { FeatureFace } from '../app/start-up-entries.ts';
import type { MapStartChunk } from './map-start.ts';
import type { MapStarter } from './map-starter.ts';

interface MapCode {
  readonly map: typeof import('./map.ts');
  readonly start: MapStarter;
}

/**
 * The location flow, the map and the pickup and destination entry, as start-up calls them. Its code
 * is asked for at once: the map is a signed-in start's first view.
 */
export function mapFace(start: MapStartChunk): FeatureFace<MapCode> {
  return {
    // The map's start comes with it: a signed-in start has asked for it already.
    code: featureChunk(() => Promise.all([import('./map.ts'), start.code.load()]).then(([map, started]) => ({ map, start: started }))),
    entries: {
      'location flow': { run: (m, app) => m.map.locationFlow(app, m.start) },
      'position fix': { run: (m, app) => m.map.startupPositionFix(app, m.start) },
      handlers: {
        controls: ['flag_icon2', 'ride_now_blink', 'address', 'to', 'cls_btn_pick_up'],
        run: (m, app) => m.map.bindMapHandlers(app),
      },
    },
  };
}
