import type { App } from '../app/app.ts';
import type { LatLng } from '../platform/map.ts';
import { bindMapDrag } from './map-drag.ts';
import { bindCustomerView } from './view-follow.ts';
import { attachPlaceSearches } from './place-picks.ts';

export const INITIAL_ZOOM = 15;
const ROUTE_COLOUR = '#143d55';
const POSITION_MARKER_IMAGE = 'img/me.png';

/** The map build: the one map of the page life and the objects made with it. */
export function buildMap(app: App, point: LatLng): void {
  const { context, platform, life, views } = app;
  context.map.directionsService = platform.maps.createDirectionsService();
  const map = platform.maps.createMap(views.el('map_canvas'), { center: point, zoom: INITIAL_ZOOM, gestureHandling: 'greedy' });
  life.own(() => map.remove());
  context.map.map = map;
  // The route ends get markers of their own (the pick and drop images), so the renderer draws none.
  context.map.directionsDisplay = map.createRouteRenderer({ color: ROUTE_COLOUR, suppressMarkers: true });
  context.map.currentPositionMarker = map.addMarker({
    position: point,
    icon: POSITION_MARKER_IMAGE,
    title: 'Current position',
    draggable: false,
    drop: true,
  });
  context.map.infowindow = map.createInfoWindow();
  // The pickup's address was asked for with the position; an answer already here opens at once.
  if (context.map.pickup_address !== undefined) {
    context.map.infowindow.setContent(context.map.pickup_address);
    context.map.infowindow.open(context.map.currentPositionMarker);
  }
  bindMapDrag(app, map);
  bindCustomerView(app, map);
  attachPlaceSearches(app);
}
