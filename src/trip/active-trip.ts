import type { App } from '../app/app.ts';
import { isKeyValue, plainText } from '../base/reply-values.ts';
import { type Reply } from '../service/client.ts';
import { setRouteEnds } from '../map/map.ts';
import { isRecord } from '../base/reply-values.ts';
import { fillDriverDetails } from './driver-details.ts';
import { startTrackingPoll } from './tracking-poll.ts';
import { driverAssigned } from './trip-news.ts';

/** The start-up restore: picks up a trip that outlived the page life or the app. */
export function activeTrip(app: App): void {
  if (!app.guard()) return;
  requestActiveTrip(app, {
    none: () => {},
    transportError: 'Error Occured, Please try again.',
  });
}

/** The resume event: with a session, the resume restore. */
export function onResume(app: App): void {
  if (!app.store.signedIn()) return;
  resumeRestore(app);
}

/**
 * The restore of a page life already under way, which also notices a trip that has ended and
 * resets the page then. `settled` runs once it is over, whatever came of it.
 */
export function resumeRestore(app: App, settled: () => void = () => {}): void {
  if (!app.guard()) {
    settled();
    return;
  }
  requestActiveTrip(
    app,
    {
      none: () => {
        if (!app.views.isShown('driver__detail__cover')) return;
        // Other tabs of the app may still show this trip.
        app.platform.tabs.tell('trip ended');
        app.reset();
      },
      transportError: 'Error Occured',
    },
    settled,
  );
}

interface RestoreOutcomes {
  /** `status` 1 with an empty list of active trips. */
  none(): void;
  transportError: string;
}

function requestActiveTrip(app: App, outcomes: RestoreOutcomes, settled: () => void = () => {}): void {
  app.service.post(
    'ActiveTrip',
    {},
    {
      reply: (reply) => {
        settled();
        onActiveTripReply(app, reply, outcomes);
      },
      error: () => {
        settled();
        app.toast(outcomes.transportError);
      },
    },
  );
}

function onActiveTripReply(app: App, reply: Reply, outcomes: RestoreOutcomes): void {
  const response = reply.response ?? {};
  if (reply.status === 0) {
    app.toast(response.message);
    return;
  }
  if (reply.status !== 1 || !Array.isArray(response.reportDetails)) return;
  const entry: unknown = response.reportDetails[0];
  if (response.reportDetails.length === 0) outcomes.none();
  // A trip without its driver and its own id could be neither tracked nor cancelled: the request failed.
  else if (isRecord(entry) && isKeyValue(entry.driver_id) && isKeyValue(entry.trip_id)) restoreTrip(app, entry, entry.driver_id, entry.trip_id);
  else if (isRecord(entry)) app.toast(outcomes.transportError);
}

/** Rebuilds what the ride request had set up: the driver panel, the trip's ids and routes, the poll. */
function restoreTrip(app: App, entry: Record<string, unknown>, driverId: string | number, tripId: string | number): void {
  const { views, context } = app;
  fillDriverDetails(app, {
    name: entry.driver,
    model: entry.model,
    vehicleNumber: `WP -${plainText(entry.vehicle_no)}`,
    tripCode: entry.otp,
    mobile: entry.drivermobile,
    photo: entry.profile,
  });

  context.trip.driverid = driverId;
  context.trip.trp_id = tripId;
  setRouteEnds(app, optionalText(entry.pickup_location), optionalText(entry.drop_location));

  views.hide('ride_to_div');
  views.show('driver__detail__cover');
  driverAssigned(app);
  startTrackingPoll(app);
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : plainText(value);
}
