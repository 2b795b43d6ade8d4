import type { MapSketch, SketchOptions } from '../map.ts';
import { drawMapSketch } from '../sketch/sketch-drawing.ts';

/** The largest picture the static map request gives, in CSS pixels a side. */
const STATIC_MAP_MAX = 640;

export interface StaticMapView {
  center: { lat: number; lng: number };
  zoom: number;
  /** CSS pixels. */
  width: number;
  height: number;
  /** The device's pixel ratio: a ratio above 1 asks for the picture at twice the pixels. */
  pixelRatio: number;
}

/**
 * The Maps Static API's request for a road map picture of a view, with the key; without markers,
 * which the sketch draws itself, and without the service's logo line cut off by the sizes it caps.
 */
export function staticMapUrl(key: string, view: StaticMapView): string {
  const side = (pixels: number): number => Math.max(1, Math.min(STATIC_MAP_MAX, Math.round(pixels)));
  const query = new URLSearchParams({
    center: `${view.center.lat},${view.center.lng}`,
    zoom: String(view.zoom),
    size: `${side(view.width)}x${side(view.height)}`,
    scale: view.pixelRatio > 1 ? '2' : '1',
    maptype: 'roadmap',
    language: 'en',
    key,
  });
  return `https://maps.googleapis.com/maps/api/staticmap?${query.toString()}`;
}

/**
 * Google's map's first view before its script is here: the static picture of the map at its centre
 * and zoom, under the sketch's marker and info window, until `drawn` says the map has drawn its own.
 */
export function staticMapSketch(container: HTMLElement, options: SketchOptions, key: string, drawn: () => Promise<void>): Promise<MapSketch> {
  return drawMapSketch(
    container,
    options,
    (layer) => {
      const picture = document.createElement('img');
      picture.alt = '';
      const width = Math.min(layer.width, STATIC_MAP_MAX);
      const height = Math.min(layer.height, STATIC_MAP_MAX);
      picture.width = width;
      picture.height = height;
      // Centred on the map's centre, as the picture is.
      picture.style.transform = `translate(${(layer.width - width) / 2}px, ${(layer.height - height) / 2}px)`;
      picture.src = staticMapUrl(key, { center: options.center, zoom: options.zoom, width, height, pixelRatio: window.devicePixelRatio });
      return { element: picture, drawn: picture.decode() };
    },
    drawn,
  );
}
