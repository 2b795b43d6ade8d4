import type { App } from '../app/app.ts';
import type { PlaceDetails } from '../platform/map.ts';
import { latLngText } from '../app/coordinates.ts';
import { supersedePickupLookups } from './pickup-address.ts';
import { describePlaces } from './map-text.ts';
import { attachPlaceSearch } from './place-search.ts';

/** The place searches of the pickup and destination fields, attached by the map build. */
export function attachPlaceSearches(app: App): void {
  attachPlaceSearch(app, 'address', 'address_suggestions', (place) => pickupPick(app, place));
  attachPlaceSearch(app, 'to', 'to_suggestions', (place) => destinationPick(app, place));
}

/** A pickup place chosen: the pickup becomes that place; the map and its marker stay where they are. */
function pickupPick(app: App, place: PlaceDetails): void {
  const { location } = place;
  if (!location) return;
  const { context } = app;
  context.map.pickup = { lat: location.lat, lng: location.lng };
  context.map.pickup_address = app.views.input('address').value;
  supersedePickupLookups(app);
  describePlaces(app);
}

/** A destination place chosen: the destination becomes that place, and its text is kept for the arrival time. */
function destinationPick(app: App, place: PlaceDetails): void {
  const { location } = place;
  if (!location) return;
  const { context } = app;
  context.map.dr_geo = latLngText(location);
  context.map.dr_lat = location.lat;
  context.map.dr_long = location.lng;
  context.map.drop_address = app.views.input('to').value;
  app.store.set('drop_ad', context.map.drop_address);
  describePlaces(app);
}
