import { featureChunk } from '../app/feature-calls.ts';
import type { FeatureFace } from '../app/start-up-entries.ts';

type BookingCode = typeof import('./booking.ts');

/** GO, the categories and "Ride Now", as start-up calls them. */
export const bookingFace: FeatureFace<BookingCode> = {
  code: featureChunk(() => import('./booking.ts')),
  entries: {
    handlers: {
      afterMapView: true,
      controls: ['directions-button', 'car_det', 'prm_click', 'sec_click', 'rid_nw'],
      run: (b, app) => b.bindBookingHandlers(app),
    },
  },
};
