import type { Settings } from '../build/settings.ts';

export type { Settings };

declare const __APP_SETTINGS__: Settings;

/** The settings fixed when the app was built. */
export const settings: Settings = __APP_SETTINGS__;

declare const __TRIP_ALERTS__: boolean;

/** Whether this build has trip alerts: a constant the bundler folds, so a build without them leaves their code out. */
export const tripAlertsBuilt: boolean = __TRIP_ALERTS__;
