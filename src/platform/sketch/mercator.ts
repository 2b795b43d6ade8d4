import type { LatLng } from '../map.ts';
import { project, type Point } from '../../base/mercator.ts';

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
