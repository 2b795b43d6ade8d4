import type { Settings } from '../build/settings.ts';

export type { Settings };

declare const __APP_SETTINGS__: Settings;

/** The settings fixed when the app was built. */
export const settings: Settings = __APP_SETTINGS__;

declare const __TRIP_ALERTS__: boolean;
declare const __GOOGLE_MAPS__: boolean;

/** Whether this build draws its maps with Google's: a constant the bundler folds, as `tripAlertsBuilt` is. */
export const googleMapsBuilt: boolean = __GOOGLE_MAPS__;

/** Whether this build has trip alerts: a constant the bundler folds, so a build without them leaves their code out. */
export const tripAlertsBuilt: boolean = __TRIP_ALERTS__;
