import type { App } from '../app/app.ts';
import { INITIAL_ZOOM } from './map-build.ts';
import { recentreOnTrip } from './view-follow.ts';

const HINT_DELAY_MS = 100;

/**
 * The pointer brings the map back to the device position, at the start zoom, with the marker shown;
 * during a trip it brings back the driver and the route instead.
 */
export function bindRecentre(app: App): void {
  app.life.listen(app.views.el('flag_icon2'), 'click', () => recentre(app));
}

function recentre(app: App): void {
  const { context, life } = app;
  life.setTimeout(() => app.toast('Drag map for the current location'), HINT_DELAY_MS);
  const { map, devicePosition } = context.map;
  if (recentreOnTrip(app)) {
    context.map.currentPositionMarker?.setVisible(true);
    return;
  }
  if (!map || !devicePosition) return;
  map.setCenter(devicePosition);
  map.setZoom(INITIAL_ZOOM);
  context.map.currentPositionMarker?.setVisible(true);
}
