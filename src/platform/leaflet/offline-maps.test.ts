/*
 * Has the offline provider sketch a map into a detached container and reads back the SVG strokes,
 * the marker and the centre, then takes the sketch down. The streets are handed over as a resolved
 * promise, so the provider does not ask its client for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserClock } from '../browser/clock.ts';
import { mapWebClient } from '../map-web/client.ts';
import { offlineMaps } from './offline-maps.ts';

const client = mapWebClient({ request: async () => ({ status: 404, body: '' }), upload: vi.fn() }, browserClock(), { mapsWebBaseUrl: 'https://maps.test', mapsApiKey: '' });

const CENTRE = { lat: 6.9223448, lng: 79.8328562 };
/** Two streets through the centre: one main street eastwards, one side street northwards. */
const STREETS = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', properties: { kind: 'main' }, geometry: { type: 'LineString', coordinates: [[CENTRE.lng, CENTRE.lat], [CENTRE.lng + 0.01, CENTRE.lat]] } },
    { type: 'Feature', properties: { kind: 'side' }, geometry: { type: 'LineString', coordinates: [[CENTRE.lng, CENTRE.lat], [CENTRE.lng, CENTRE.lat + 0.01]] } },
  ],
};

describe('the offline provider’s first view', () => {
  it('strokes the streets file in the pixels of the map at its centre and zoom, with the marker standing on the centre', async () => {
    const container = document.createElement('div');
    // An element outside the document has no layout and would measure 0. At 360 by 640 the centre
    // falls on pixel (180, 320), where both streets start.
    Object.defineProperty(container, 'clientWidth', { value: 360 });
    Object.defineProperty(container, 'clientHeight', { value: 640 });
    const maps = offlineMaps(client, { streets: Promise.resolve(STREETS) });
    const sketch = await maps.sketchMap(container, { center: CENTRE, zoom: 15, marker: { position: CENTRE, title: 'Current position', icon: 'img/me.png' } });
    // Paths come in the order of the file's features. Pixel y grows southwards, so the northward
    // street ends at 320 - 235 = 85 and the eastward one at 180 + 233 = 413.
    const paths = [...container.querySelectorAll('path')].map((path) => [path.getAttribute('d'), path.getAttribute('stroke-width')]);
    // 0.01 degrees of longitude at zoom 15 are 233 px; of latitude here, 235 px.
    expect(paths).toEqual([
      ['M180 320L413 320', '9'],
      ['M180 320L180 85', '5'],
    ]);
    // The marker's translation lies 20 px left of and 40 px above the centre pixel (180, 320).
    const marker = container.querySelector<SVGElement>('.map-sketch__marker');
    expect(marker?.style.transform).toBe('translate(160px, 280px)');
    expect(marker?.querySelector('title')?.textContent).toBe('Current position');
    expect(sketch.getCenter()).toEqual(CENTRE);
    sketch.remove();
    expect(container.children).toHaveLength(0);
  });
});
