import type { App } from '../app/app.ts';
import { INITIAL_ZOOM } from './map-build.ts';

const HINT_DELAY_MS = 100;

/** The pointer brings the map back to the device position, at the start zoom, with the marker shown. */
export function bindRecentre(app: App): void {
  app.life.listen(app.views.el('flag_icon2'), 'click', () => recentre(app));
}

function recentre(app: App): void {
  const { context, life } = app;
  life.setTimeout(() => app.toast('Drag map for the current location'), HINT_DELAY_MS);
  const map = context.map.map;
  if (!map || context.map.lat_vech_avail === undefined || context.map.longg_vech_avail === undefined) return;
  map.setCenter({ lat: context.map.lat_vech_avail, lng: context.map.longg_vech_avail });
  map.setZoom(INITIAL_ZOOM);
  context.map.currentPositionMarker?.setVisible(true);
}
