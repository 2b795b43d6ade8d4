import type { App } from '../app/app.ts';
import type { PlaceDetails } from '../platform/map.ts';
import { latLngText } from '../app/coordinates.ts';
import { supersedePickupLookups } from './pickup-address.ts';
import { attachPlaceSearch } from './place-search.ts';

/** The place searches of the pickup and destination fields, attached by the map build. */
export function attachPlaceSearches(app: App): void {
  attachPlaceSearch(app, 'address', 'address_suggestions', (place) => pickupPick(app, place));
  attachPlaceSearch(app, 'to', 'to_suggestions', (place) => destinationPick(app, place));
}

/** `autoCompleteCodefrom`: the pickup becomes the chosen place; the map and its marker stay where they are. */
function pickupPick(app: App, place: PlaceDetails): void {
  const { location } = place;
  if (!location) return;
  const { trip } = app;
  trip.currentPosition = latLngText(location);
  trip.pic_lat_dir = location.lat;
  trip.rid_lat_dir = location.lat;
  trip.pic_lng_dir = location.lng;
  trip.rid_lng_dir = location.lng;
  trip.pickup_address = app.views.input('address').value;
  supersedePickupLookups(app);
}

/** `autoCompleteCodeTo`: the destination becomes the chosen place, and its text is kept for the arrival time. */
function destinationPick(app: App, place: PlaceDetails): void {
  const { location } = place;
  if (!location) return;
  const { trip } = app;
  trip.dr_geo = latLngText(location);
  trip.dr_lat = location.lat;
  trip.dr_long = location.lng;
  trip.drop_address = app.views.input('to').value;
  app.store.set('drop_ad', trip.drop_address);
}
