import type { DirectionsService, Geocoder, InfoWindow, LatLng, MapView, Marker, RouteRenderer } from '../platform/map.ts';

/** A value copied from a service reply, kept in the JSON type the reply gave it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Written by the device-ready step when it creates the context. */
export interface StartUpValues {
  token_global: string | null;
  deviceID: string;
}

/** Written by account/: sign-in, registration and the profile photo. */
export interface AccountValues {
  log_id?: JsonValue;
  log_otp?: JsonValue;
  log_mob?: JsonValue;
  log_token?: JsonValue;
  reg_otp?: JsonValue;
  first_nm_reg?: string;
  last_nm_reg?: string;
  mble_num_reg?: string;
  dob_reg?: string;
  imgpro?: string;
}

/** Written by map/: the position outcome, map drags, place picks and the routes. */
export interface MapValues {
  pickup_address?: string;
  /**
   * The pickup point: the position outcome's, or the chosen pickup place's; a drag changes only the
   * address. Availability and the ride request send it; unset, no pickup is known.
   */
  pickup?: LatLng;
  /** The device position of the position outcome, where the recentre pointer brings the map back. */
  devicePosition?: LatLng;
  drop_address?: string;
  /** The route ends: the pickup and destination texts at GO, or the addresses of a restored trip (`setRouteEnds`). */
  startpos?: string;
  endpos?: string;
  dr_geo?: string;
  dr_lat?: number;
  dr_long?: number;
  zoomglobal: number;
  zoomglobal1: number;

  // Map service objects, unset until the first position outcome builds the map
  map?: MapView;
  currentPositionMarker?: Marker;
  infowindow?: InfoWindow;
  /** Made with the map; each tracking tick of trip/ replaces it with a new one (`freshGeocoder`). */
  geocoder?: Geocoder;
  directionsService?: DirectionsService;
  directionsDisplay?: RouteRenderer;
}

/** Written by booking/: GO and the category choice. */
export interface BookingValues {
  distance_lat_lng?: number;
  vat?: number;
  nbt?: number;
  cat_global_id?: JsonValue;
  rid_type?: number | string;
}

/** Written by trip/: the assigned or restored trip, its tracking and its rating. */
export interface TripValues {
  trp_id?: JsonValue;
  driverid?: JsonValue;
  lat_track?: number;
  lon_track?: number;
  latlng?: LatLng;
  drvr_locat_timing?: string;
  marker_dyno?: Marker;
  zoomglobal2: number;
  rating_val: number | string;
}

/**
 * The in-memory state of one page life, grouped by the folder that writes each value; the others
 * only read it. A value left `undefined` is unset: no writer ran in this page life, and a request
 * field built from it is left out.
 */
export class TripContext {
  readonly startUp: StartUpValues;
  readonly account: AccountValues = {};
  readonly map: MapValues = { zoomglobal: 0, zoomglobal1: 0 };
  readonly booking: BookingValues = {};
  readonly trip: TripValues = { zoomglobal2: 0, rating_val: 1 };

  constructor(storedToken: string | null, deviceId: string) {
    this.startUp = { token_global: storedToken, deviceID: deviceId };
  }
}
