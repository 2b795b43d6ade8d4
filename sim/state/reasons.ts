/**
 * Reasons offered to a customer who cancels; the request names one by id.
 */
export const CANCEL_REASONS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Driver is taking too long' },
  { id: 2, name: 'Driver asked me to cancel' },
  { id: 3, name: 'I changed my plans' },
  { id: 4, name: 'I booked by mistake' },
  { id: 5, name: 'I found another ride' },
];
