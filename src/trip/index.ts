import type { App } from '../app/app.ts';

export function onResume(_app: App): void {}
export function pushNotification(_app: App): void {}
export function bindRatingStars(_app: App): void {}
export function completionRestore(_app: App): void {}
export function activeTrip(_app: App): void {}
export function bindTripHandlers(_app: App): void {}
/** Starts the 5000 ms tracking poll of this page life (once; a second start adds nothing). */
export function startTrackingPoll(_app: App): void {}
