import { perLife } from '../base/page-life.ts';
import type { LatLng, Marker } from '../platform/map.ts';

/** A route of the tracking drawn on the map: to the driver on approach, from the driver on the trip. */
export interface TrackedRoute {
  kind: 'approach' | 'trip';
  path: LatLng[];
}

/** What the map feature's code keeps for one page life beside the trip-context values. */
interface MapState {
  /** Counts the reverse geocodings of the pickup, so that only the newest one's answer is used. */
  pickupLookups: number;
  /** The destination marker of the trip route, moved by each drawing. */
  tripEndMarker?: Marker;
  /** The approach or trip route the map shows now, as last drawn or cut. */
  trackedRoute?: TrackedRoute;
}

export const mapState = perLife<MapState>(() => ({ pickupLookups: 0 }));
