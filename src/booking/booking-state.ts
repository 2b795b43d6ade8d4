import { perLife } from '../base/page-life.ts';

/** What booking remembers within one page life beyond the trip context. */
export interface BookingState {
  /** A VehicleAvailability request is under way: further GO taps are ignored. */
  availabilityPending: boolean;
  /** The planning route GO asked for is under way: further GO taps are ignored. */
  routePending: boolean;
  /** A SearchAndAssignTrip request is under way: further "Ride Now" taps are ignored. */
  assignmentPending: boolean;
  /** A driver was assigned: "Ride Now" books nothing more in this page life. */
  assigned: boolean;
}

export const bookingState = perLife<BookingState>(() => ({ availabilityPending: false, routePending: false, assignmentPending: false, assigned: false }));
