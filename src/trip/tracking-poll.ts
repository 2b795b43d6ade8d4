import type { App } from '../app/app.ts';
import { repeatInView } from '../app/in-view.ts';
import { trackDriver } from './tracking-tick.ts';
import { TRACKING_PERIOD_MS } from './tracking-period.ts';
import { tripState } from './trip-state.ts';
import { followTripEndElsewhere } from './trip-ended.ts';

/**
 * Starts the tracking poll: one tick every 5000 ms, the first 5000 ms from now, until the page
 * reset. It rests while the app is out of view; back in view it ticks again 5000 ms on, beside the
 * resume's restore, which tells whether the trip is still on. A second start in the same page life
 * (a resume, another assignment) adds no second poll, which would only double every request and
 * draw everything twice. From then on, word from another tab that a trip has ended is followed.
 */
export function startTrackingPoll(app: App): void {
  const state = tripState(app.life);
  if (state.polling) return;
  state.polling = true;
  repeatInView(app, () => trackDriver(app), TRACKING_PERIOD_MS);
  followTripEndElsewhere(app);
}
