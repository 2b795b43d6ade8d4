import type { App, PageApp } from './app.ts';
import type { Features } from './features.ts';
import { onHardwareBack } from './hardware-back.ts';
import { bindMenuAndBackButtons } from './menu.ts';
import { followOtherTabs } from './other-tabs.ts';
import { isOnline, onOffline, onOnline } from './notices.ts';
import { startSplash } from './splash.ts';
import { TripContext } from './trip-context.ts';

/**
 * The page-load step: the session gate, before the device platform is ready. The device-ready
 * step gives `ready` the page life's app with its new trip context.
 */
export function pageLoad(page: PageApp, features: Features, ready: (app: App) => void): void {
  const { views, life, platform, store } = page;
  if (store.signedIn()) {
    views.hide('page_main');
    views.show('main_page');
    views.hide('directions-button');
    if (isOnline(platform.device)) life.guard(() => features.prefetchMap(page))();
  } else {
    views.show('page_main');
    views.hide('main_page');
    life.setTimeout(() => views.fadeIn('cover__mobileNUm', 400), 600);
  }
  followOtherTabs(page);
  life.own(platform.device.onBack(life.guard(() => onHardwareBack(page))));
  life.own(platform.device.onReady(life.guard(() => deviceReady(page, features, ready))));
  life.own(platform.device.onOffline(life.guard(() => onOffline(platform.notices))));
  // Kept on purpose though it does nothing: a start offline stays in the no-internet view until "Retry", connection or not.
  life.own(platform.device.onOnline(life.guard(onOnline)));
}

/** The device-ready step. It runs to its end before any other event is handled. */
function deviceReady(page: PageApp, features: Features, ready: (app: App) => void): void {
  const { views, life, platform, store } = page;
  const app: App = { ...page, context: new TripContext(store.get('token_id'), platform.device.uniqueId()) };
  ready(app);
  // Each feature's start is a handler of its own: one that throws leaves the rest of start-up standing.
  const start = (entry: (app: App) => void): void => life.guard(entry)(app);
  life.own(platform.device.onResume(life.guard(() => features.onResume(app))));

  const signedIn = store.signedIn();
  const online = isOnline(platform.device);
  if (!online) {
    views.hide('onInternet');
    views.show('noInternet');
    views.hide('loading_screen');
  } else {
    if (signedIn) {
      start(features.loadMapService);
      start(features.locationFlow);
      start(features.startupPositionFix);
      start(features.checkForToken);
    }
    views.show('onInternet');
    views.hide('noInternet');
    views.show('loading_screen');
  }

  life.listen(views.el('retry'), 'click', () => app.reset());
  life.listen(views.el('reEnable'), 'click', () => app.reset());

  if (signedIn && online) start(features.pushNotification);

  views.hide('trip__cancelled__cover');
  start(features.bindRatingStars);
  start(features.bindCaretRule);

  if (store.get('complted') === '1') start(features.completionRestore);

  bindMenuAndBackButtons(app);
  start(features.bindHandlers);
  views.hide('loader__dot');
  views.hideGroup('dummy_img_loader');

  startSplash(app);

  views.hide('address');
  views.hide('directions-button');
  views.hide('choose_location_bg');
  views.hide('profile__cover');
  views.hideGroup('nav_sections');

  if (signedIn) start(features.activeTrip);

  views.hide('open__window');
  views.hide('close__profile_pop');

  if (signedIn && online) start(features.profilePrefetch);
}
