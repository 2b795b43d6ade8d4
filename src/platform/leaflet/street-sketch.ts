import type { MapSketch, SketchOptions } from '../map.ts';
import type { StreetLines } from '../map-web/street-lines.ts';
import { drawMapSketch } from '../sketch/sketch-drawing.ts';
import { imageReady, twoFrames } from '../sketch/frames.ts';
import type { Layer } from '../sketch/mercator.ts';

const SVG = 'http://www.w3.org/2000/svg';

type Position = number[];

function lineStrings(lines: StreetLines): { main: boolean; points: Position[] }[] {
  return lines.features.flatMap((feature) => {
    const main = feature.properties?.kind === 'main';
    const { geometry } = feature;
    if (geometry.type === 'LineString') return [{ main, points: geometry.coordinates }];
    if (geometry.type === 'MultiLineString') return geometry.coordinates.map((points) => ({ main, points }));
    return [];
  });
}

function emptyDrawing(layer: Layer): SVGSVGElement {
  const drawing = document.createElementNS(SVG, 'svg');
  drawing.setAttribute('width', String(layer.width));
  drawing.setAttribute('height', String(layer.height));
  drawing.setAttribute('overflow', 'visible');
  drawing.setAttribute('aria-hidden', 'true');
  return drawing;
}

/** The streets as the offline map strokes them (white, 9 px main and 5 px side streets), in the layer's pixels. */
function drawStreets(drawing: SVGSVGElement, layer: Layer, lines: StreetLines | null): void {
  for (const { main, points } of lines ? lineStrings(lines) : []) {
    const at = points.flatMap(([lng, lat]) => (lng === undefined || lat === undefined ? [] : [layer.at({ lat, lng })]));
    if (at.length < 2) continue;
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', at.map((p, i) => `${i ? 'L' : 'M'}${p.x} ${p.y}`).join(''));
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', '#ffffff');
    path.setAttribute('stroke-width', main ? '9' : '5');
    path.setAttribute('stroke-linecap', 'round');
    path.setAttribute('stroke-linejoin', 'round');
    drawing.append(path);
  }
}

/**
 * The offline map's first view from the same streets file it draws, before Leaflet is here; a plain
 * background when no streets are served. It gives way once the map's marker image is in.
 */
export function streetSketch(container: HTMLElement, options: SketchOptions, streets: Promise<StreetLines | null>): Promise<MapSketch> {
  let markerImage: Promise<void> | null = null;
  return drawMapSketch(
    container,
    options,
    (layer) => {
      const element = emptyDrawing(layer);
      const drawn = streets.then((lines) => {
        drawStreets(element, layer, lines);
        markerImage = imageReady(options.marker.icon);
      });
      return { element, drawn };
    },
    async () => {
      await markerImage;
      await twoFrames();
    },
  );
}
