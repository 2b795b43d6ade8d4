import { featureChunk } from '../app/feature-calls.ts';
import type { FeatureFace } from '../app/start-up-entries.ts';
import type { MapStarter } from './map-start.ts';

type MapCode = typeof import('./map.ts');

/**
 * The location flow, the map and the pickup and destination entry, as start-up calls them. Its code
 * is asked for at once: the map is a signed-in start's first view.
 */
export function mapFace(start: MapStarter): FeatureFace<MapCode> {
  return {
    code: featureChunk(() => import('./map.ts')),
    entries: {
      'location flow': { run: (m, app) => m.locationFlow(app, start) },
      'position fix': { run: (m, app) => m.startupPositionFix(app, start) },
      handlers: {
        controls: ['flag_icon2', 'ride_now_blink', 'address', 'to', 'cls_btn_pick_up'],
        run: (m, app) => m.bindMapHandlers(app),
      },
    },
  };
}
