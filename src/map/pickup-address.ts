import type { App } from '../app/app.ts';
import type { GeocodeAnswer, Geocoder, LatLng } from '../platform/map.ts';
import { describePlaces } from './map-text.ts';
import { mapState } from './map-state.ts';

/**
 * A pickup chosen from the suggestions replaces the point of any lookup still under way, whose
 * answer would otherwise overwrite the chosen place's text with the address of the old point.
 */
export function supersedePickupLookups(app: App): void {
  mapState(app.life).pickupLookups++;
}

/** The first lookup of a page life: an answer already asked for, and who waits for it to be shown. */
export interface FirstLookup {
  readonly early: Promise<GeocodeAnswer> | undefined;
  readonly settled: () => void;
}

/** A new geocoder in place of the map's, for a lookup of the tracking tick's. */
export function freshGeocoder(app: App): Geocoder {
  const geocoder = app.platform.maps.createGeocoder();
  app.context.map.geocoder = geocoder;
  return geocoder;
}

/**
 * Reverse-geocodes a pickup point into `pickup_address`, the pickup field and the info window.
 * An answer for a point that a later lookup has replaced is dropped, so the field always names
 * the point the marker stands on.
 */
export function lookUpPickupAddress(app: App, position: LatLng, first?: FirstLookup): void {
  const { context, life } = app;
  const state = mapState(life);
  const lookup = ++state.pickupLookups;
  const geocoder = (context.map.geocoder ??= app.platform.maps.createGeocoder());
  const settled = first?.settled ?? (() => {});
  life.settle(
    first?.early ?? geocoder.reverse(position),
    (answer) => {
      // Those waiting for it run once this handler has shown the address.
      settled();
      if (lookup === state.pickupLookups) showPickupAddress(app, answer);
    },
    settled,
  );
}

function showPickupAddress(app: App, answer: GeocodeAnswer): void {
  const { context } = app;
  const first = answer.status === 'OK' ? answer.results[0] : undefined;
  if (!first) return;
  const address = first.formatted_address;
  context.map.pickup_address = address;
  app.views.input('address').value = address;
  describePlaces(app);
  context.map.infowindow?.setContent(address);
  if (context.map.currentPositionMarker) context.map.infowindow?.open(context.map.currentPositionMarker);
}
