import { InFlight } from '../base/in-flight.ts';
import { perLife } from '../base/page-life.ts';

/** What booking remembers within one page life beyond the trip context. */
export interface BookingState {
  /** GO's VehicleAvailability request and the planning route it asks for: while either is under way, GO does nothing. */
  availability: InFlight;
  route: InFlight;
  /** "Ride Now"'s SearchAndAssignTrip request. */
  assignment: InFlight;
  /** A driver was assigned: "Ride Now" books nothing more in this page life. */
  assigned: boolean;
}

export const bookingState = perLife<BookingState>(() => ({ availability: new InFlight(), route: new InFlight(), assignment: new InFlight(), assigned: false }));
