import type { LatLng } from '../map.ts';

export interface Point {
  x: number;
  y: number;
}

const TILE = 256;
const MAX_LATITUDE = 85.0511287798;

/** A point's pixel in the whole world at `zoom`, in spherical Mercator as the map libraries draw it. */
export function project(point: LatLng, zoom: number): Point {
  const scale = TILE * 2 ** zoom;
  const lat = (Math.max(Math.min(MAX_LATITUDE, point.lat), -MAX_LATITUDE) * Math.PI) / 180;
  return {
    x: ((point.lng + 180) / 360) * scale,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) * scale,
  };
}

/** The point at a world pixel at `zoom`. */
export function unproject(pixel: Point, zoom: number): LatLng {
  const scale = TILE * 2 ** zoom;
  const lng = (pixel.x / scale) * 360 - 180;
  const lat = (2 * Math.atan(Math.exp((0.5 - pixel.y / scale) * 2 * Math.PI)) - Math.PI / 2) * (180 / Math.PI);
  return { lat, lng };
}

/**
 * The map's layer of a view: its origin is the world pixel of the container's top left corner,
 * whole pixels as the map library rounds it, and every point stands on a whole pixel of it.
 */
export interface Layer {
  readonly zoom: number;
  readonly width: number;
  readonly height: number;
  readonly origin: Point;
  /** Where a point stands on the layer, in whole pixels from its origin. */
  at(point: LatLng): Point;
}

export function layerOf(center: LatLng, zoom: number, width: number, height: number): Layer {
  const middle = project(center, zoom);
  const origin = { x: Math.round(middle.x - width / 2), y: Math.round(middle.y - height / 2) };
  return {
    zoom,
    width,
    height,
    origin,
    at(point) {
      const pixel = project(point, zoom);
      return { x: Math.round(pixel.x) - origin.x, y: Math.round(pixel.y) - origin.y };
    },
  };
}
