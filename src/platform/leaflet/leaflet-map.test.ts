/*
 * Runs the real Leaflet map in a DOM and judges it by the elements it draws, found through
 * Leaflet's class names, and by what the map view reports. Each test makes its own container and
 * map and removes both. The streets go in as a promise, so a test can leave them out, have them
 * ready or let them arrive late.
 */
import { describe, expect, it } from 'vitest';
import { project } from '../../base/mercator.ts';
import { createLeafletMap } from './leaflet-map.ts';

function container(): HTMLElement {
  const element = document.createElement('div');
  element.style.width = '360px';
  element.style.height = '600px';
  document.body.append(element);
  return element;
}

const HOME = { lat: 6.9271, lng: 79.8612 };

describe('the Leaflet map', () => {
  it('shows the info window text as text, takes a hidden marker off the map, and counts its markers', () => {
    const element = container();
    const map = createLeafletMap(element, { center: HOME, zoom: 15 }, Promise.resolve(null));
    const marker = map.addMarker({
      position: HOME,
      icon: { url: 'img/pick.png', size: { width: 80, height: 80 }, origin: { x: 0, y: 0 }, anchor: { x: 30, y: 64 } },
      title: 'title',
    });
    const icon = element.querySelector<HTMLImageElement>('img.leaflet-marker-icon');
    expect(icon?.getAttribute('src')).toBe('img/pick.png');
    // Leaflet shifts an icon by negative margins: the anchor (30, 64) gives -30px and -64px, which
    // puts that point of the picture on the position.
    expect([icon?.style.width, icon?.style.height, icon?.style.marginLeft, icon?.style.marginTop]).toEqual(['80px', '80px', '-30px', '-64px']);

    const info = map.createInfoWindow();
    // The text is markup on purpose: an `img` element in the bubble would mean it had been parsed
    // as HTML.
    info.setContent('<img src=x onerror=alert(1)> Road');
    info.open(marker);
    const bubble = element.querySelector('.offline-info .leaflet-popup-content');
    expect(bubble?.textContent).toBe('<img src=x onerror=alert(1)> Road');
    expect(bubble?.querySelector('img')).toBeNull();

    marker.setVisible(false);
    expect(element.querySelector('img.leaflet-marker-icon')).toBeNull();
    // A move made while the marker is hidden has to last, and showing it again must bring back one
    // icon, not a second.
    marker.setPosition({ lat: 7, lng: 80 });
    marker.setVisible(true);
    expect(marker.getPosition()).toEqual({ lat: 7, lng: 80 });
    expect(element.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(1);
    map.addMarker({ position: HOME, icon: 'img/me.png', title: 'Current position' });
    // The count covers the markers added to the map view, whether shown or hidden at the time.
    expect(map.markerCount()).toBe(2);

    map.setZoom(18);
    map.setCenter({ lat: 6.93, lng: 79.86 });
    expect([map.getCenter(), map.getZoom()]).toEqual([{ lat: 6.93, lng: 79.86 }, 18]);
    map.remove();
    element.remove();
  });

  it('draws one route line in the route colour, replaced by each new route', () => {
    const element = container();
    const map = createLeafletMap(element, { center: HOME, zoom: 15 }, Promise.resolve(null));
    const renderer = map.createRouteRenderer({ color: '#143d55', suppressMarkers: true });
    renderer.setRoute({ path: [HOME, { lat: 6.93, lng: 79.87 }], start: HOME, end: { lat: 6.93, lng: 79.87 } });
    // An empty path falls back to a straight line from start to end. The existing line takes the
    // new points, so there is still one `path` element.
    renderer.setRoute({ path: [], start: HOME, end: { lat: 6.92, lng: 79.85 } });
    const lines = element.querySelectorAll('.leaflet-overlay-pane path');
    expect(lines).toHaveLength(1);
    expect(lines[0]?.getAttribute('stroke')).toBe('#143d55');
    expect(map.markerCount()).toBe(0);
    map.remove();
    element.remove();
  });

  it("projects as the first map's drawing does, and back", () => {
    const element = container();
    const map = createLeafletMap(element, { center: HOME, zoom: 15 }, Promise.resolve(null));
    const point = { lat: 6.95, lng: 79.84 };
    // The zoom is an argument, independent of the map's own 15, and may be fractional. The
    // comparisons allow for rounding, as the two projections are computed separately.
    for (const zoom of [3, 15, 18.5]) {
      const pixel = map.project(point, zoom);
      expect([pixel.x, pixel.y]).toEqual([expect.closeTo(project(point, zoom).x, 6), expect.closeTo(project(point, zoom).y, 6)]);
      const back = map.unproject(pixel, zoom);
      expect([back.lat, back.lng]).toEqual([expect.closeTo(point.lat, 9), expect.closeTo(point.lng, 9)]);
    }
    map.remove();
    element.remove();
  });
});

describe('the town streets', () => {
  // GeoJSON puts longitude first, the reverse of `LatLng` order: [79.86, 6.92] is latitude 6.92.
  const streets = {
    type: 'FeatureCollection' as const,
    features: [{ type: 'Feature' as const, properties: { kind: 'main' }, geometry: { type: 'LineString' as const, coordinates: [[79.86, 6.92], [79.87, 6.93]] } }],
  };

  it('are drawn in white when they arrive', async () => {
    const element = container();
    const map = createLeafletMap(element, { center: HOME, zoom: 15 }, Promise.resolve(streets));
    // One microtask turn is enough: the map attached its callback to the resolved promise before
    // this await, so the callback runs first.
    await Promise.resolve();
    expect(element.querySelector('.leaflet-overlay-pane path')?.getAttribute('stroke')).toBe('#ffffff');
    map.remove();
    element.remove();
  });

  it('arriving after the map was taken down draw nothing and throw nothing', async () => {
    const element = container();
    let arrive: (lines: typeof streets) => void = () => {};
    // The promise runs its executor at once, so `arrive` is already the real resolver when the map
    // is removed.
    const map = createLeafletMap(element, { center: HOME, zoom: 15 }, new Promise((resolve) => (arrive = resolve)));
    map.remove();
    const escaped: unknown[] = [];
    const record = (error: unknown) => escaped.push(error);
    // `createLeafletMap` does not hand its streets promise back, so an error in the callback would
    // show up only as an unhandled rejection.
    process.on('unhandledRejection', record);
    arrive(streets);
    // The rejection event comes after the microtasks have run, so the listener must stay on until
    // a timer has fired.
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', record);
    expect(escaped).toEqual([]);
    expect(element.querySelector('path')).toBeNull();
    element.remove();
  });
});
