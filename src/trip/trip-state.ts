import { perLife } from '../base/page-life.ts';

/** What the trip feature remembers within one page life beyond the trip context. */
export interface TripState {
  /** The tracking poll of this page life is running; a second start adds nothing. */
  polling: boolean;
  /** Counts the loads of the cancel reasons, so that only the latest one fills the list. */
  reasonLoads: number;
  /** Requests under way; a further tap on the control that sent one is ignored until it ends. */
  cancelling: boolean;
  sharing: boolean;
  rating: boolean;
}

export const tripState = perLife<TripState>(() => ({ polling: false, reasonLoads: 0, cancelling: false, sharing: false, rating: false }));
