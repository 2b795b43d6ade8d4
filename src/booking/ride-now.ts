import type { App } from '../app/app.ts';
import type { JsonValue } from '../app/trip-context.ts';
import type { Reply } from '../service/client.ts';
import { startTrackingPoll } from '../trip/index.ts';
import { bookingState } from './booking-state.ts';
import { coordinatePair } from '../app/coordinates.ts';
import { showDriverPanel } from '../trip/index.ts';

/**
 * "Ride Now": asks the service to assign a driver to the selected category and ride type. Taps
 * while the request is under way, and after a driver was assigned, book nothing.
 */
export function rideNow(app: App): void {
  const { views, trip, store } = app;
  const state = bookingState(app.life);
  if (state.assignmentPending || state.assigned) return;
  if (!app.guard()) return;
  views.fadeIn('loading_screen');
  state.assignmentPending = true;
  app.service.post(
    'SearchAndAssignTrip',
    {
      customer_id: store.get('res_id'),
      token: store.get('token_id'),
      pickup_location: trip.pickup_address,
      pickup_geocode: coordinatePair(trip.pic_lat_dir, trip.pic_lng_dir),
      drop_location: trip.drop_address,
      drop_geocode: trip.dr_geo,
      category_id: trip.cat_global_id,
      ride_type: trip.rid_type,
    },
    {
      reply(reply) {
        state.assignmentPending = false;
        onAssignmentReply(app, reply);
      },
      error() {
        state.assignmentPending = false;
        views.fadeOut('loading_screen');
        app.toast('Error Occured, Please try again.');
      },
    },
  );
}

function onAssignmentReply(app: App, reply: Reply): void {
  const { views, trip } = app;
  views.show('flag_icon2');
  // Whatever the answer, the wait is over; without an assignment "Ride Now" can be tapped again.
  views.fadeOut('loading_screen');
  const response = reply.response ?? {};
  if (reply.status === 1) {
    bookingState(app.life).assigned = true;
    trip.driverid = response.driver_id as JsonValue | undefined;
    trip.trp_id = response.trip_id as JsonValue | undefined;
    showDriverPanel(app, response);
    startTrackingPoll(app);
  } else if (reply.status === 0) {
    app.toast(response.message);
  }
}
