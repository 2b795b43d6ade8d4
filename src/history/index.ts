/*
 * Lets start-up name the "My Rides" control and its binding while history.ts itself stays behind a
 * dynamic import.
 */
import { featureChunk } from '../app/feature-calls.ts';
import type { FeatureFace } from '../app/start-up-entries.ts';

/**
 * A type-only import, erased when compiled, so it does not load the module.
 */
type HistoryCode = typeof import('./history.ts');

/** "My Rides", as start-up calls it. */
export const historyFace: FeatureFace<HistoryCode> = {
  code: featureChunk(() => import('./history.ts')),
  entries: {
    handlers: { afterMapView: true, controls: ['my_rides_menu'], run: (h, app) => h.bindHistoryHandlers(app) },
  },
};
