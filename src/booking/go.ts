import type { App } from '../app/app.ts';
import { calculateRoute, setRouteEnds } from '../map/map.ts';
import { onAvailabilityError, onAvailabilityReply } from './availability-reply.ts';
import { bookingState } from './booking-state.ts';
import { coordinateText } from '../app/coordinates.ts';
import { showGoLoader } from './go-button.ts';

const ENTRY_PANEL_FADE_MS = 1000;

/**
 * GO: asks which vehicle categories serve the trip and draws the planning route meanwhile. Taps
 * while either is under way are ignored: GO stays tappable after the availability reply while its
 * panel fades out, and the route may still be on its way then.
 */
export function go(app: App): void {
  const { views, context } = app;
  const state = bookingState(app.life);
  if (state.availability.busy || state.route.busy) return;
  if (!app.guard()) return;
  const pickup = views.input('address').value;
  const destination = views.input('to').value;
  if (pickup === '' || destination === '') {
    app.toast('Enter Pick up and Drop Location');
    return;
  }

  showGoLoader(app);
  views.show('bck_btn2');
  views.el('car_det').replaceChildren();
  setRouteEnds(app, pickup, destination);

  app.service.post(
    'VehicleAvailability',
    {
      lattitude: coordinateText(context.map.pickup?.lat),
      longitude: coordinateText(context.map.pickup?.lng),
      drop_lattitude: coordinateText(context.map.dr_lat),
      drop_longitude: coordinateText(context.map.dr_long),
    },
    state.availability.track({
      reply: (reply) => onAvailabilityReply(app, reply),
      error: () => onAvailabilityError(app),
    }),
  );

  views.fadeOut('ride_to_div', ENTRY_PANEL_FADE_MS);
  calculateRoute(app, state.route.begin());
  context.map.currentPositionMarker?.setVisible(false);
}
