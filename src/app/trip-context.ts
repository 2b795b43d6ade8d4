import type { DirectionsService, Geocoder, InfoWindow, LatLng, MapView, Marker, RouteRenderer } from '../platform/map.ts';

/** A value copied from a service reply, kept in the JSON type the reply gave it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * The in-memory state of one page life. A value left `undefined` is unset: no writer ran in this
 * page life, and a request field built from it is left out.
 */
export class TripContext {
  // Session and device
  token_global: string | null;
  deviceID: string;

  // Sign-in and registration
  log_id?: JsonValue;
  log_otp?: JsonValue;
  log_mob?: JsonValue;
  log_token?: JsonValue;
  reg_otp?: JsonValue;
  first_nm_reg?: string;
  last_nm_reg?: string;
  mble_num_reg?: string;
  dob_reg?: string;

  // Pickup and destination
  pickup_address?: string;
  pic_lat_dir?: number;
  pic_lng_dir?: number;
  rid_lat_dir?: number;
  rid_lng_dir?: number;
  lat_vech_avail?: number;
  longg_vech_avail?: number;
  /** The pickup point: a map position after the build, or "lat,lng" text after a pickup pick. */
  currentPosition?: LatLng | string;
  drop_address?: string;
  dr_geo?: string;
  dr_lat?: number;
  dr_long?: number;
  startpos?: string;
  endpos?: string;

  // Vehicle choice and fare inputs
  distance_lat_lng?: number;
  vat?: number;
  nbt?: number;
  cat_global_id?: JsonValue;
  rid_type?: number | string;

  // Assigned trip and tracking
  trp_id?: JsonValue;
  driverid?: JsonValue;
  lat_track?: number;
  lon_track?: number;
  latlng?: LatLng;
  drvr_locat_timing?: string;
  zoomglobal = 0;
  zoomglobal1 = 0;
  zoomglobal2 = 0;
  rating_val: number | string = 1;
  imgpro?: string;

  // Map service objects, unset until the first position outcome builds the map
  map?: MapView;
  currentPositionMarker?: Marker;
  marker_dyno?: Marker;
  infowindow?: InfoWindow;
  geocoder?: Geocoder;
  directionsService?: DirectionsService;
  directionsDisplay?: RouteRenderer;

  constructor(storedToken: string | null, deviceId: string) {
    this.token_global = storedToken;
    this.deviceID = deviceId;
  }
}
