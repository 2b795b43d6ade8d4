import { InFlight } from '../base/in-flight.ts';
import { perLife } from '../base/page-life.ts';

/** What the trip feature remembers within one page life beyond the trip context. */
export interface TripState {
  /** The tracking poll of this page life is running; a second start adds nothing. */
  polling: boolean;
  /** Counts the loads of the cancel reasons, so that only the latest one fills the list. */
  reasonLoads: number;
  /** The requests of the cancel "yes", "Share" and "Done": one at a time each. */
  cancelling: InFlight;
  sharing: InFlight;
  rating: InFlight;
}

export const tripState = perLife<TripState>(() => ({ polling: false, reasonLoads: 0, cancelling: new InFlight(), sharing: new InFlight(), rating: new InFlight() }));
