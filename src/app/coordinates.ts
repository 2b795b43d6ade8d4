import type { LatLng } from '../platform/map.ts';

/**
 * The shortest decimal text that reads back as the same number, never in exponent form
 * (1e-7 is written 0.0000001). Numbers that are not finite keep their usual text.
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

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
