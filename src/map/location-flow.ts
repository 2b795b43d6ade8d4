import type { App } from '../app/app.ts';
import type { MapStarter } from './map-starter.ts';
import { requestPositionFix } from './position-outcome.ts';

/** How long to wait before asking again whether high accuracy can be requested, and how often at most. */
export const HIGH_ACCURACY_RETRY_MS = 1000;
export const HIGH_ACCURACY_TRIES = 60;
export const WATCHDOG_MS = 3000;

const DECLINED_MESSAGE = 'Please enable location service to continue.';
const SETTINGS_QUESTION =
  "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?";

/** The high-accuracy location flow. */
export function locationFlow(app: App, start: MapStarter): void {
  askHighAccuracy(app, start, 1);
}

/**
 * While the platform cannot take the request yet (a browser still asking for the permission), the
 * question is asked again a little later, a bounded number of times; the start-up fix builds the
 * map meanwhile.
 */
function askHighAccuracy(app: App, start: MapStarter, attempt: number): void {
  const again = () => {
    if (attempt < HIGH_ACCURACY_TRIES) app.life.setTimeout(() => askHighAccuracy(app, start, attempt + 1), HIGH_ACCURACY_RETRY_MS);
  };
  app.life.settle(
    app.platform.location.canRequestHighAccuracy(),
    (can) => (can ? requestHighAccuracy(app, start) : again()),
    again,
  );
}

function requestHighAccuracy(app: App, start: MapStarter): void {
  app.life.settle(
    app.platform.location.requestHighAccuracy(),
    (result) => {
      if (result.ok) onGranted(app, start);
      else if (result.declined) onDeclined(app);
      else askForSettings(app);
    },
    () => askForSettings(app),
  );
}

function onGranted(app: App, start: MapStarter): void {
  if (!start.mapBegun(app)) requestPositionFix(app, start);
  app.life.setTimeout(() => watchdog(app, start), WATCHDOG_MS);
}

/** Still no map after a grant: start over, unless signed out meanwhile or a completed trip waits for its rating. */
function watchdog(app: App, start: MapStarter): void {
  if (start.mapBegun(app)) return;
  if (!app.store.signedIn()) return;
  if (app.views.isShown('main__wrapper__Tripcompleted')) return;
  app.reset();
}

function onDeclined(app: App): void {
  const { views } = app;
  views.hide('onInternet');
  views.show('noLocation');
  views.hide('loading_screen');
  app.confirm(DECLINED_MESSAGE, 'Location', ['Yes'], (button) => {
    if (button === 1) app.reset();
  });
}

function askForSettings(app: App): void {
  if (app.platform.notices.ask(SETTINGS_QUESTION)) app.platform.location.openSettings();
}
