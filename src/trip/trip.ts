import './driver-panel.css';
import './overlays.css';
import type { App } from '../app/app.ts';
import { bindCancellation } from './cancel.ts';
import { bindRatingDone } from './rating.ts';
import { bindShareAndCall } from './share-call.ts';

export { activeTrip, onResume } from './active-trip.ts';
export { startAssignedTrip } from './assigned-trip.ts';
export { completionRestore } from './completion.ts';
export { pushNotification } from './push.ts';
export { bindRatingStars } from './rating.ts';

/** Cancellation, share and call of the driver panel, and "Done" of the completion overlay. */
export function bindTripHandlers(app: App): void {
  bindCancellation(app);
  bindShareAndCall(app);
  bindRatingDone(app);
}
