import type { App } from '../app/app.ts';
import { isKeyValue } from '../base/reply-values.ts';
import type { Reply } from '../service/client.ts';
import { startAssignedTrip } from '../trip/trip.ts';
import { bookingState } from './booking-state.ts';
import { coordinatePair } from '../app/coordinates.ts';

/**
 * "Ride Now": asks the service to assign a driver to the selected category and ride type. Taps
 * while the request is under way, and after a driver was assigned, book nothing.
 */
export function rideNow(app: App): void {
  const { views, context } = app;
  const state = bookingState(app.life);
  if (state.assignment.busy || state.assigned) return;
  if (!app.guard()) return;
  // Alerts of the trip for when the app is out of view: asked once, as the customer books.
  app.platform.tripAlerts.ask();
  views.fadeIn('loading_screen');
  app.service.post(
    'SearchAndAssignTrip',
    {
      pickup_location: context.map.pickup_address,
      pickup_geocode: coordinatePair(context.map.pickup?.lat, context.map.pickup?.lng),
      drop_location: context.map.drop_address,
      drop_geocode: context.map.dr_geo,
      category_id: context.booking.cat_global_id,
      ride_type: context.booking.rid_type,
    },
    state.assignment.track({
      reply: (reply) => onAssignmentReply(app, reply),
      error: () => onAssignmentError(app),
    }),
  );
}

function onAssignmentError(app: App): void {
  app.views.fadeOut('loading_screen');
  app.toast('Error Occured, Please try again.');
}

function onAssignmentReply(app: App, reply: Reply): void {
  const { views } = app;
  const response = reply.response ?? {};
  const { driver_id: driverId, trip_id: tripId } = response;
  // An assignment without the driver and the trip could be neither tracked nor cancelled: it failed.
  if (reply.status === 1 && !(isKeyValue(driverId) && isKeyValue(tripId))) return onAssignmentError(app);
  views.show('flag_icon2');
  // Whatever the answer, the wait is over; without an assignment "Ride Now" can be tapped again.
  views.fadeOut('loading_screen');
  if (reply.status === 1 && isKeyValue(driverId) && isKeyValue(tripId)) {
    bookingState(app.life).assigned = true;
    startAssignedTrip(app, response);
  } else if (reply.status === 0) {
    app.toast(response.message);
  }
}
