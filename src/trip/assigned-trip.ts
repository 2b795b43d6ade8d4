import type { App } from '../app/app.ts';
import type { JsonValue } from '../app/trip-context.ts';
import { showDriverPanel } from './driver-panel.ts';
import { startTrackingPoll } from './tracking-poll.ts';
import { driverAssigned } from './trip-news.ts';

/** A driver assigned by the ride request: the trip begins with its ids, the driver panel and the tracking poll. */
export function startAssignedTrip(app: App, assignment: Record<string, unknown>): void {
  const { trip } = app.context;
  trip.driverid = assignment.driver_id as JsonValue | undefined;
  trip.trp_id = assignment.trip_id as JsonValue | undefined;
  showDriverPanel(app, assignment);
  driverAssigned(app);
  startTrackingPoll(app);
}
