import type { App } from '../app/app.ts';
import type { LatLng } from '../platform/map.ts';
import { calculateRoute2, calculateRoute3, freshGeocoder, showDriverAt } from '../map/map.ts';
import type { Reply } from '../service/client.ts';
import { perLife } from '../base/page-life.ts';
import { readNumber } from '../base/reply-values.ts';
import { timeCalculation, timeCalculationDriver } from './arrival-time.ts';
import { moveDriverMarker } from './driver-glide.ts';
import { mapRequests } from './map-refresh.ts';
import { TRACKING_PERIOD_MS } from './tracking-period.ts';
import { trackingPhase } from './trip-news.ts';

const DRIVER_ICON = 'img/driverlocationr.svg';
const TRIP_ZOOM = 18;

/** The ticks sent in this page life, and the newest of them whose reply was acted on. */
const ticks = perLife(() => ({ sent: 0, acted: 0 }));

/**
 * One tracking tick: asks where the assigned driver is and in which phase
 * the trip is. Without a map yet the tick does nothing, and a later one tries again.
 */
export function trackDriver(app: App): void {
  const { context } = app;
  const map = context.map.map;
  if (!map) return;
  if (context.trip.zoomglobal2 === 0) {
    map.setZoom(TRIP_ZOOM);
    context.trip.zoomglobal2 = 1;
  }
  // The marker's glide to this tick's position ends when the next tick asks again.
  const nextTickAt = app.life.now() + TRACKING_PERIOD_MS;
  const tick = ++ticks(app.life).sent;
  app.service.post(
    'CustomerTrackDriver',
    { driver_id: context.trip.driverid },
    {
      reply: (reply) => {
        // A reply overtaken by a later tick's would draw the driver where they were and ask the map again for it.
        const order = ticks(app.life);
        if (tick < order.acted) return;
        if (reply.status === 0 || reply.status === 1) order.acted = tick;
        onTrackingReply(app, reply, nextTickAt);
      },
      // Silent: the next tick simply asks again.
      error: () => {},
    },
  );
}

function onTrackingReply(app: App, reply: Reply, nextTickAt: number): void {
  const response = reply.response ?? {};
  if (reply.status === 0) {
    app.toast(response.message);
    return;
  }
  if (reply.status !== 1) return;
  const position = driverPosition(response);
  // A position that is not a pair of numbers cannot be drawn; the next tick asks again.
  if (!position) return;
  const { context } = app;
  const map = context.map.map;
  if (!map) return;

  context.trip.lat_track = position.lat;
  context.trip.lon_track = position.lng;
  context.map.currentPositionMarker?.setVisible(false);
  context.trip.latlng = position;
  const phase = readNumber(response.trip_status);
  trackingPhase(app, phase);
  const asked = mapRequests(app, phase, position);
  if (asked.address === 'look up') lookUpDriverAddress(app, position);
  // A route that names no address at the driver's end leaves the lookup to be done after all.
  const fromRoute =
    asked.address === 'from route'
      ? (address: string | undefined) => {
          if (address) context.trip.drvr_locat_timing = address;
          else lookUpDriverAddress(app, position);
        }
      : undefined;

  if (context.trip.marker_dyno) moveDriverMarker(app, context.trip.marker_dyno, position, nextTickAt);
  else {
    showDriverAt(app, position);
    context.trip.marker_dyno = map.addMarker({ position, icon: DRIVER_ICON, title: 'new marker', name: "Driver's car", draggable: false });
  }
  context.map.infowindow?.close();

  if (phase === 0) {
    if (asked.arrival) timeCalculationDriver(app);
    calculateRoute2(app, position, asked.route, fromRoute);
  } else if (phase === 1) {
    if (asked.arrival) timeCalculation(app);
    calculateRoute3(app, position, asked.route, fromRoute);
  }
}

/** The answer lands after this tick's arrival-time request was sent, so the next tick uses it. */
function lookUpDriverAddress(app: App, position: LatLng): void {
  const geocoder = freshGeocoder(app);
  app.life.settle(geocoder.reverse(position), (answer) => {
    const first = answer.status === 'OK' ? answer.results[0] : undefined;
    if (first) app.context.trip.drvr_locat_timing = first.formatted_address;
  });
}

function driverPosition(response: Record<string, unknown>): LatLng | null {
  const lat = readNumber(response.lattitude);
  const lng = readNumber(response.longitude);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
