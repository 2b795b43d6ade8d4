import { decimalText } from './decimal-text.ts';

/** A coordinate as a request carries it; an unset one stays unset. */
export function coordinateText(value: number | undefined): string | undefined {
  return value === undefined ? undefined : decimalText(value);
}

/** Latitude, a comma and longitude without a space; unset unless both are known. */
export function coordinatePair(lat: number | undefined, lng: number | undefined): string | undefined {
  if (lat === undefined || lng === undefined) return undefined;
  return `${decimalText(lat)},${decimalText(lng)}`;
}
