/*
 * Describes the trip feature to start-up as data: a loader that imports the trip code on demand,
 * and named entries whose run functions receive the loaded module and the app. Every entry is
 * marked to come after the map view, and two of them also name the controls they serve.
 */
import { featureChunk } from '../app/feature-calls.ts';
import type { FeatureFace } from '../app/start-up-entries.ts';

/**
 * A type query leaves no import behind at run time, so the module still loads through the dynamic
 * import below.
 */
type TripCode = typeof import('./trip.ts');

/** The trip: its restore, push notifications, the driver panel, completion and rating, as start-up calls them. */
export const tripFace: FeatureFace<TripCode> = {
  code: featureChunk(() => import('./trip.ts')),
  entries: {
    resume: { afterMapView: true, run: (t, app) => t.onResume(app) },
    'push registration': { afterMapView: true, run: (t, app) => t.pushNotification(app) },
    'rating stars': { afterMapView: true, controls: ['star_1', 'star_2', 'star_3', 'star_4', 'star_5'], run: (t, app) => t.bindRatingStars(app) },
    'completion restore': { afterMapView: true, run: (t, app) => t.completionRestore(app) },
    handlers: {
      afterMapView: true,
      controls: ['cancel_trip', 'close__trip__box', 'cancel_trip_final_btn', 'share_link', 'driver_num', 'cmpltd_btn'],
      run: (t, app) => t.bindTripHandlers(app),
    },
    'active trip': { afterMapView: true, run: (t, app) => t.activeTrip(app) },
  },
};
