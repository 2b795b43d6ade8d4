import { inServiceArea, parseLatLng, toPoint, type Point } from '../lib/geo.ts';
import type { Geocoder } from './geocode.ts';
import type { PlaceBook } from './places.ts';

export interface Location {
  point: Point;
  /** The address text to show for it. */
  address: string;
}

/**
 * A location given as "lat,lng", as "place_id:<id>", or as a text that the geocoder or the place
 * search handed out. Any other text, and any position outside the service area, is unknown (null).
 */
export function locate(geocoder: Geocoder, places: PlaceBook, text: string): Location | null {
  const ll = parseLatLng(text);
  if (ll) {
    const point = toPoint(ll);
    if (!inServiceArea(point)) return null;
    return { point, address: geocoder.addressAt(point).text };
  }
  const placeId = /^\s*place_id:(\S+)\s*$/.exec(text)?.[1];
  if (placeId !== undefined) return byPlaceId(geocoder, places, placeId);
  const address = geocoder.parseAddress(text);
  if (address) return { point: address.point, address: address.text };
  const place = places.byText(text);
  return place ? { point: place.point, address: place.formattedAddress } : null;
}

export function byPlaceId(geocoder: Geocoder, places: PlaceBook, placeId: string): Location | null {
  const place = places.byId(placeId);
  if (place) return { point: place.point, address: place.formattedAddress };
  const m = /^ad_([a-z0-9-]+)_(\d{1,4})$/.exec(placeId);
  const street = m ? geocoder.streetBySlug(m[1]!) : undefined;
  if (!m || !street) return null;
  const address = geocoder.parseAddress(geocoder.addressByNumber(street, Number(m[2])).text);
  return address ? { point: address.point, address: address.text } : null;
}
