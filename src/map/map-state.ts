import { perLife } from '../base/page-life.ts';
import type { Marker } from '../platform/map.ts';

/** What the map feature's code keeps for one page life beside the trip-context values. */
interface MapState {
  /** Counts the reverse geocodings of the pickup, so that only the newest one's answer is used. */
  pickupLookups: number;
  /** The destination marker of the trip route, moved by each drawing. */
  tripEndMarker?: Marker;
}

export const mapState = perLife<MapState>(() => ({ pickupLookups: 0 }));
