import './styles/app.css';
import { startApp } from './app/page-reset.ts';
import { createStartUp } from './faces.ts';
import { createMapService } from './maps.ts';
import type { Platform } from './platform/index.ts';
import { browserAnnouncer } from './platform/browser/announcer.ts';
import { browserClock } from './platform/browser/clock.ts';
import { browserDevice } from './platform/browser/device.ts';
import { browserDialer } from './platform/browser/dialer.ts';
import { browserHttp } from './platform/browser/http.ts';
import { browserLocation, takePageLoadFix } from './platform/browser/location.ts';
import { browserLog } from './platform/browser/log.ts';
import { browserTabs } from './platform/browser/tabs.ts';
import { browserNotices } from './platform/browser/notices.ts';
import { onDemandDatePicker, onDemandPush } from './platform/browser/on-demand.ts';
import { browserPhotos } from './platform/browser/photos.ts';
import { registerServiceWorker } from './platform/browser/service-worker.ts';
import { browserShare } from './platform/browser/share.ts';
import { browserStore } from './platform/browser/store.ts';
import { browserTripAlerts, noTripAlerts } from './platform/browser/trip-alerts.ts';
import { browserViews } from './platform/browser/views.ts';
import { settings } from './settings.ts';

// A handler that throws must not stop the app; the error is still visible to developers.
const onError = (error: unknown) => console.error(error);
/**
 * One client serves both the app's own calls and the map service created below, so the two share
 * whatever state it holds.
 */
const http = browserHttp();
const clock = browserClock();
const notices = browserNotices();
const platform: Platform = {
  http,
  store: browserStore(),
  views: browserViews(),
  clock,
  device: browserDevice(),
  notices,
  announcer: browserAnnouncer(),
  tripAlerts: settings.tripAlerts ? browserTripAlerts() : noTripAlerts,
  location: browserLocation(),
  maps: createMapService(settings, http, clock),
  push: onDemandPush(settings.pushChannelUrl),
  photos: browserPhotos(),
  datePicker: onDemandDatePicker(onError),
  share: browserShare(notices),
  dialer: browserDialer(),
  log: browserLog(),
  tabs: browserTabs(),
};

// The page-load fix goes in as a function, so it is the start-up that decides when to take it.
startApp(platform, settings, createStartUp(() => takePageLoadFix()), onError);
// The development server has no worker to register.
if (import.meta.env.PROD) registerServiceWorker();
