import { toLatLng } from '../lib/geo.ts';
import type { Grid } from '../town/grid.ts';

/** The streets as GeoJSON, for the offline map to draw as its base map. */
export function streetsGeoJson(grid: Grid): string {
  return JSON.stringify({
    type: 'FeatureCollection',
    features: grid.streets.map((street) => ({
      type: 'Feature',
      properties: { name: street.name, kind: street.main ? 'main' : 'side' },
      geometry: {
        type: 'LineString',
        coordinates: street.nodes.map((id) => {
          const { lat, lng } = toLatLng(grid.nodes[id]!.p);
          return [lng, lat];
        }),
      },
    })),
  });
}
