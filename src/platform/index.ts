/*
 * Gathers the platform services into one type, so that code holding a `Platform` depends on
 * interfaces alone. The imports are types only and load no implementation at run time. Every field
 * is required, so an added service must be supplied wherever a `Platform` is built.
 */
import type { Announcer } from './announcer.ts';
import type { Clock } from './clock.ts';
import type { DatePicker } from './date-picker.ts';
import type { Device } from './device.ts';
import type { Dialer } from './dialer.ts';
import type { Http } from './http.ts';
import type { Location } from './location.ts';
import type { DiagnosticLog } from './log.ts';
import type { MapService } from './map.ts';
import type { Notices } from './notices.ts';
import type { Photos } from './photos.ts';
import type { Push } from './push.ts';
import type { ShareSheet } from './share.ts';
import type { KeyValueStore } from './store.ts';
import type { OtherTabs } from './tabs.ts';
import type { TripAlerts } from './trip-alerts.ts';
import type { ViewLayer } from './views.ts';

/** Every platform service the app uses, chosen by the composition root: `main.ts` the browser's, `main-phone.ts` the phone's. */
export interface Platform {
  http: Http;
  store: KeyValueStore;
  views: ViewLayer;
  clock: Clock;
  device: Device;
  notices: Notices;
  announcer: Announcer;
  tripAlerts: TripAlerts;
  location: Location;
  /**
   * With `googleMaps`, `createMap` and `createDirectionsService` throw until `load()` has
   * resolved; `createGeocoder` may be called earlier.
   */
  maps: MapService;
  push: Push;
  photos: Photos;
  datePicker: DatePicker;
  share: ShareSheet;
  dialer: Dialer;
  tabs: OtherTabs;
  log: DiagnosticLog;
}
