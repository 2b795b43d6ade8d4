import { createTestApp, SIGNED_IN, type TestApp } from '../../test/create-test-app.ts';
import type { FakeMarker } from '../../test/fake-map.ts';
import type { LatLng } from '../platform/map.ts';

export const PICKUP: LatLng = { lat: 6.9223448, lng: 79.8328562 };
export const DROP: LatLng = { lat: 6.9271, lng: 1e-7 };

/** A category entry as the availability reply lists it. */
export function category(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    category: 'Tuk',
    normal_rate: 50,
    normal_multiplier: 1,
    secure_rate: 60,
    secure_multiplier: 2,
    minimum_km: 2,
    latitude: 6.92,
    longitude: 79.83,
    distance: 0.4,
    time: 7,
    image: 'img/cat/tuk.png',
    ...fields,
  };
}

/** An availability reply with vehicles: the worked fare example's trip, two categories. */
export function availability(fields: Record<string, unknown> = {}): unknown {
  return {
    response: {
      status: 1,
      message: 'Vehicles found',
      category: [category(), category({ id: 8, category: 'Car', normal_rate: '80.00', secure_rate: '90', time: '12', image: 'img/cat/car.png' })],
      distance: 4,
      currency: 'USD',
      vehicle_type: 0,
      vat_value: 15,
      nbt_value: 2,
      ...fields,
    },
  };
}

export interface BookingApp extends TestApp {
  marker: FakeMarker;
}

/**
 * A signed-in main view whose pickup and destination were both picked from the suggestions, with
 * the map objects the map build makes.
 */
export async function bookingApp(): Promise<BookingApp> {
  const t = await createTestApp({ store: SIGNED_IN });
  const map = t.maps.createMap(t.el('map_canvas'), { center: PICKUP, zoom: 15, gestureHandling: 'greedy' });
  const marker = map.addMarker({ position: PICKUP, icon: 'img/me.png', title: '' });
  Object.assign(t.app.context.map, {
    map,
    currentPositionMarker: marker,
    infowindow: map.createInfoWindow(),
    directionsService: t.maps.createDirectionsService(),
    directionsDisplay: map.createRouteRenderer({ color: '#143d55', suppressMarkers: true }),
    pickup: PICKUP,
    pickup_address: 'Lotus Road 1',
    dr_lat: DROP.lat,
    dr_long: DROP.lng,
    dr_geo: `${DROP.lat},0.0000001`,
    drop_address: 'Harbour View',
  });
  await t.type('address', 'Lotus Road 1');
  await t.type('to', 'Harbour View');
  return Object.assign(t, { marker });
}

/** GO answered with `reply`, and the cab selection revealed. */
export async function chooseFrom(t: TestApp, reply: unknown = availability()): Promise<void> {
  await t.click('directions-button');
  t.http.pending('VehicleAvailability').reply(reply);
  await t.advance(1000);
}

export function cards(t: TestApp): HTMLElement[] {
  return Array.from(t.el('car_det').querySelectorAll<HTMLElement>('.car_card'));
}

export function groupTexts(t: TestApp, name: 'vec_arr_tm' | 'vec_currency'): string[] {
  return t.app.views.group(name).map((element) => element.textContent ?? '');
}

/** Toasts as booking shows them all: long, centred, 40 px up. */
export function longToasts(...messages: string[]): unknown[] {
  return messages.map((message) => ({ message, duration: 'long', position: 'center', offset: -40 }));
}
