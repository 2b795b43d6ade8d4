import type { App } from '../app/app.ts';
import { perLife } from '../base/page-life.ts';
import type { LatLng, MapSketch } from '../platform/map.ts';
import { INITIAL_ZOOM, POSITION_MARKER } from './map-build.ts';
import type { MapStarter } from './map-start.ts';
import { lookUpPickupAddress } from './pickup-address.ts';

/** The first view of one page life: the sketch while it shows, and whether the loading view has gone. */
const firstMap = perLife<{ sketch?: MapSketch; lifted: boolean; mapBuilt: boolean }>(() => ({ lifted: false, mapBuilt: false }));

/** The loading view gives way to the map's first view, whichever is drawn first: the sketch or the map. */
export function liftLoadingView(app: App): void {
  const state = firstMap(app.life);
  if (state.lifted) return;
  state.lifted = true;
  app.views.fadeOut('loading_screen');
  app.views.show('flag_icon2');
}

/**
 * Draws the map's first view before the map library is here: the streets at the point, the
 * position marker and its info window, which show the pickup's address as soon as it is known.
 * A drag pans it as it would pan the map, and asks for the address where it ends.
 */
export function sketchFirstMap(app: App, point: LatLng, start: MapStarter): void {
  const { life, platform, views } = app;
  const options = { center: point, zoom: INITIAL_ZOOM, marker: { position: point, title: POSITION_MARKER.title, icon: POSITION_MARKER.icon } };
  life.settle(
    platform.maps.sketchMap(views.el('map_canvas'), options),
    (sketch) => {
      const state = firstMap(life);
      life.own(() => sketch.remove());
      start.firstViewDrawn(life);
      // The map came first (a repeat visit has its library at hand): the sketch has nothing to show.
      if (state.mapBuilt) {
        sketch.remove();
        return;
      }
      state.sketch = sketch;
      showSketch(app, sketch);
    },
    // No sketch: the loading view waits for the map, as without one.
    () => start.firstViewDrawn(life),
  );
}

function showSketch(app: App, sketch: MapSketch): void {
  const { context, life } = app;
  context.map.currentPositionMarker = sketch.marker;
  context.map.infowindow = sketch.infoWindow;
  if (context.map.pickup_address !== undefined) {
    sketch.infoWindow.setContent(context.map.pickup_address);
    sketch.infoWindow.open(sketch.marker);
  }
  life.own(sketch.onDrag(life.handler(() => sketch.marker.setPosition(sketch.getCenter()))));
  life.own(
    sketch.onDragEnd(
      life.handler(() => {
        sketch.marker.setPosition(sketch.getCenter());
        lookUpPickupAddress(app, sketch.getCenter());
      }),
    ),
  );
  liftLoadingView(app);
}

/**
 * The sketch the map takes over from, once: the map is built where it stands, and the sketch gives
 * way when the map has drawn. A drag that was still going on then is the map's as well.
 */
export function takeOverSketch(app: App): MapSketch | undefined {
  const state = firstMap(app.life);
  state.mapBuilt = true;
  const { sketch } = state;
  state.sketch = undefined;
  return sketch;
}

/** Hands the sketch's view to the map built from it, once the sketch has gone. */
export function finishTakeOver(app: App, sketch: MapSketch): void {
  app.life.settle(
    sketch.handOver(),
    () => {
      const { map, currentPositionMarker } = app.context.map;
      const center = sketch.getCenter();
      const at = map?.getCenter();
      if (!map || !at || (at.lat === center.lat && at.lng === center.lng)) return;
      map.setCenter(center);
      currentPositionMarker?.setPosition(center);
    },
    () => {},
  );
}
