import type { App, PageApp } from './app.ts';
import { onHardwareBack } from './hardware-back.ts';
import { bindMenuAndBackButtons } from './menu.ts';
import { followOtherTabs } from './other-tabs.ts';
import { isOnline, onOffline, onOnline } from './notices.ts';
import { startSplash } from './splash.ts';
import { afterFirstView, callEntries } from './start-up-calls.ts';
import type { StartUp, StartUpCall } from './start-up-entries.ts';
import { TripContext } from './trip-context.ts';

/**
 * The page-load step: the session gate, before the device platform is ready. The device-ready
 * step gives `ready` the page life's app with its new trip context.
 */
export function pageLoad(page: PageApp, startUp: StartUp, ready: (app: App) => void): void {
  const { views, life, platform, store } = page;
  if (store.signedIn()) {
    views.hide('page_main');
    views.show('main_page');
    views.hide('directions-button');
    if (isOnline(platform.device)) life.handler(() => startUp.map.prefetch(page))();
  } else {
    views.show('page_main');
    views.hide('main_page');
    life.setTimeout(() => views.fadeIn('cover__mobileNUm', 400), 600);
  }
  followOtherTabs(page);
  life.own(platform.device.onBack(life.handler(() => onHardwareBack(page))));
  life.own(platform.device.onReady(life.handler(() => deviceReady(page, startUp, ready))));
  life.own(platform.device.onOffline(life.handler(() => onOffline(platform.notices))));
  // Kept on purpose though it does nothing: a start offline stays in the no-internet view until "Retry", connection or not.
  life.own(platform.device.onOnline(life.handler(onOnline)));
}

/** What the conditions of the device-ready step look at. */
interface Start {
  readonly app: App;
  readonly signedIn: boolean;
  readonly online: boolean;
}

type Condition = (start: Start) => boolean;
const signedIn: Condition = (start) => start.signedIn;
const signedInOnline: Condition = (start) => start.signedIn && start.online;
const completionWaits: Condition = (start) => start.app.store.get('complted') === '1';

/** A step of the device-ready step, always or on its condition: a call into the features at one place, or the shell's own work. */
type Step = { readonly when?: Condition } & ({ readonly call: StartUpCall } | { readonly run: (app: App, startUp: StartUp) => void });

/**
 * The device-ready step, in its order. Its view changes and bindings all happen before anything else
 * is handled, so only the order of the work it starts shows: the map library, the location flow,
 * the position fix, the token check, push registration, the splash's timers, the active-trip request
 * and the profile request.
 */
const DEVICE_READY: readonly Step[] = [
  { run: (app, startUp) => app.life.own(app.platform.device.onResume(app.life.handler(() => callEntries(app, startUp, 'resume')))) },
  { when: signedInOnline, run: (app, startUp) => startUp.map.loadLibrary(app) },
  { when: signedInOnline, call: 'location flow' },
  { when: signedInOnline, call: 'position fix' },
  { when: signedInOnline, call: 'token check' },
  { run: showConnectionView },
  { run: bindRetries },
  { when: signedInOnline, call: 'push registration' },
  { run: (app) => app.views.hide('trip__cancelled__cover') },
  { call: 'rating stars' },
  { call: 'caret rule' },
  { when: completionWaits, call: 'completion restore' },
  { run: bindMenuAndBackButtons },
  { call: 'handlers' },
  { run: hideLoaders },
  { run: startSplash },
  { run: hideEntryAndSections },
  { when: signedIn, call: 'active trip' },
  { run: hidePhotoSource },
  { when: signedInOnline, call: 'profile prefetch' },
  { run: showPageIcon },
];

/** The page's icon comes after the first view, whether or not the map could be drawn. */
function showPageIcon(app: App, startUp: StartUp): void {
  const show = () => app.platform.views.showPageIcon();
  app.life.settle(afterFirstView(app, startUp), show, show);
}

/** The device-ready step. It runs to its end before any other event is handled. */
function deviceReady(page: PageApp, startUp: StartUp, ready: (app: App) => void): void {
  const app: App = { ...page, context: new TripContext(page.store.get('token_id'), page.platform.device.uniqueId()) };
  ready(app);
  const start: Start = { app, signedIn: page.store.signedIn(), online: isOnline(page.platform.device) };
  for (const step of DEVICE_READY) {
    if (step.when && !step.when(start)) continue;
    // Each step is a handler of its own: one that throws leaves the rest of start-up standing.
    if ('call' in step) callEntries(app, startUp, step.call);
    else app.life.handler(() => step.run(app, startUp))();
  }
}

/** The main body, or the no-internet view for a start without a connection. */
function showConnectionView(app: App): void {
  const { views } = app;
  if (isOnline(app.platform.device)) {
    views.show('onInternet');
    views.hide('noInternet');
    views.show('loading_screen');
  } else {
    views.hide('onInternet');
    views.show('noInternet');
    views.hide('loading_screen');
  }
}

function bindRetries(app: App): void {
  app.life.listen(app.views.el('retry'), 'click', () => app.reset());
  app.life.listen(app.views.el('reEnable'), 'click', () => app.reset());
}

function hideLoaders(app: App): void {
  app.views.hide('loader__dot');
  app.views.hideGroup('dummy_img_loader');
}

function hideEntryAndSections(app: App): void {
  const { views } = app;
  views.hide('address');
  views.hide('directions-button');
  views.hide('choose_location_bg');
  views.hide('profile__cover');
  views.hideGroup('nav_sections');
}

function hidePhotoSource(app: App): void {
  app.views.hide('open__window');
  app.views.hide('close__profile_pop');
}
