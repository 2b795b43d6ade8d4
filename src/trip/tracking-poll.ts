import type { App } from '../app/app.ts';
import { trackDriver } from './tracking-tick.ts';
import { TRACKING_PERIOD_MS } from './tracking-period.ts';
import { tripState } from './trip-state.ts';

/**
 * Starts the tracking poll: one tick every 5000 ms, the first 5000 ms from now, until the page
 * reset. A second start in the same page life (a resume, another assignment) adds no second poll,
 * which would only double every request and draw everything twice.
 */
export function startTrackingPoll(app: App): void {
  const state = tripState(app.life);
  if (state.polling) return;
  state.polling = true;
  app.life.setInterval(() => trackDriver(app), TRACKING_PERIOD_MS);
}
