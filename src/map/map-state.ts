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
  /** The kind of tracked route the view last followed: another kind is a new phase. */
  followedKind?: TrackedRoute['kind'];
  /** The customer has moved the map since the view last followed the route. */
  customerView: boolean;
}

export const mapState = perLife<MapState>(() => ({ pickupLookups: 0, customerView: false }));
