import type { LatLng } from '../platform/map.ts';

const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

interface Flat {
  x: number;
  y: number;
}

/**
 * Metres east and north of `origin` on a plane touching the earth there: for the few kilometres
 * of a route the error is far below a metre.
 */
function flat(origin: LatLng, point: LatLng): Flat {
  return {
    x: (point.lng - origin.lng) * RAD * EARTH_RADIUS_M * Math.cos(origin.lat * RAD),
    y: (point.lat - origin.lat) * RAD * EARTH_RADIUS_M,
  };
}

/** Metres between two points. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const { x, y } = flat(a, b);
  return Math.hypot(x, y);
}

/** Where a point lies nearest to a path: on segment `segment` (from point `segment` to the next), `metres` away. */
interface Nearest {
  segment: number;
  /** Metres along the whole path to the nearest point. */
  along: number;
  metres: number;
}

function nearestOnPath(path: readonly LatLng[], point: LatLng): Nearest | null {
  if (path.length === 0) return null;
  let best: Nearest = { segment: 0, along: 0, metres: metresBetween(path[0] as LatLng, point) };
  let walked = 0;
  for (let i = 0; i + 1 < path.length; i++) {
    const a = path[i] as LatLng;
    const b = flat(a, path[i + 1] as LatLng);
    const p = flat(a, point);
    const length = Math.hypot(b.x, b.y);
    const t = length === 0 ? 0 : Math.min(1, Math.max(0, (p.x * b.x + p.y * b.y) / (length * length)));
    const metres = Math.hypot(p.x - t * b.x, p.y - t * b.y);
    if (metres < best.metres) best = { segment: i, along: walked + t * length, metres };
    walked += length;
  }
  return best;
}

/** How far a point is from a path, in metres (infinitely far from an empty one). */
export function metresFromPath(path: readonly LatLng[], point: LatLng): number {
  return nearestOnPath(path, point)?.metres ?? Infinity;
}

/**
 * The path cut at `point` (which lies near it): the part after the point when the point is where
 * the line starts, the part before it when it is where the line ends. The cut line runs through
 * the point itself.
 */
export function cutPath(path: readonly LatLng[], point: LatLng, pointIs: 'start' | 'end'): LatLng[] {
  const nearest = nearestOnPath(path, point);
  if (!nearest) return [point];
  return pointIs === 'start' ? [point, ...path.slice(nearest.segment + 1)] : [...path.slice(0, nearest.segment + 1), point];
}

/**
 * The way from `from` to `to` along `path`, when both lie within `tolerance` metres of it; the
 * way runs backwards along the path when `to` comes first on it. Null when either lies off it.
 */
export function wayAlong(path: readonly LatLng[], from: LatLng, to: LatLng, tolerance: number): LatLng[] | null {
  const start = nearestOnPath(path, from);
  const end = nearestOnPath(path, to);
  if (!start || !end || start.metres > tolerance || end.metres > tolerance) return null;
  if (start.along <= end.along) return [from, ...path.slice(start.segment + 1, end.segment + 1), to];
  return [from, ...path.slice(end.segment + 1, start.segment + 1).reverse(), to];
}

/** The length of a path in metres. */
export function pathMetres(path: readonly LatLng[]): number {
  let total = 0;
  for (let i = 0; i + 1 < path.length; i++) total += metresBetween(path[i] as LatLng, path[i + 1] as LatLng);
  return total;
}
