import type { Settings } from '../build/settings.ts';

export type { Settings };

declare const __APP_SETTINGS__: Settings;

/** The settings fixed when the app was built. */
export const settings: Settings = __APP_SETTINGS__;
