/*
 * Extends the general test app with what trip tests share: a signed-in customer with a chosen
 * destination, sample service replies, and steps that answer the app's open requests. A test first
 * starts the app, then builds the map if it needs one, answers the restore, and after that answers
 * one tracking request for each step of the poll. The sample replies take overrides, so a test
 * names only the fields it is about.
 */
import { createTestApp, SIGNED_IN, type TestApp, type TestAppOptions } from '../../test/create-test-app.ts';
import type { FakeInfoWindow, FakeMapView, FakeMarker, FakeRenderer } from '../../test/fake-map.ts';
import type { LatLng } from '../platform/map.ts';
import { bindCustomerView } from '../map/view-follow.ts';

/**
 * Serves as map centre, marker position and pickup in the context, so all three agree.
 */
export const PICKUP: LatLng = { lat: 6.9223448, lng: 79.8328562 };
export const PICKUP_ADDRESS = 'Lotus Road 1';
/**
 * Differs from the entry's `drop_location`, so a test can tell the destination kept on the device
 * from the one the service reports.
 */
export const DROP_AD = 'Harbour View';

/** The first entry of an ActiveTrip reply. */
export function activeEntry(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // A new object for each call; `fields` is spread last and wins over the defaults.
  return {
    trip_id: 501,
    driver_id: 77,
    driver: 'Nimal Perera',
    model: 'Bajaj RE',
    vehicle_no: 'AB-1234',
    otp: 4821,
    drivermobile: '0771234567',
    profile: 'https://rides.test/img/drivers/77.jpg',
    pickup_location: 'Temple Street 4',
    drop_location: 'Fort Station',
    standard: 'Standard',
    ...fields,
  };
}

export interface TripMap {
  map: FakeMapView;
  me: FakeMarker;
  info: FakeInfoWindow;
  renderer: FakeRenderer;
}

export interface TripApp extends TestApp {
  /** The map objects as the first position outcome builds them. */
  buildMap(): TripMap;
  /** Answers the start-up (or resume) ActiveTrip request with one active trip. */
  restore(entry?: Record<string, unknown>): Promise<void>;
  /** Answers the one open tracking request with a successful reply. */
  track(fields?: Record<string, unknown>): Promise<void>;
}

/** A signed-in start whose destination was chosen on this device before; the map is not built yet. */
export async function tripApp(options: TestAppOptions = {}): Promise<TripApp> {
  // The stores are merged key by key with the test's own last, so a test can add or replace one
  // key and stay signed in.
  const t = await createTestApp({ ...options, store: { ...SIGNED_IN, drop_ad: DROP_AD, ...options.store } });
  // The steps are added to the test app itself. Spreading it into a new object would read the
  // `life` and `app` getters once and leave a test with the old page life after a reset.
  return Object.assign(t, {
    buildMap: () => buildMap(t),
    async restore(entry = activeEntry()) {
      t.http.pending('ActiveTrip').reply({ response: { status: 1, message: '', reportDetails: [entry] } });
      await t.flush();
    },
    async track(fields: Record<string, unknown> = {}) {
      t.http.pending('CustomerTrackDriver').reply({ response: trackReply(fields) });
      await t.flush();
    },
  });
}

export function trackReply(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // By default the driver is still on the way; `trip_status: 1` makes it the trip under way.
  return { status: 1, message: '', trip_status: 0, lattitude: 6.93, longitude: 79.84, request_time: '2026-01-05 10:00:00', ...fields };
}

function buildMap(t: TestApp): TripMap {
  const map = t.maps.createMap(t.el('map_canvas'), { center: PICKUP, zoom: 15, gestureHandling: 'greedy' });
  const me = map.addMarker({ position: PICKUP, icon: 'img/me.png', title: 'Current position' });
  const info = map.createInfoWindow();
  const renderer = map.createRouteRenderer({ color: '#143d55', suppressMarkers: true });
  // Fills the existing map context of the app that is current at the call, so the device-ready
  // step must have run, and fields not named here keep their values.
  Object.assign(t.app.context.map, {
    map,
    currentPositionMarker: me,
    infowindow: info,
    geocoder: t.maps.createGeocoder(),
    directionsService: t.maps.createDirectionsService(),
    directionsDisplay: renderer,
    pickup: PICKUP,
    pickup_address: PICKUP_ADDRESS,
  });
  info.open(me);
  bindCustomerView(t.app, map);
  return { map, me, info, renderer };
}
