import type { App } from '../app/app.ts';
import { INITIAL_ZOOM } from './map-build.ts';

const HINT_DELAY_MS = 100;

/** The pointer brings the map back to the device position, at the start zoom, with the marker shown. */
export function bindRecentre(app: App): void {
  app.life.listen(app.views.el('flag_icon2'), 'click', () => recentre(app));
}

function recentre(app: App): void {
  const { trip, life } = app;
  life.setTimeout(() => app.toast('Drag map for the current location'), HINT_DELAY_MS);
  const map = trip.map;
  if (!map || trip.lat_vech_avail === undefined || trip.longg_vech_avail === undefined) return;
  map.setCenter({ lat: trip.lat_vech_avail, lng: trip.longg_vech_avail });
  map.setZoom(INITIAL_ZOOM);
  trip.currentPositionMarker?.setVisible(true);
}
