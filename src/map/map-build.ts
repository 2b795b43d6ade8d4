import type { App } from '../app/app.ts';
import type { LatLng, Marker } from '../platform/map.ts';
import { bindMapDrag } from './map-drag.ts';
import { bindCustomerView } from './view-follow.ts';
import { attachPlaceSearches } from './place-picks.ts';

export const INITIAL_ZOOM = 15;
const ROUTE_COLOUR = '#143d55';
/** The current-position marker's image and title. */
export const POSITION_MARKER = { icon: 'img/me.png', title: 'Current position' } as const;

/** Where a map built in place of its first view's sketch stands: the sketch's centre and marker. */
export interface MapStand {
  center: LatLng;
  marker: Marker;
}

/**
 * The map build: the one map of the page life and the objects made with it, at the point, or where
 * the sketch it replaces was dragged to.
 */
export function buildMap(app: App, point: LatLng, from?: MapStand): void {
  const { context, platform, life, views } = app;
  context.map.directionsService = platform.maps.createDirectionsService();
  const center = from?.center ?? point;
  const map = platform.maps.createMap(views.el('map_canvas'), { center, zoom: INITIAL_ZOOM, gestureHandling: 'greedy' });
  life.own(() => map.remove());
  context.map.map = map;
  // The route ends get markers of their own (the pick and drop images), so the renderer draws none.
  context.map.directionsDisplay = map.createRouteRenderer({ color: ROUTE_COLOUR, suppressMarkers: true });
  context.map.currentPositionMarker = map.addMarker({
    position: from?.marker.getPosition() ?? point,
    icon: POSITION_MARKER.icon,
    title: POSITION_MARKER.title,
    draggable: false,
    // The sketch's marker has stood there already: it does not fall onto the map again.
    drop: !from,
    ...(from && !from.marker.isVisible() ? { visible: false } : {}),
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
