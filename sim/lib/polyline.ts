/*
 * Turns a path into compact text and back. Both directions go through the points in order with a
 * running latitude and longitude, because each pair is stored as its difference from the one
 * before, in steps of 0.00001 degree.
 */
import type { LatLng } from './geo.ts';

/** Google's encoded polyline format, at five decimal places. */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const p of points) {
    // Rounding before subtracting keeps rounding errors from adding up along the line.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

function encodeValue(delta: number): string {
  // The sign moves into the lowest bit: 1 becomes 2 and -1 becomes 1.
  let v = delta < 0 ? ~(delta << 1) : delta << 1;
  let out = '';
  while (v >= 0x20) {
    // Five bits go out at a time, lowest first; 0x20 marks that more follow, and 63 lifts the
    // value into printable characters.
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

export function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const readValue = (): number => {
    let shift = 0;
    let result = 0;
    let byte: number;
    do {
      // Text that ends inside a value, or after a latitude without its longitude, throws here.
      if (index >= text.length) throw new Error('truncated polyline');
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += readValue();
    lng += readValue();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}
