/** Positions in the town: metres east (x) and north (y) of the town centre. */
export interface Point {
  x: number;
  y: number;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export const TOWN_CENTRE: LatLng = { lat: 6.9223448, lng: 79.8328562 };

const METRES_PER_DEG_LAT = 110574;
const METRES_PER_DEG_LNG = 111320 * Math.cos((TOWN_CENTRE.lat * Math.PI) / 180);

/** How far from the centre a position still counts as in the service area. */
export const SERVICE_RADIUS_M = 25000;

export function toLatLng(p: Point): LatLng {
  return {
    lat: round7(TOWN_CENTRE.lat + p.y / METRES_PER_DEG_LAT),
    lng: round7(TOWN_CENTRE.lng + p.x / METRES_PER_DEG_LNG),
  };
}

export function toPoint(ll: LatLng): Point {
  return {
    x: (ll.lng - TOWN_CENTRE.lng) * METRES_PER_DEG_LNG,
    y: (ll.lat - TOWN_CENTRE.lat) * METRES_PER_DEG_LAT,
  };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function lerp(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

export function inServiceArea(p: Point): boolean {
  return Math.hypot(p.x, p.y) <= SERVICE_RADIUS_M;
}

function round7(n: number): number {
  return Math.round(n * 1e7) / 1e7;
}

/** "lat,lng" in the form the app and Google write it; null for anything else. */
export function parseLatLng(text: string): LatLng | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
