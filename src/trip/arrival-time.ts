import type { App } from '../app/app.ts';
import type { ViewId } from '../app/view-names.ts';
import { isRecord } from '../base/reply-values.ts';
import { durationFigure } from './duration-text.ts';
import { arrivalTimeShown } from './trip-news.ts';

/** Where a phase's arrival time is to: the pickup (phase 0), or the destination last chosen on this device. */
function destinationOf(app: App, phase: 0 | 1): string | null | undefined {
  return phase === 0 ? app.context.map.pickup_address : app.store.get('drop_ad');
}

/** Minutes until the driver reaches the pickup, into `drvr_tmg`. */
export function timeCalculationDriver(app: App): void {
  requestArrivalTime(app, 0, 'drvr_tmg');
}

/** Minutes until the destination last chosen on this device, into `custmr_tmg`. */
export function timeCalculation(app: App): void {
  requestArrivalTime(app, 1, 'custmr_tmg');
}

/**
 * Whether the arrival time of a phase (0 to the pickup, 1 to the destination) would be asked now:
 * the driver address comes from an earlier tick's reverse geocoding, so the first tick of a page
 * life has none and sends nothing.
 */
export function arrivalTimeAskable(app: App, phase: 0 | 1): boolean {
  return Boolean(app.context.trip.drvr_locat_timing && destinationOf(app, phase));
}

function requestArrivalTime(app: App, phase: 0 | 1, figure: ViewId): void {
  const origin = app.context.trip.drvr_locat_timing;
  const destination = destinationOf(app, phase);
  if (!origin || !destination) return;
  app.life.settle(
    app.platform.maps.distanceMatrix(origin, destination),
    (reply) => {
      const text = durationText(reply);
      if (text === undefined) return;
      const shown = durationFigure(text);
      app.views.setText(figure, shown);
      arrivalTimeShown(app, phase, shown);
    },
    () => app.toast('Error Occured, Please try again.'),
  );
}

/** `rows[0].elements[0].duration_in_traffic.text`, or nothing when any step of the path is missing. */
function durationText(reply: unknown): string | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.rows)) return undefined;
  const row: unknown = reply.rows[0];
  if (!isRecord(row) || !Array.isArray(row.elements)) return undefined;
  const element: unknown = row.elements[0];
  if (!isRecord(element) || !isRecord(element.duration_in_traffic)) return undefined;
  const text = element.duration_in_traffic.text;
  return typeof text === 'string' ? text : undefined;
}
