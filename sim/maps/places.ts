/*
 * Suggests places for typed text and resolves a chosen id to its details. The place_id sent with a
 * suggestion is the one details expects back, and details also accepts the ids of street
 * addresses.
 */
import { toLatLng } from '../lib/geo.ts';
import { byPlaceId } from '../town/locate.ts';
import { invalidRequest, type MapRequest } from './service.ts';

/** Place suggestions for typed text. */
export function autocomplete({ query, world }: MapRequest): unknown {
  const input = query('input');
  // Only an absent input is an error; an empty one goes on to the search.
  if (input === undefined) return { ...invalidRequest("Invalid request. Missing the 'input' parameter."), predictions: [] };
  // The second term starts after the name and the two characters ", ": in "Fort Station, Fort" the
  // name has 12, so the area is at offset 14.
  const predictions = world.town.places.search(input).map((place) => ({
    description: place.description,
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: { main_text: place.name, secondary_text: place.area },
    terms: [
      { offset: 0, value: place.name },
      { offset: place.name.length + 2, value: place.area },
    ],
    types: place.types,
  }));
  return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
}

/** The details of a place or address id handed out by the simulator. */
export function details({ query, world }: MapRequest): unknown {
  const placeId = query('place_id');
  if (!placeId) return invalidRequest("Invalid request. Missing the 'place_id' parameter.");
  const place = world.town.places.byId(placeId);
  if (place) {
    return {
      result: { formatted_address: place.formattedAddress, name: place.name, geometry: { location: toLatLng(place.point) }, place_id: place.placeId, types: place.types },
      status: 'OK',
    };
  }
  // Reached when the id is not a listed place. An address has no name of its own, so its text
  // serves as both name and formatted address.
  const location = byPlaceId(world.town.geocoder, world.town.places, placeId);
  if (!location) return { status: 'NOT_FOUND' };
  return {
    result: { formatted_address: location.address, name: location.address, geometry: { location: toLatLng(location.point) }, place_id: placeId, types: ['street_address'] },
    status: 'OK',
  };
}
