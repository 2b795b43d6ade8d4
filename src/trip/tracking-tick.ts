import type { App } from '../app/app.ts';
import type { LatLng } from '../platform/map.ts';
import { calculateRoute2, calculateRoute3 } from '../map/index.ts';
import type { Reply } from '../service/client.ts';
import { readNumber } from '../base/reply-values.ts';
import { timeCalculation, timeCalculationDriver } from './arrival-time.ts';

const DRIVER_ICON = 'img/driverlocationr.svg';
const TRIP_ZOOM = 18;

/**
 * One tracking tick (`customer_track_driver`): asks where the assigned driver is and in which phase
 * the trip is. Without a map yet the tick does nothing, and a later one tries again.
 */
export function trackDriver(app: App): void {
  const { trip, store } = app;
  const map = trip.map;
  if (!map) return;
  if (trip.zoomglobal2 === 0) {
    map.setZoom(TRIP_ZOOM);
    trip.zoomglobal2 = 1;
  }
  app.service.post(
    'CustomerTrackDriver',
    { customer_id: store.get('res_id'), driver_id: trip.driverid, token: store.get('token_id') },
    {
      reply: (reply) => onTrackingReply(app, reply),
      // Silent: the next tick simply asks again.
      error: () => {},
    },
  );
}

function onTrackingReply(app: App, reply: Reply): void {
  const response = reply.response ?? {};
  if (reply.status === 0) {
    app.toast(response.message);
    return;
  }
  if (reply.status !== 1) return;
  const position = driverPosition(response);
  // A position that is not a pair of numbers cannot be drawn; the next tick asks again.
  if (!position) return;
  const { trip } = app;
  const map = trip.map;
  if (!map) return;

  trip.lat_track = position.lat;
  trip.lon_track = position.lng;
  trip.currentPositionMarker?.setVisible(false);
  trip.latlng = position;
  lookUpDriverAddress(app, position);

  if (trip.marker_dyno) trip.marker_dyno.setPosition(position);
  else trip.marker_dyno = map.addMarker({ position, icon: DRIVER_ICON, title: 'new marker', draggable: false });
  trip.infowindow?.close();

  const phase = readNumber(response.trip_status);
  if (phase === 0) {
    timeCalculationDriver(app);
    calculateRoute2(app, position);
  } else if (phase === 1) {
    timeCalculation(app);
    calculateRoute3(app, position);
  }
}

/** The answer lands after this tick's arrival-time request was sent, so the next tick uses it. */
function lookUpDriverAddress(app: App, position: LatLng): void {
  const geocoder = app.platform.maps.createGeocoder();
  app.trip.geocoder = geocoder;
  app.life.settle(geocoder.reverse(position), (answer) => {
    const first = answer.status === 'OK' ? answer.results[0] : undefined;
    if (first) app.trip.drvr_locat_timing = first.formatted_address;
  });
}

function driverPosition(response: Record<string, unknown>): LatLng | null {
  const lat = readNumber(response.lattitude);
  const lng = readNumber(response.longitude);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
