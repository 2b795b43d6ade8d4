import type { App } from '../app/app.ts';
import type { LatLng } from '../platform/map.ts';

export function loadMapService(_app: App): void {}
export function locationFlow(_app: App): void {}
export function startupPositionFix(_app: App): void {}
export function bindMapHandlers(_app: App): void {}
/** The planning route from `startpos` to `endpos`, drawn at GO. */
export function calculateRoute(_app: App): void {}
/** The approach route from `startpos` to the driver. */
export function calculateRoute2(_app: App, _driver: LatLng): void {}
/** The trip route from the driver to `endpos`; without a driver position nothing is drawn. */
export function calculateRoute3(_app: App, _driver: LatLng | undefined): void {}
