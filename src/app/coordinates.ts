import type { LatLng } from '../platform/map.ts';
import { decimalText } from '../base/decimal-text.ts';

/** Latitude, a comma and longitude, without a space. */
export function latLngText(point: LatLng): string {
  return `${decimalText(point.lat)},${decimalText(point.lng)}`;
}

/** A coordinate as a request carries it; an unset one stays unset. */
export function coordinateText(value: number | undefined): string | undefined {
  return value === undefined ? undefined : decimalText(value);
}

/** A latitude-longitude text; unset unless both are known. */
export function coordinatePair(lat: number | undefined, lng: number | undefined): string | undefined {
  if (lat === undefined || lng === undefined) return undefined;
  return latLngText({ lat, lng });
}
